import { afterAll, describe, expect, it } from 'vitest';
import { appTranslations } from '../../l10n/app_translations.ts';
import { localeForCode, type LocaleCode } from '../../l10n/supported_locales.ts';
import { refusedForm } from '../../controller/form_outcome.ts';
import { AppSnack } from '../app_snack_state.ts';
import { failureText } from './failure_text.ts';
import { HttpFailure, retryAfterSecondsOf, retryWaitText } from './http_failure.ts';

const request = { method: 'POST', url: 'https://x.test/_kelvaro_api/api/v1/messages' } as const;
const answered = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new HttpFailure('badResponse', request, { status, body, text: '', headers: new Headers(headers) });
const limited = (headers: Record<string, string>, body: unknown = {}) => answered(429, body, headers);

afterAll(() => appTranslations.install(localeForCode('en_US')));

describe('the wait a 429 asks for', () => {
  it.each<[string, HttpFailure | Error, number | null]>([
    ['the Retry-After header', limited({ 'Retry-After': '42' }, { retry_after: 7 }), 42],
    ['the body when the header is missing', limited({}, { retry_after: 7 }), 7],
    [
      'the body when the header is a date',
      limited({ 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' }, { retry_after: 9 }),
      9,
    ],
    ['a fraction, rounded up', limited({}, { retry_after: 0.2 }), 1],
    ['no wait named', limited({}, { message: 'Slow down.' }), null],
    ['a wait beyond a day', limited({ 'Retry-After': '999999' }), null],
    ['a negative wait', limited({}, { retry_after: -5 }), null],
    ['another status with a header', answered(503, {}, { 'Retry-After': '30' }), null],
    ['an exception of the code', new Error('429'), null],
  ])('is read from %s', (_, error, seconds) => {
    expect(retryAfterSecondsOf(error)).toBe(seconds);
  });

  it.each<[LocaleCode, number, string]>([
    ['en_US', 1, 'Too many requests. Please wait 1 second and try again.'],
    ['en_US', 45, 'Too many requests. Please wait 45 seconds and try again.'],
    ['en_US', 3600, 'Too many requests. Please wait 3,600 seconds and try again.'],
    ['it_IT', 1, 'Troppe richieste. Attendi 1 secondo e riprova.'],
    ['it_IT', 3600, 'Troppe richieste. Attendi 3600 secondi e riprova.'],
    ['fr_FR', 1, 'Trop de requêtes. Patientez 1 seconde, puis réessayez.'],
    ['es_ES', 12, 'Demasiadas solicitudes. Espera 12 segundos e inténtalo de nuevo.'],
    ['de_DE', 1, 'Zu viele Anfragen. Bitte warte 1 Sekunde und versuche es erneut.'],
    ['de_DE', 3600, 'Zu viele Anfragen. Bitte warte 3.600 Sekunden und versuche es erneut.'],
  ])('is told in %s for %i s with its plural and its digits', async (code, seconds, text) => {
    await appTranslations.install(localeForCode(code));
    expect(retryWaitText(limited({ 'Retry-After': String(seconds) }))).toBe(text);
  });

  it('is what a failed send and a refused form say, over the server’s own message', async () => {
    await appTranslations.install(localeForCode('en_US'));
    const error = limited(
      { 'Retry-After': '20' },
      { message: 'Too many attempts. Please wait and try again.' },
    );
    const wait = 'Too many requests. Please wait 20 seconds and try again.';
    expect(failureText(error)).toBe(wait);
    AppSnack.reset();
    expect(refusedForm(error)).toEqual({ kind: 'refused', fieldErrors: new Map() });
    expect(AppSnack.current.value?.message).toBe(wait);
    // A 429 that names no wait keeps the server's message.
    expect(failureText(limited({}, { message: 'Slow down.' }))).toBe('Slow down.');
  });
});
