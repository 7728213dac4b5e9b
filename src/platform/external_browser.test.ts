/*
 * Runs `openableWebAddress` over accepted and refused texts, comparing the resulting `href`, or
 * null for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { openableWebAddress } from './external_browser.ts';

describe('openableWebAddress', () => {
  // Passed explicitly so the http rows don't depend on the configured server. Plain http passes on
  // this origin and is refused on another host.
  const origin = 'http://localhost:4000';
  it.each([
    ['  https://www.paypal.com/checkoutnow?token=1 ', 'https://www.paypal.com/checkoutnow?token=1'],
    ['http://localhost:4000/_test/checkout?order=1', 'http://localhost:4000/_test/checkout?order=1'],
    ['http://evil.example/pay', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['www.paypal.com/checkout', null],
    ['   ', null],
    [null, null],
  ])('%j opens %j', (text, expected) => {
    expect(openableWebAddress(text, origin)?.href ?? null).toBe(expected);
  });
});
