/*
 * Checks the screen that requests a recovery code: which addresses are refused before sending,
 * what a request carries, and how its answer shows in snackbars and navigation. Each test starts
 * with the sign-in and request screens stacked and a server that accepts the request, and failure
 * tests register their own answer over that. The prefill tests work on the field alone, and the
 * last test captures log output to check that the address stays out of it.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { PasswordRecoveryService } from '../../services/password_recovery_service.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { setLogSink } from '../../utils/logger.ts';
import { installEnglish, lastPlainSnack } from '../../test/account_kit.tsx';
import { ForgotPasswordController } from './forgot_password_controller.ts';

startMswServer();
beforeAll(installEnglish);

const ok = { success: true, ok: true, message: 'If the email exists, a recovery code has been sent.' };

/**
 * Sets the raw field value without trimming, so the tests see the trimming that send does itself.
 */
function controller(email: string): ForgotPasswordController {
  const c = new ForgotPasswordController();
  c.emailController.value = email;
  return c;
}

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  // The controller finds this service while it is being constructed, so it must be in the registry
  // before the helper runs.
  Registry.put(new PasswordRecoveryService(registerApiClient()));
  PlainSnackbar.reset();
  Nav.setRoutes(
    (['/login_view', '/reset_your_view', '/otp_verification_view'] as const).map((name) => ({
      name,
      page: () => null,
    })),
  );
  // Leaves the stack two deep, so the success test can tell a screen opened on top from one that
  // replaces the current screen.
  void Nav.toNamed('/login_view');
  void Nav.toNamed('/reset_your_view');
  onApi('post', 'auth/forgot', () => reply.json(ok));
});

describe('send', () => {
  // These are refused by the e-mail pattern on the device. The check on recorded requests matters
  // as much as the message, since the server would otherwise be asked to mail an unusable address.
  it.each([
    ['empty', ''],
    ['white space inside', 'wor ker@kelvaro.test'],
    ['two at signs', 'worker@@kelvaro.test'],
    ['no dot after the at sign', 'worker@kelvaro'],
    ['only a final dot after the at sign', 'worker@kelvaro.'],
    ['nothing before the at sign', '@kelvaro.test'],
  ])('refuses an e-mail with %s and sends nothing', async (_, email) => {
    await controller(email).send();
    expect(lastPlainSnack()).toBe('Missing information / Please enter a valid email address.');
    expect(requestsTo('auth/forgot')).toHaveLength(0);
  });

  it.each([
    ['several dots', 'worker@mail.kelvaro.test'],
    ['a dot, more text and a final dot', 'worker@kelvaro.test.'],
    ['non-ASCII letters', 'ñandú@correo.es'],
  ])('accepts an e-mail with %s', async (_, email) => {
    await controller(email).send();
    expect(requestsTo('auth/forgot')[0]?.json).toEqual({ email });
  });

  it('trims the e-mail and opens the code screen above this one with it and the validity', async () => {
    await controller('  worker@kelvaro.test ').send();
    expect(requestsTo('auth/forgot')[0]?.json).toEqual({ email: 'worker@kelvaro.test' });
    expect(lastPlainSnack()).toBe('Code sent / If the email exists, you will receive a recovery code.');
    expect(Nav.stack.value.map((r) => r.name)).toEqual([
      '/login_view',
      '/reset_your_view',
      '/otp_verification_view',
    ]);
    // The trimmed address travels on to the code screen, together with the 600 seconds, or ten
    // minutes, that it counts down.
    expect(Nav.current?.arguments).toEqual({ email: 'worker@kelvaro.test', ttl: 600 });
    expect(PlainSnackbar.queue[0]?.position).toBe('top');
  });

  // The three rows cover three sources of text: the server's own message, a general one for a 503
  // with an empty body, and the connection hint that send supplies as its fallback.
  it.each([
    // A refusal is the server's answer, never a connection problem.
    ['a refusal', () => reply.json({ message: 'slow down' }, 429), 'slow down'],
    ['a server fault', () => reply.json({}, 503), 'Server error. Please try again later.'],
    ['no connection', () => reply.networkError(), 'Check your connection and try again.'],
  ])('reports %s and stays', async (_, answer, message) => {
    onApi('post', 'auth/forgot', answer);
    const c = controller('worker@kelvaro.test');
    await c.send();
    expect(lastPlainSnack()).toBe(`Code not sent / ${message}`);
    expect(Nav.currentRoute).toBe('/reset_your_view');
    // The address stays in the field and loading has ended, so the user can send again without
    // retyping.
    expect([c.emailController.value, c.isLoading.value]).toEqual(['worker@kelvaro.test', false]);
  });

  // The second call starts while the first is waiting for its answer; the loading flag was set
  // before that wait, so it returns early.
  it('sends one request for a second tap while the first runs', async () => {
    const c = controller('worker@kelvaro.test');
    const first = c.send();
    const second = c.send();
    await Promise.all([first, second]);
    expect(requestsTo('auth/forgot')).toHaveLength(1);
  });
});

describe('applyPrefill', () => {
  // The columns are the route arguments, the field before and the field after. The last row guards
  // text the user has already typed, which a prefill must not overwrite.
  it.each([
    ['a handed-over e-mail', { prefillEmail: 'worker@kelvaro.test' }, '', 'worker@kelvaro.test'],
    ['an empty one', { prefillEmail: '' }, '', ''],
    ['no arguments', undefined, '', ''],
    [
      'an e-mail when the field holds text',
      { prefillEmail: 'worker@kelvaro.test' },
      'typed@x.it',
      'typed@x.it',
    ],
  ])('with %s', (_, args, before, after) => {
    const c = controller(before);
    c.applyPrefill(args);
    expect(c.emailController.value).toBe(after);
  });
});

// The controller hands the whole error to the logger, so this checks the line as it is finally
// written, not just the fixed text in front.
it('logs no e-mail in its failure line', async () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line.text));
  onApi('post', 'auth/forgot', () => reply.json({ message: 'no' }, 500));
  await controller('secret.person@kelvaro.test').send();
  // Restored before the assertions, so a failing one does not leave this sink in place for later
  // tests.
  setLogSink(null);
  // Makes sure the failure was logged at all; with no lines captured, the absence check below
  // would pass without proving anything.
  expect(lines.some((line) => line.startsWith('[Recovery]'))).toBe(true);
  expect(lines.join('\n')).not.toContain('secret.person');
});
