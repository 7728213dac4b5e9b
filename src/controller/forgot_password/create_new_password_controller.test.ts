/*
 * Runs the new-password controller against a mocked HTTP server and checks what a reset sends,
 * which snackbar an answer or failure produces, and where navigation ends. Before each test the
 * navigation stack, the registry and the snackbar queue are rebuilt, because the controller looks
 * up its recovery service while it is being constructed. Tests then build a controller through one
 * helper, usually call reset, and read the outcome from the last snackbar, the recorded requests
 * and the route stack. A test that needs a different answer registers its own handler over the
 * successful default.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { PasswordRecoveryService } from '../../services/password_recovery_service.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../../platform/secure_store.ts';
import { HttpFailure, type HttpFailureKind } from '../../services/http/http_failure.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { PasswordStrength } from '../../utils/password_policy.ts';
import { installEnglish, lastPlainSnack } from '../../test/account_kit.tsx';
import { CreateNewPasswordController, resetFailureSnack } from './create_new_password_controller.ts';

startMswServer();
beforeAll(installEnglish);

/**
 * The padding is deliberate: the request test below expects both values without it, which shows
 * that the constructor trims them.
 */
const args = { email: ' worker@kelvaro.test ', otp: ' 123456 ' };
const lengthMessage = 'Password must be at least 8 characters long';

/**
 * Runs onInit before filling the fields, so the feedback is already listening when the values
 * arrive and tests can read canSubmit straight away. Without a second argument the confirmation
 * equals the password, which leaves length as the only check that can fail.
 */
function controller(
  password = 'Nuova!2345',
  confirmation = password,
  routeArgs: unknown = args,
): CreateNewPasswordController {
  const c = new CreateNewPasswordController(routeArgs);
  c.onInit();
  c.newPasswordController.value = password;
  c.confirmPasswordController.value = confirmation;
  return c;
}

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  // Has to be registered before a controller is built, since a field initialiser looks it up.
  Registry.put(new PasswordRecoveryService(registerApiClient()));
  PlainSnackbar.reset();
  Nav.setRoutes(
    (['/login_view', '/reset_your_view', '/otp_verification_view', '/create_new_password_view'] as const).map(
      (name) => ({ name, page: () => null }),
    ),
  );
  // Stacks the screens in the order of the flow: going back from the last one must land on the
  // code screen, and a successful reset has earlier screens to clear.
  for (const name of [
    '/login_view',
    '/reset_your_view',
    '/otp_verification_view',
    '/create_new_password_view',
  ] as const)
    void Nav.toNamed(name);
  // The default answer carries both flags, because a body with success alone is treated as a
  // rejected code.
  onApi('post', 'auth/reset', () => reply.json({ success: true, ok: true }));
});

describe('the answer to a reset', () => {
  // Each row gives a name, a status, a body and the expected "title / message". Under 422 the
  // first key that is not null decides: a blank message hides the error text beside it and falls
  // back to the length message, while a null message lets the error text through.
  it.each([
    [
      'a message under 422, trimmed',
      422,
      { message: '  The password may not consist of spaces only. ' },
      'Missing information / The password may not consist of spaces only.',
    ],
    [
      'no message but an errors object',
      422,
      { errors: { new_password: ['Too short.'] } },
      `Missing information / ${lengthMessage}`,
    ],
    ['a blank message', 422, { message: '   ', error: 'ignored' }, `Missing information / ${lengthMessage}`],
    [
      'a null message and an error text',
      422,
      { message: null, error: 'Code expired.' },
      'Missing information / Code expired.',
    ],
    [
      'an error object',
      422,
      { error: { code: 'validation_failed' } },
      `Missing information / ${lengthMessage}`,
    ],
    ['a server error', 500, {}, 'Reset failed / Reset failed. Server response: 500.'],
    ['not found', 404, {}, 'Reset failed / Reset failed. Server response: 404.'],
    [
      'a rejected code with a success status',
      200,
      { success: false, ok: false },
      'Invalid code / The code is incorrect or expired.',
    ],
    [
      'a success status without ok',
      200,
      { success: true },
      'Invalid code / The code is incorrect or expired.',
    ],
  ] as const)('%s', async (_, status, body, snack) => {
    onApi('post', 'auth/reset', () => reply.json(body, status));
    const c = controller();
    await c.reset();
    expect(lastPlainSnack()).toBe(snack);
    expect(Nav.currentRoute).toBe('/create_new_password_view');
    // After a failure the typed password is kept and loading has ended, so the user can try again
    // at once.
    expect([c.newPasswordController.value, c.isLoading.value]).toEqual(['Nuova!2345', false]);
  });

  // There is no status to quote here, so the general text appears instead of the one with the
  // server response number.
  it('tells a lost connection', async () => {
    onApi('post', 'auth/reset', () => reply.networkError());
    await controller().reset();
    expect(lastPlainSnack()).toBe('Reset failed / We could not update the password. Try again.');
  });

  // Calls the mapping function directly, so no real timeout has to be waited for. The last two
  // rows share a text but reach it differently: "cancel" is an HttpFailure with neither timeout
  // nor status, "other" is a plain Error.
  it.each<[HttpFailureKind | 'other', string]>([
    [
      'connectTimeout',
      'No connection. Please check your internet and try again. / Request timed out. Please try again.',
    ],
    [
      'sendTimeout',
      'No connection. Please check your internet and try again. / Request timed out. Please try again.',
    ],
    [
      'receiveTimeout',
      'No connection. Please check your internet and try again. / Request timed out. Please try again.',
    ],
    ['cancel', 'Reset failed / We could not update the password. Try again.'],
    ['other', 'Reset failed / We could not update the password. Try again.'],
  ])('a request that ended with %s', (kind, snack) => {
    const error =
      kind === 'other'
        ? new Error('boom')
        : new HttpFailure(kind, { method: 'POST', url: 'http://x/auth/reset' });
    const { title, message } = resetFailureSnack(error);
    expect(`${title} / ${message}`).toBe(snack);
  });

  // The password is 15 characters with its outer spaces and must arrive with them, unlike the
  // e-mail and the code.
  it('sends the trimmed e-mail and code with the password as typed, then leaves only the sign-in screen', async () => {
    const c = controller('  spaced pass  ');
    await c.reset();
    expect(requestsTo('auth/reset')[0]?.json).toEqual({
      email: 'worker@kelvaro.test',
      otp: '123456',
      new_password: '  spaced pass  ',
    });
    expect(lastPlainSnack()).toBe('Password updated / Sign in with your new credentials.');
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/login_view']);
  });

  // The first row differs from the route's e-mail only in letter case and still counts as the same
  // account; the stored spelling must survive the update.
  it.each([
    ['replaces the remembered password of that e-mail', 'Worker@Kelvaro.test', 'Nuova!2345'],
    ["leaves another account's remembered password alone", 'other@kelvaro.test', 'Old-pass1'],
  ])('%s', async (_, rememberedEmail, passwordAfter) => {
    // Empty in-memory stores are opened before anything is saved, so one row's credentials cannot
    // leak into the next.
    openSecureStore(new MemorySecureStore());
    await openKeyValueStore(new MemoryKeyValueStore());
    await registerApiClient().storage.saveRememberedCredentials(rememberedEmail, 'Old-pass1');
    await controller('Nuova!2345').reset();
    expect(await registerApiClient().storage.getRememberedEmail()).toBe(rememberedEmail);
    expect(await registerApiClient().storage.getRememberedPassword()).toBe(passwordAfter);
  });
});

