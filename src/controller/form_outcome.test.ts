/*
 * Checks which sentence a failed send or read produces, by building HttpFailure values by hand
 * instead of making requests. An answered failure is explained by its status and body; an
 * unanswered one depends on the method and on whether the send had a key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import { HttpFailure, type HttpFailureKind } from '../services/http/http_failure.ts';
import { failureHint } from './form_outcome.ts';

const request = { method: 'POST', url: 'https://x.test/_kelvaro_api/api/v1/app/ratings' } as const;
const answered = (status: number, body: unknown) =>
  new HttpFailure('badResponse', request, { status, body, text: '', headers: new Headers() });
const failed = (kind: HttpFailureKind) => new HttpFailure(kind, request);
/**
 * The same failure on a GET: a read changes nothing on the server, so there is nothing left to
 * confirm.
 */
const readFailed = (kind: HttpFailureKind) => new HttpFailure(kind, { ...request, method: 'GET' });
const notConfirmed = 'The server has not confirmed this yet. Try again: it will not be done twice.';
const notReached = 'Cannot send now. Try again.';

// The hints pass through tr, so the English texts must be installed before they can be compared.
beforeAll(() => new AppTranslations().install(localeForCode('en_US')));

describe('failureHint', () => {
  it.each([
    ['a write whose answer was lost', failed('connectionError'), notConfirmed],
    ['a write whose answer did not come in time', failed('receiveTimeout'), notConfirmed],
    ['a read that did not reach the server', readFailed('connectionError'), notReached],
    ['a server error', answered(500, {}), 'Server error. Please try again later.'],
    ['a refusal with its message', answered(409, { message: 'Already rated.' }), 'Already rated.'],
  ])('tells %s', (_, error, text) => {
    expect(failureHint(error, notReached)).toBe(text);
  });

  it('keeps the connection hint for a public send without a key, which a second tap does again', () => {
    // Without a key a repeat is not recognised as the same send, so the promise that it will not
    // be done twice must not appear.
    expect(failureHint(failed('connectionError'), notReached, { keyed: false })).toBe(notReached);
  });
});
