/*
 * Checks how the wait named by a 429 is read from a failure, how it is worded per language, and
 * that this wording wins over the server's message. The failures are built in memory by answered
 * and limited, so no request is sent. The wording depends on the locale installed in
 * appTranslations, which is shared: a test installs its locale before reading a text, and en_US is
 * put back at the end.
 */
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
/**
 * The body defaults to an empty object, so a row that gives only headers has no retry_after to
 * fall back on.
 */
const limited = (headers: Record<string, string>, body: unknown = {}) => answered(429, body, headers);

afterAll(() => appTranslations.install(localeForCode('en_US')));

describe('the wait a 429 asks for', () => {
  // Null means no usable wait. The header outranks the body (42 against 7), a header that is not a
  // number of seconds gives way to it (9), and 0.2 rounds up to 1. A wait longer than a day,
  // 86,400 seconds, is dropped and not capped, and the header of a 503 is ignored.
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
    ['en_US', 59, 'Too many requests. Please wait 59 seconds and try again.'],
    ['en_US', 60, 'Too many requests. Please wait 1 minute and try again.'],
    ['en_US', 61, 'Too many requests. Please wait 2 minutes and try again.'],
    ['en_US', 3_576, 'Too many requests. Please wait 1 hour and try again.'],
    ['en_US', 3_601, 'Too many requests. Please wait 1 hour, 1 minute and try again.'],
    ['en_US', 86_400, 'Too many requests. Please wait 24 hours and try again.'],
    ['it_IT', 1, 'Troppe richieste. Attendi 1 secondo e riprova.'],
    ['it_IT', 90, 'Troppe richieste. Attendi 2 minuti e riprova.'],
    ['it_IT', 5_400, 'Troppe richieste. Attendi 1 ora e 30 minuti e riprova.'],
    ['it_IT', 7_200, 'Troppe richieste. Attendi 2 ore e riprova.'],
    ['fr_FR', 1, 'Trop de requêtes. Patientez 1\u00a0seconde, puis réessayez.'],
    ['fr_FR', 120, 'Trop de requêtes. Patientez 2 minutes, puis réessayez.'],
    ['fr_FR', 3_600, 'Trop de requêtes. Patientez 1\u00a0heure, puis réessayez.'],
    ['es_ES', 12, 'Demasiadas solicitudes. Espera 12 segundos e inténtalo de nuevo.'],
    ['es_ES', 60, 'Demasiadas solicitudes. Espera 1 minuto e inténtalo de nuevo.'],
    ['es_ES', 10_800, 'Demasiadas solicitudes. Espera 3 horas e inténtalo de nuevo.'],
    ['de_DE', 1, 'Zu viele Anfragen. Bitte warte 1 Sekunde und versuche es erneut.'],
    ['de_DE', 600, 'Zu viele Anfragen. Bitte warte 10 Minuten und versuche es erneut.'],
    ['de_DE', 3_576, 'Zu viele Anfragen. Bitte warte 1 Stunde und versuche es erneut.'],
    ['de_DE', 7_260, 'Zu viele Anfragen. Bitte warte 2 Stunden, 1 Minute und versuche es erneut.'],
  ])(
    'is told in %s for %i s in the unit a person uses, rounded up, with its plural',
    async (code, seconds, text) => {
      // retryWaitText takes no locale, so the language must be in place before it is called.
      await appTranslations.install(localeForCode(code));
      expect(retryWaitText(limited({ 'Retry-After': String(seconds) }))).toBe(text);
    },
  );

  it('is what a failed send and a refused form say, over the server’s own message', async () => {
    await appTranslations.install(localeForCode('en_US'));
    const error = limited(
      { 'Retry-After': '20' },
      { message: 'Too many attempts. Please wait and try again.' },
    );
    const wait = 'Too many requests. Please wait 20 seconds and try again.';
    expect(failureText(error)).toBe(wait);
    // The snack is shared state; resetting it keeps an earlier message from satisfying the check
    // below.
    AppSnack.reset();
    // The body names no fields, so the map is empty and the wait reaches the user through the
    // snack, not through the returned value.
    expect(refusedForm(error)).toEqual({ kind: 'refused', fieldErrors: new Map() });
    expect(AppSnack.current.value?.message).toBe(wait);
    // A 429 that names no wait keeps the server's message.
    expect(failureText(limited({}, { message: 'Slow down.' }))).toBe('Slow down.');
  });
});