describe('before sending', () => {
  // Calls reset although canSubmit is false, to show that the method refuses by itself and does
  // not rely on a disabled button.
  it('with two equal entries of 7 characters: no button, no mismatch, the length message', async () => {
    const c = controller('Ab1!xyz');
    expect([c.canSubmit.value, c.showMismatch.value]).toEqual([false, false]);
    await c.reset();
    expect(lastPlainSnack()).toBe(`Missing information / ${lengthMessage}`);
    expect(requestsTo('auth/reset')).toHaveLength(0);
  });

  // The entries are 10 and 11 characters long. Both pass the length check, which comes first, so
  // the comparison is what refuses them.
  it('with two different entries of 8 or more: mismatch shown, no button, the mismatch message', async () => {
    const c = controller('Nuova!2345', 'Nuova!23456');
    expect([c.canSubmit.value, c.showMismatch.value]).toEqual([false, true]);
    await c.reset();
    expect(lastPlainSnack()).toBe('Missing information / Passwords do not match.');
    expect(requestsTo('auth/reset')).toHaveLength(0);
  });

  // Strength is only advice: canSubmit looks at length, equality and loading, so a very weak
  // password of 8 characters is still sent.
  it('accepts eight spaces, rated very weak, and leaves the verdict to the server', async () => {
    const c = controller('        ');
    expect([c.canSubmit.value, c.strength.value, c.strengthLabel.value]).toEqual([
      true,
      PasswordStrength.veryWeak,
      'Very weak',
    ]);
    await c.reset();
    expect(requestsTo('auth/reset')[0]?.json).toMatchObject({ new_password: '        ' });
  });

  // Both calls start before either is awaited. The first sets isLoading before its first await, so
  // the second returns without a request.
  it('sends once for a second tap while the first runs', async () => {
    const c = controller();
    await Promise.all([c.reset(), c.reset()]);
    expect(requestsTo('auth/reset')).toHaveLength(1);
  });

  it('starts with the label "Very weak" and no hints', () => {
    const c = new CreateNewPasswordController(args);
    c.onInit();
    expect([c.strengthLabel.value, c.hints.value, c.score.value]).toEqual(['Very weak', [], 0]);
  });

  // A code of two spaces is trimmed to an empty string and so counts as missing, just like an
  // absent key or absent arguments.
  it.each([
    ['no e-mail', { otp: '123456' }],
    ['no code', { email: 'worker@kelvaro.test', otp: '  ' }],
    ['no arguments', undefined],
  ])('with %s says so and goes back', async (_, routeArgs) => {
    const c = new CreateNewPasswordController(routeArgs);
    c.onInit();
    // Going back is deferred until after the next frame, hence the polling. The snackbar is raised
    // just before it, so it is already there once the route has changed.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/otp_verification_view'));
    expect(lastPlainSnack()).toBe('Recovery data missing / Restart the password recovery flow.');
  });
});
