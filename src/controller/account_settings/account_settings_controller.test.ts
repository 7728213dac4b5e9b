/*
 * Drives the e-mail and phone changes against mocked HTTP answers and looks at what was sent, what
 * the snackbar queue says, where navigation stands and whether the user is still signed in. Each
 * test starts on /settings with a worker's session, so a route still at /settings means that
 * nothing navigated away.
 */
import { beforeEach, describe, expect, it, beforeAll } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { AccountSettingsController } from './account_settings_controller.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';

// The texts these tests expect are the Italian catalogue's.
beforeAll(() => new AppTranslations().install(localeForCode('it_IT')));

startMswServer();

beforeEach(async () => {
  Registry.reset();
  Nav.reset();
  PlainSnackbar.reset();
  Nav.setRoutes([
    { name: '/settings', page: () => null },
    { name: '/login_view', page: () => null },
  ]);
  void Nav.offAllNamed('/settings');
  // The session comes after the registry reset, which would otherwise drop it, and before a test
  // builds the controller, whose constructor looks AuthService up.
  await registerSession('worker');
});

const titles = () => PlainSnackbar.queue.map((m) => `${m.title}: ${m.message}`);

describe('changing the e-mail address', () => {
  // The address is trimmed before it is matched, so three spaces are refused just like the empty
  // string.
  it.each(['', '   ', 'not-an-address'])('refuses "%s" before sending', async (email) => {
    const c = new AccountSettingsController();
    await c.updateEmail(email, 'Secret-pass-1');
    expect(requestsTo('me')).toHaveLength(0);
    expect(titles()[0]).toMatch(/^Errore/);
  });

  it('goes on to sign-in once the change ended the session', async () => {
    onApi('put', 'me', () => reply.json({ user: { id: 12, name: 'Wanda', email: 'new@kelvaro.test' } }));
    onApi('post', 'auth/logout', () => reply.json({ success: true }));
    const c = new AccountSettingsController();
    // The address goes out trimmed, but the password keeps its leading space, because a space can
    // be part of a password.
    await c.updateEmail(' new@kelvaro.test ', ' Secret-pass-1');
    expect(requestsTo('me', 'put')[0]?.json).toEqual({
      email: 'new@kelvaro.test',
      current_password: ' Secret-pass-1',
    });
    expect(titles()).toEqual(['Successo: Email aggiornata']);
    // The controller moves to the sign-in screen only if no user is left after the change, so this
    // and the route below belong together.
    expect(c.auth.currentUser.value).toBeNull();
    expect(Nav.currentRoute).toBe('/login_view');
    expect(c.isLoading.value).toBe(false);
  });

  it('says so when the answer carries no user', async () => {
    // A success status alone does not count as a change: without a user in the answer the failure
    // text is shown and the route stays.
    onApi('put', 'me', () => reply.json({ success: true }));
    const c = new AccountSettingsController();
    await c.updateEmail('new@kelvaro.test', 'Secret-pass-1');
    expect(titles()).toEqual(["Errore: Non è stato possibile aggiornare l'email"]);
    expect(Nav.currentRoute).toBe('/settings');
  });

  it('asks for the current password before sending without it', async () => {
    const c = new AccountSettingsController();
    const outcome = await c.updateEmail('new@kelvaro.test', '');
    // The message travels in the outcome, keyed by the field it belongs to; this refusal shows no
    // snackbar.
    expect(outcome).toEqual({
      kind: 'refused',
      fieldErrors: new Map([['current_password', 'Inserisci la password attuale per cambiare l’e-mail.']]),
    });
    expect(requestsTo('me')).toHaveLength(0);
  });

  it.each([
    [
      'a wrong password, on its field',
      () =>
        reply.json(
          {
            message: 'La password attuale non è corretta.',
            errors: { current_password: ['La password attuale non è corretta.'] },
          },
          422,
        ),
      'La password attuale non è corretta.',
    ],
    [
      'too many wrong passwords, with the wait',
      () => reply.json({ message: 'Troppi tentativi.', retry_after: 120 }, 429),
      'Troppe richieste. Attendi 2 minuti e riprova.',
    ],
  ])('keeps the session and shows %s', async (_, answer, message) => {
    onApi('put', 'me', answer);
    const c = new AccountSettingsController();
    const outcome = await c.updateEmail('new@kelvaro.test', 'guess');
    // Both answers end on the password field by different ways. The 422 names the field itself,
    // while the 429 names none, so the controller puts the wait there: 120 seconds, told as 2
    // minutes.
    expect(outcome).toEqual({ kind: 'refused', fieldErrors: new Map([['current_password', message]]) });
    expect(c.auth.currentUser.value?.email).not.toBe('new@kelvaro.test');
    expect(c.auth.currentUser.value).not.toBeNull();
    expect(Nav.currentRoute).toBe('/settings');
  });
});

it('sends the phone with the name and city the account has', async () => {
  onApi('put', 'me', () => reply.json({ success: true }));
  const c = new AccountSettingsController();
  await c.updatePhone('+39 333 1234567');
  // This account has no city, and an undefined value is dropped from JSON, so the body has no city
  // key at all.
  expect(requestsTo('me', 'put')[0]?.json).toEqual({ name: 'Wanda', phone: '+39 333 1234567' });
  expect(titles()).toEqual(['Successo: Numero aggiornato']);
});
