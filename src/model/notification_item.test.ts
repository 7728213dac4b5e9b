/*
 * Checks that texts and numbers are kept as text, untrimmed, while a list or map counts as missing
 * and takes the field's default.
 */
import { describe, expect, it } from 'vitest';
import { NotificationItem } from './notification_item.ts';

describe('NotificationItem.fromJson', () => {
  it('reads texts and numbers as text, and a list or a map as no text', () => {
    const item = NotificationItem.fromJson({
      id: 3,
      title: { it: 'Titolo' },
      message: 42,
      type: ['message'],
      ago: ' 2 h ',
    });
    expect([item.title, item.message, item.type, item.ago]).toEqual(['', '42', 'system', ' 2 h ']);
  });
});
