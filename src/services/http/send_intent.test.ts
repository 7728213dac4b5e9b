/*
 * Covers what happens to a write whose answer may be lost. isUnknownOutcome decides whether the
 * server may have acted; SendIntent uses that to keep or drop its key, and sendSettled to choose
 * between reading back and throwing. The sends are plain functions that reject with prepared
 * failures, so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import { TimeLimitError } from '../../utils/sleep.ts';
import { HttpFailure, type HttpFailureKind } from './http_failure.ts';
import { isUnknownOutcome, SendIntent } from './send_intent.ts';
import { sendSettled } from './send_settled.ts';

const request = { method: 'POST', url: 'https://x.test/_kelvaro_api/api/v1/jobs' } as const;
const answered = (status: number) =>
  new HttpFailure('badResponse', request, { status, body: {}, text: '', headers: new Headers() });
const failed = (kind: HttpFailureKind) => new HttpFailure(kind, request);

describe('an unknown outcome', () => {
  // True means the server may have acted without the app learning of it. A 502 counts as unknown
  // although it is an answer, while 422 and 409 are definite ones.
  it.each([
    ['no answer in time', failed('receiveTimeout'), true],
    ['a dropped connection', failed('connectionError'), true],
    ['the app’s own wait given up', new TimeLimitError('gave up'), true],
    ['a server failure', answered(502), true],
    ['a refusal', answered(422), false],
    ['a conflict', answered(409), false],
    ['a cancel by the app', failed('cancel'), false],
    ['an exception of the code', new Error('bug'), false],
  ])('is %s: %s', (_, error, unknown) => {
    expect(isUnknownOutcome(error)).toBe(unknown);
  });
});

describe('SendIntent', () => {
  it('keeps its key while the outcome is unknown and the content the same', async () => {
    const intent = new SendIntent();
    const keys: string[] = [];
    // Records the key it was given, then fails as a dropped connection, which leaves the intent
    // kept.
    const lose = (key: string) => {
      keys.push(key);
      return Promise.reject(failed('connectionError'));
    };
    await expect(intent.send({ a: 1 }, lose)).rejects.toThrow();
    await expect(intent.send({ a: 1 }, lose)).rejects.toThrow();
    // Changed content gets a new key even though the earlier outcome is still unknown.
    await expect(intent.send({ a: 2 }, lose)).rejects.toThrow();
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    // The kept record now holds the third key with the text {"a":2}, so an intent resumed from it
    // hands out that same key.
    expect(new SendIntent(intent.kept).keyFor({ a: 2 })).toBe(keys[2]);
  });

  it.each([
    ['an answer', () => Promise.resolve('ok')],
    ['a refusal', () => Promise.reject(answered(422))],
  ])('starts a new ask after %s', async (_, run) => {
    const intent = new SendIntent();
    const first = intent.keyFor('x');
    // The catch lets the refusal row reach the checks too. The send runs under the key stored in
    // first, since the content is the same.
    await intent.send('x', run).catch(() => {});
    expect(intent.kept).toBeNull();
    expect(intent.keyFor('x')).not.toBe(first);
  });
});

describe('sendSettled', () => {
  it.each([
    ['a lost answer the server acted on', failed('connectionError'), 'held', 'held'],
    ['a conflict the server holds', answered(409), 'held', 'held'],
    ['a lost answer the server did not act on', failed('connectionError'), null, 'throws'],
    ['a refusal, which reads nothing', answered(422), 'held', 'throws'],
  ] as const)('settles %s', async (_, error, held, outcome) => {
    let reads = 0;
    const result = sendSettled(
      () => Promise.reject(error),
      async () => {
        reads++;
        return held;
      },
    );
    if (outcome === 'throws') await expect(result).rejects.toBe(error);
    else await expect(result).resolves.toBe(outcome);
    // A 422 is neither unknown nor a conflict, so it is thrown before any read; the other rows
    // read back exactly once.
    expect(reads).toBe(error.status === 422 ? 0 : 1);
  });

  it('throws the send’s own failure when the read fails too', async () => {
    const lost = failed('receiveTimeout');
    // toBe compares identity, so the very error of the send must come out, not the read's error or
    // a wrapper.
    await expect(
      sendSettled(
        () => Promise.reject(lost),
        () => Promise.reject(new Error('read failed')),
      ),
    ).rejects.toBe(lost);
  });
});
