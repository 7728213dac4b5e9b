/*
 * Checks that both limiters count what a reader sees, whole characters or digits, not raw code
 * units.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, limitLength } from './job_post_text_limits.ts';

describe('limitLength', () => {
  it.each([
    ['a text within the limit', 'abc', 3, 'abc'],
    ['a longer text', 'a'.repeat(100), 80, 'a'.repeat(80)],
    ['emoji made of two code units', '😀😀😀', 4, '😀😀😀'],
    ['a family emoji as one character', 'ab👨‍👩‍👧x', 4, 'ab👨‍👩‍👧x'],
    ['combining accents kept with their letter', 'e\u0301e\u0301e\u0301', 4, 'e\u0301e\u0301e\u0301'],
  ])('keeps whole characters of %s', (_, text, max, expected) => {
    expect(limitLength(text, max)).toBe(expected);
  });

  it('cuts on visible characters once the code units exceed the limit', () => {
    // Eight code units exceed 5, but they form five visible characters, so nothing is cut.
    expect(limitLength('ab😀😀😀', 5)).toBe('ab😀😀😀');
    expect(limitLength('abcdef😀', 5)).toBe('abcde');
  });
});

// Filtering precedes the cut: cutting '20-10a0' to 5 first would leave only 2010.
it.each([
  ['20-10a0', 5, '20100'],
  ['1234567', 5, '12345'],
  ['x', 7, ''],
])('digitsOnly(%s, %s) gives %s', (text, max, expected) => {
  expect(digitsOnly(text, max)).toBe(expected);
});
