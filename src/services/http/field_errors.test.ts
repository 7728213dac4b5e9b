/*
 * Checks what is read out of a refused answer: the messages by field, the general message, and
 * whether the failure counts as a refusal at all. Each answer is built directly as an
 * `HttpFailure`, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpResponse } from './http_failure.ts';
import { fieldErrorsOf, isRefusal, serverMessageOf } from './field_errors.ts';

const answered = (status: number, body: unknown) =>
  new HttpFailure('badResponse', { method: 'PUT', url: 'https://k.test/me' }, {
    status,
    body,
    text: JSON.stringify(body),
    headers: new Headers(),
  } satisfies HttpResponse);

describe('the field messages of a refused form', () => {
  it.each([
    [
      'errors by field',
      { errors: { headline: ['Too long.', 'Other.'], bio: 'Bad.' } },
      [
        ['headline', 'Too long.'],
        ['bio', 'Bad.'],
      ],
    ],
    ['error.details', { error: { details: { name: ['Required.'] } } }, [['name', 'Required.']]],
    ['blank and unreadable messages skipped', { errors: { a: [' '], b: [3], c: [] } }, []],
    ['no errors object', { message: 'The given data was invalid.' }, []],
  ])('reads %s', (_, body, expected) => {
    // Spreading the map gives pairs in insertion order, so the order of the fields is compared
    // too. In the blank row `' '` trims to nothing, 3 is no string and `[]` has no first item, so
    // no field is entered.
    expect([...fieldErrorsOf(answered(422, body))]).toEqual(expected);
  });

  it('reads none from another status or a failure without an answer', () => {
    // The body is well formed, so the status alone, 409 instead of 422, makes the result empty.
    expect(fieldErrorsOf(answered(409, { errors: { a: ['x'] } })).size).toBe(0);
    expect(fieldErrorsOf(new HttpFailure('connectionError', { method: 'POST', url: 'x' })).size).toBe(0);
    expect(fieldErrorsOf(new Error('x')).size).toBe(0);
  });

  it('tells a refusal from a server fault and reads the server’s message', () => {
    expect([isRefusal(answered(422, {})), isRefusal(answered(500, {})), isRefusal(new Error('x'))]).toEqual([
      true,
      false,
      false,
    ]);
    // The text is trimmed. The top-level `message` is tried before `error.message`, and a body
    // that is plain text has neither, which gives null.
    expect(serverMessageOf(answered(409, { message: ' Already open. ' }))).toBe('Already open.');
    expect(serverMessageOf(answered(409, { error: { message: 'Nested.' } }))).toBe('Nested.');
    expect(serverMessageOf(answered(409, 'text'))).toBeNull();
  });
});
