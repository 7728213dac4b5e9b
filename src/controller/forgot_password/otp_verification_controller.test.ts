/*
 * Exercises the code-entry step of password recovery against a stubbed server and a faked clock.
 * The setup registers the recovery service, stacks the code screen on the reset screen and lets
 * both endpoints succeed; a test swaps in another answer where it needs one. Time moves by
 * advancing the fake timers, while answers arrive through settle(), so a request can finish
 * without a countdown tick. Controllers come from a helper that runs onInit by hand and records
 * them for the cleanup to close.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { PasswordRecoveryService } from '../../services/password_recovery_service.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { installEnglish, lastPlainSnack } from '../../test/account_kit.tsx';
import { formatMinutesSeconds, OtpVerificationController } from './otp_verification_controller.ts';

startMswServer();
beforeAll(installEnglish);

const email = 'worker@kelvaro.test';
const args = { email, ttl: 600 };

let open: OtpVerificationController[];

/**
 * Plays the framework's part: onInit may start the countdown interval, so the instance is kept in
 * `open` for afterEach to close.
 */
function controller(routeArgs: unknown = args): OtpVerificationController {
  const c = new OtpVerificationController(routeArgs);
  c.onInit();
  open.push(c);
  return c;
}

/** Lets the stub answer while the fake clock stands still. */
async function settle(): Promise<void> {
  // setImmediate is not among the faked timers, so these turns of the real event loop let the
  // stubbed answer and the promises behind it run.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  open = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Nav.reset();
  Registry.reset();
  // Has to be registered before a controller is built, since the controller looks the service up
  // in a field initialiser.
  Registry.put(new PasswordRecoveryService(registerApiClient()));
  PlainSnackbar.reset();
  Nav.setRoutes(
    (['/reset_your_view', '/otp_verification_view', '/create_new_password_view'] as const).map((name) => ({
      name,
      page: () => null,
    })),
  );
  // The reset screen lies underneath so that Nav.back() has somewhere to land when the e-mail is
  // missing.
  void Nav.toNamed('/reset_your_view');
  void Nav.toNamed('/otp_verification_view', { arguments: args });
  onApi('post', 'auth/verify-otp', () => reply.json({ success: true, ok: true }));
  onApi('post', 'auth/forgot', () => reply.json({ success: true, ok: true }));
});
afterEach(() => {
  // Closing comes before the real timers return, so clearInterval still belongs to the fake clock
  // that made the intervals.
  for (const c of open) c.onClose();
  vi.useRealTimers();
});

// Minutes do not roll over into hours, and the padding sets a minimum width without cutting: 6000
// / 60 = 100 gives 100:00.
it.each([
  [600, '10:00'],
  [90, '01:30'],
  [59, '00:59'],
  [0, '00:00'],
  [3599, '59:59'],
  [6000, '100:00'],
])('formats %i seconds as %s', (seconds, text) => {
  expect(formatMinutesSeconds(seconds)).toBe(text);
});

describe('the validity countdown', () => {
  // A whole number above 0 replaces the default of 600 s; 0, -5, a missing value and the text '90'
  // fall back to it and show 10:00.
  it.each([
    ['ttl 90', { email, ttl: 90 }, '01:30'],
    ['ttl 0', { email, ttl: 0 }, '10:00'],
    ['a negative ttl', { email, ttl: -5 }, '10:00'],
    ['no ttl', { email }, '10:00'],
    ['a ttl as text', { email, ttl: '90' }, '10:00'],
  ])('starts from %s', (_, routeArgs, shown) => {
    expect(controller(routeArgs).formattedCountdown.value).toBe(shown);
  });

  it('ticks once a second, stops at 00:00, and the code can still be verified', async () => {
    const c = controller({ email, ttl: 3 });
    await vi.advanceTimersByTimeAsync(999);
    expect(c.formattedCountdown.value).toBe('00:03');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.formattedCountdown.value).toBe('00:02');
    // From 2 the ticks give 1, then 0, and the tick after that clears the interval, so no timer is
    // left.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.countdown.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    // verifyOtp reads the box while isOtpValid is set by validateOTP, so both are fed. A countdown
    // at 0 blocks neither.
    c.otpController.value = '123456';
    c.validateOTP('123456');
    expect(c.isOtpValid.value).toBe(true);
    void c.verifyOtp();
    await settle();
    expect(Nav.current?.name).toBe('/create_new_password_view');
  });

  it('stops with the screen', async () => {
    const c = controller();
    c.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.countdown.value).toBe(600);
  });
});

