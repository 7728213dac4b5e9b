/*
 * Pins the reading of chat messages: numbers, texts and participants must have the right type or
 * the whole reading throws, while dates and booleans fall back to null or false. The second group
 * tests those two lenient rules on their own.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message_model.ts';
import { chatBoolFromJson, chatDateFromJson, Message } from './message.ts';

describe('Message.fromJson', () => {
  it('reads a full record and writes it back with UTC milliseconds', () => {
    // The date has no zone and is therefore taken as UTC, so the hour stays 10 when written back.
    const message = Message.fromJson({
      id: 12.0,
      sender_id: 3,
      receiver_id: 4,
      content: 'Ciao',
      read: 'yes',
      created_at: '2024-05-01 10:00:00',
      sender: { id: 3, name: 'Ada', avatar_url: null },
    });
    expect(message.id).toBe(12);
    expect(message.read).toBe(true);
    expect(message.toJson()).toEqual(
      expect.objectContaining({
        created_at: '2024-05-01T10:00:00.000Z',
        delivered_at: null,
        sender: { id: 3, name: 'Ada', avatar_url: null },
        receiver: null,
      }),
    );
  });

  it.each([
    ['a missing id', { content: 'x' }],
    ['an id as text', { id: '12' }],
    ['a sender id as text', { id: 1, sender_id: '3' }],
    ['a content that is a number', { id: 1, content: 5 }],
    ['a sender that is not an object', { id: 1, sender: 'Ada' }],
    ['a participant without an id', { id: 1, receiver: { name: 'Bo' } }],
  ])('fails on %s', (_, json) => {
    expect(() => Message.fromJson(json)).toThrow();
  });

  // The viewer here is 7. An absent sender must not be mistaken for that viewer.
  it('reads a null sender id as absent, never the viewer’s own', () => {
    const message = Message.fromJson({ id: 1, sender_id: null });
    expect(message.sender_id).toBeNull();
    expect(new ChatMessage(message, 7).isMine).toBe(false);
  });
});

describe('chat reading rules', () => {
  // Numbers and texts follow different rules: the number 2 is true, the text "2" is false.
  it.each([
    [' Yes ', true],
    ['y', true],
    ['no', false],
    ['2', false],
    [null, false],
    [undefined, false],
    [2, true],
    [0, false],
  ])('reads %j as %s', (value, expected) => {
    expect(chatBoolFromJson(value)).toBe(expected);
  });

  // An offset is converted, so 10:00 at +02:00 becomes 08:00Z. The hour-only "+02" is not
  // recognised as a zone, gets a "Z" appended and then fails the full pattern.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+02:00', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T10:00:00+0200', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T10:00:00+02', null],
    ['2024-05-01', null],
    ['  ', null],
    [1714557600000, null],
  ])('reads the date %j as %s', (value, expected) => {
    expect(chatDateFromJson(value)?.toIso8601String() ?? null).toBe(expected);
  });
});
