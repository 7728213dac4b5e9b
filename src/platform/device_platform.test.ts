/*
 * Checks how a platform name is derived from a user agent and an optional client hint, one table
 * row per case. A hint that is recognised wins over the user agent, an unknown or empty one leaves
 * the decision to the user agent, and null comes back when neither matches.
 */
import { describe, expect, it } from 'vitest';
import { platformNameOf } from './device_platform.ts';

describe('platformNameOf', () => {
  // Some agents contain the marks of another platform: the Android one also says `Linux`, the
  // iPhone one `Mac OS X`. A broad match tried before the narrow one would break these rows.
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile',
      undefined,
      'Android',
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15',
      undefined,
      'iOS',
    ],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', undefined, 'iPadOS'],
    ['a Windows desktop', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', undefined, 'Windows'],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', undefined, 'macOS'],
    ['a Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', undefined, 'Linux'],
    ['a Chromebook', 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0)', undefined, 'ChromeOS'],
    ['a client hint over the user agent', 'Mozilla/5.0 (X11; Linux x86_64)', 'Android', 'Android'],
    ['a client hint it does not know', 'Mozilla/5.0 (Windows NT 10.0)', 'Unknown', 'Windows'],
    ['nothing it knows', 'curl/8.0', '', null],
  ] as const)('names %s', (_, userAgent, hint, expected) => {
    expect(platformNameOf(userAgent, hint)).toBe(expected);
  });
});