describe('verifyOtp', () => {
  // Blanks are trimmed before the check. 12a456 and the Arabic-Indic text both have six characters
  // and fail on the pattern, which matches 0 to 9.
  it.each([
    ['five digits', '12345', false],
    ['six characters not all digits', '12a456', false],
    ['a code with spaces around', ' 123456 ', true],
    ['Arabic-Indic digits', '١٢٣٤٥٦', false],
  ])('takes %s as valid: %s', (_, text, valid) => {
    const c = controller();
    c.validateOTP(text);
    expect(c.isOtpValid.value).toBe(valid);
  });

  it('takes the typed code into the box and tells once it is complete', () => {
    const c = controller();
    expect([c.typeCode('12345'), c.otpController.value, c.isOtpValid.value]).toEqual([false, '12345', false]);
    expect([c.typeCode('123456'), c.isOtpValid.value]).toEqual([true, true]);
    expect(requestsTo('auth/verify-otp')).toHaveLength(0);
  });

  it('refuses a malformed code without a request', async () => {
    const c = controller();
    // Written straight into the box, so validateOTP never ran: verifyOtp has to check the text
    // itself.
    c.otpController.value = '12a456';
    await c.verifyOtp();
    expect(lastPlainSnack()).toBe('Invalid code / Enter the six-digit code.');
    expect(PlainSnackbar.queue.at(-1)?.position).toBe('bottom');
    expect(requestsTo('auth/verify-otp')).toHaveLength(0);
  });

  it('opens the new-password screen with the e-mail and the code', async () => {
    const c = controller();
    c.otpController.value = ' 123456';
    // Not awaited, because isLoading must be seen while the request is out; verifyOtp sets it
    // before its first await.
    void c.verifyOtp();
    expect(c.isLoading.value).toBe(true);
    await settle();
    expect(requestsTo('auth/verify-otp')[0]?.json).toEqual({ email, otp: '123456' });
    expect(Nav.stack.value.map((r) => r.name)).toEqual([
      '/reset_your_view',
      '/otp_verification_view',
      '/create_new_password_view',
    ]);
    expect(Nav.current?.arguments).toEqual({ email, otp: '123456' });
    expect(c.isLoading.value).toBe(false);
  });

  // The first two answers make verifyCode come back without a yes, which is reported as a wrong
  // code; the last two make it throw, which is reported as a failed check.
  it.each([
    [
      'a rejected code',
      () => reply.json({ success: false, ok: false }),
      'Invalid code / The code is incorrect or expired.',
    ],
    [
      'an answer without ok',
      () => reply.json({ success: true }),
      'Invalid code / The code is incorrect or expired.',
    ],
    [
      'an error status',
      () => reply.json({ message: 'down' }, 500),
      'Verification failed / We could not verify the code. Try again.',
    ],
    [
      'no connection',
      () => reply.networkError(),
      'Verification failed / We could not verify the code. Try again.',
    ],
  ])('reports %s and stays', async (_, answer, snack) => {
    onApi('post', 'auth/verify-otp', answer);
    const c = controller();
    c.otpController.value = '123456';
    void c.verifyOtp();
    await settle();
    expect(lastPlainSnack()).toBe(snack);
    expect(Nav.currentRoute).toBe('/otp_verification_view');
    expect(c.isLoading.value).toBe(false);
  });
});

describe('resend', () => {
  it('waits 60 s before another code, leaving the validity countdown alone', async () => {
    // 180 s keeps the two countdowns apart: after a resend the cooldown shows 01:00 while the
    // validity still shows 03:00.
    const c = controller({ email, ttl: 180 });
    void c.resend();
    await settle();
    expect(lastPlainSnack()).toBe('Code sent / If the email exists, you will receive a recovery code.');
    expect([c.resendCooldown.value, c.formattedResendCooldown.value, c.formattedCountdown.value]).toEqual([
      60,
      '01:00',
      '03:00',
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.formattedResendCooldown.value, c.formattedCountdown.value]).toEqual(['00:59', '02:59']);

    // Refused by the cooldown guard at 59, before any request, so the count stays at one.
    await c.resend();
    expect(requestsTo('auth/forgot')).toHaveLength(1);
    // With the first second this makes 60: the cooldown reaches 0 and the validity is 180 - 60 =
    // 120 s, shown as 02:00.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.resendCooldown.value).toBe(0);
    expect(c.formattedCountdown.value).toBe('02:00');
    void c.resend();
    await settle();
    expect(requestsTo('auth/forgot')).toHaveLength(2);
  });

  it('starts no cooldown when the request fails', async () => {
    onApi('post', 'auth/forgot', () => reply.json({ message: 'slow down' }, 429));
    const c = controller();
    void c.resend();
    await settle();
    expect(lastPlainSnack()).toBe('Code not sent / slow down');
    // The cooldown is set after a successful request, so a failed one can be repeated at once.
    expect(c.resendCooldown.value).toBe(0);
  });
});

it('without an e-mail says so at the top and goes back after the build', async () => {
  controller({ ttl: 600 });
  expect(Nav.currentRoute).toBe('/otp_verification_view');
  await vi.advanceTimersByTimeAsync(50);
  expect(Nav.currentRoute).toBe('/reset_your_view');
  expect(lastPlainSnack()).toBe('Recovery data missing / Restart the password recovery flow.');
  expect(PlainSnackbar.queue.at(-1)?.position).toBe('top');
  // onInit returns before starting the countdown when the e-mail is empty, so no interval is left
  // behind.
  expect(vi.getTimerCount()).toBe(0);
});
