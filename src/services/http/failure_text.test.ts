/*
 * Pins the sentence a user reads for each sort of failure, with the English texts installed. The
 * failures are built by hand and no request is sent; the helpers vary the status, the body, the
 * kind and the method. The rows set reads against writes that got no answer, and answers with a
 * message against those without.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { TimeLimitError } from '../../utils/sleep.ts';
import { failureText } from './failure_text.ts';
import { HttpFailure, type HttpFailureKind } from './http_failure.ts';

/**
 * A PUT, because `isUnconfirmedWrite` exempts GET only: any time-out or cut connection built on
 * this request counts as a write the server may have done.
 */
const request = { method: 'PUT', url: 'https://x.test/_kelvaro_api/api/v1/me' } as const;
const answered = (status: number, body: unknown) =>
  new HttpFailure('badResponse', request, { status, body, text: '', headers: new Headers() });
const failed = (kind: HttpFailureKind) => new HttpFailure(kind, request);
/**
 * The same failure on a GET takes the plain branches: `receiveTimeout` reads as a time-out here,
 * but as `notConfirmed` through `failed`.
 */
const readFailed = (kind: HttpFailureKind) => new HttpFailure(kind, { ...request, method: 'GET' });
/**
 * The English text of the key `write_not_confirmed`. `failureText` tests for it before the
 * time-out and connection branches, otherwise those would answer for writes too.
 */
const notConfirmed = 'The server has not confirmed this yet. Try again: it will not be done twice.';

// `tr` needs the English texts by the time a row runs. The rows themselves are built earlier,
// while the tests are collected, which works because creating an `HttpFailure` looks up no text.
beforeAll(() => new AppTranslations().install(localeForCode('en_US')));

describe('failureText', () => {
  it.each([
    [
      'a refusal with its message',
      answered(422, { message: 'The name field is required.' }),
      'The name field is required.',
    ],
    ['a refusal without one', answered(403, {}), 'Something went wrong. Please try again.'],
    [
      'a server error, whatever it says',
      answered(500, { message: 'SQLSTATE[42S22]' }),
      'Server error. Please try again later.',
    ],
    [
      'an unavailable service with its message',
      answered(503, { message: 'Database unavailable, try later.' }),
      'Database unavailable, try later.',
    ],
    ['an unavailable service without one', answered(503, {}), 'Server error. Please try again later.'],
    ['a read’s time-out', readFailed('receiveTimeout'), 'Request timed out. Please try again.'],
    ['a write’s time-out, which the server may have acted on', failed('receiveTimeout'), notConfirmed],
    ['a write’s cut connection, never “No connection”', failed('connectionError'), notConfirmed],
    [
      'a wait given up',
      new TimeLimitError('profile update took longer than 20000 ms'),
      'Request timed out. Please try again.',
    ],
    [
      'no connection for a read',
      readFailed('connectionError'),
      'No connection. Please check your internet and try again.',
    ],
    [
      'an exception of the code',
      new Error('uploadCeoAvatar failed: 422'),
      'Something went wrong. Please try again.',
    ],
    ['anything else', 'boom', 'Something went wrong. Please try again.'],
  ])('tells %s as the user’s text', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
