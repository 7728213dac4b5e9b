import { describe, expect, it } from 'vitest';
import { localStampFromUtcText } from './local_stamp.ts';

describe('server times shown in local time', () => {
  it.each([
    ['a space between date and time', '2026-05-24 07:05:00'],
    ['a "T" between date and time', '2026-05-24T07:05:00'],
  ])('reads %s as UTC', (_, text) => {
    const expected = new Date(Date.UTC(2026, 4, 24, 7, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(localStampFromUtcText(text)).toBe(
      `${pad(expected.getDate())}/${pad(expected.getMonth() + 1)}/2026 ${pad(expected.getHours())}:05`,
    );
  });

  it.each([
    ['"Z"', '2026-05-24T07:05:00.621Z'],
    ['an offset', '2026-05-24T09:05:00+02:00'],
  ])('reads a time that names its zone with %s as that instant', (_, text) => {
    const expected = new Date(Date.UTC(2026, 4, 24, 7, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(localStampFromUtcText(text)).toBe(
      `${pad(expected.getDate())}/${pad(expected.getMonth() + 1)}/2026 ${pad(expected.getHours())}:05`,
    );
  });

  it.each([
    ['a date alone', '2026-05-24'],
    ['no date', 'tomorrow'],
  ])('shows %s as it came', (_, text) => {
    expect(localStampFromUtcText(text)).toBe(text);
  });

  it('gives nothing for a blank', () => {
    expect(localStampFromUtcText('  ')).toBe('');
  });
});
