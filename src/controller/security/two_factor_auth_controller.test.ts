/*
 * Drives a real controller and service over a mocked HTTP layer, and checks both the requests sent
 * and the signals and snack left behind. `beforeEach` supplies a fresh registry, clipboard and
 * worker session, plus default replies for the status read and the enable request. `loaded` builds
 * the controller and waits out its first status read. The tests then install whatever reply the
 * next step needs with `onApi`, just before that step.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { tr } from '../../l10n/translations.ts';
import { MemoryClipboard, openClipboard } from '../../platform/clipboard.ts';
import { keyValueStore } from '../../platform/key_value_store.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { TwoFactorAuthController } from './two_factor_auth_controller.ts';
import { TwoFactorAuthService } from '../../services/account_two_factor_service.ts';

startMswServer();

/**
 * Keys in `extra` override the defaults because they are spread last: `status({ enabled: true })`
 * gives `enabled` true while both methods stay false.
 */
const status = (extra: Record<string, unknown> = {}) => ({
  data: { enabled: false, email_enabled: false, totp_enabled: false, ...extra },
});

let clip: MemoryClipboard;

beforeEach(async () => {
  Registry.reset();
  AppSnack.reset();
  clip = openClipboard(new MemoryClipboard()) as MemoryClipboard;
  await registerSession('worker');
  onApi('get', 'me/two-factor', () => reply.json(status()));
  onApi('post', 'me/two-factor/enable', () => reply.json({ data: { masked_email: 'w***@kelvaro.test' } }));
});

async function loaded(): Promise<TwoFactorAuthController> {
  const c = Registry.put(() => new TwoFactorAuthController(new TwoFactorAuthService(registerApiClient())));
  // `isLoading` starts as true and only the end of `load` clears it, so this poll cannot pass
  // before the first read has finished.
  await expect.poll(() => c.isLoading.value).toBe(false);
  return c;
}

describe('the e-mail code exchange', () => {
  // The codes sit around the six-digit rule: none, one too few, the right length with a letter in
  // it, and one too many.
  it.each(['', '12345', '12a456', '1234567'])('refuses the code "%s" before sending', async (code) => {
    const c = await loaded();
    await c.requestEnable();
    c.codeController.value = code;
    await c.confirmCode();
    expect(requestsTo('me/two-factor/enable/confirm')).toHaveLength(0);
    expect(AppSnack.current.value?.kind).toBe('warning');
  });

  it('asks again without the "code sent" banner', async () => {
    const c = await loaded();
    await c.requestEnable();
    expect(AppSnack.current.value?.title).toBe(tr('twoFactorCodeSentTitle'));
    // Removes the banner of the first request; otherwise the null check below could not tell
    // whether the resend raised one.
    AppSnack.reset();
    await c.resendCode();
    expect(requestsTo('me/two-factor/enable')).toHaveLength(2);
    expect(AppSnack.current.value).toBeNull();
    expect(c.pendingAction.value).toBe('enable');
  });

  it('keeps the panel and the code after a wrong code', async () => {
    const c = await loaded();
    await c.requestEnable();
    onApi('post', 'me/two-factor/enable/confirm', () =>
      reply.json({ error: { code: 'invalid_two_factor_code' } }, 422),
    );
    // The blanks show that only a local copy is trimmed: the request carries "123456" while the
    // field keeps what was typed.
    c.codeController.value = ' 123456 ';
    await c.confirmCode();
    expect(requestsTo('me/two-factor/enable/confirm')[0]?.json).toEqual({ otp: '123456' });
    expect(AppSnack.current.value?.message).toBe(tr('twoFactorInvalidCodeBody'));
    expect(c.hasPendingChallenge.value).toBe(true);
    expect(c.codeController.value).toBe(' 123456 ');
  });

  // The mark is `strict_reauth_on_cold_start` or `enabled`, so the second row gives true although
  // two-factor is off.
  it.each([
    ['enabled', { enabled: true, email_enabled: true }, true],
    ['strict while off', { enabled: false, strict_reauth_on_cold_start: true }, true],
    ['off', { enabled: false }, false],
  ])('marks strict re-authentication when the new status is %s', async (_, answer, strict) => {
    const c = await loaded();
    await c.requestEnable();
    onApi('post', 'me/two-factor/enable/confirm', () => reply.json(status(answer)));
    c.codeController.value = '123456';
    await c.confirmCode();
    expect(c.hasPendingChallenge.value).toBe(false);
    // The controller does not await the marking, hence the poll. Comparing with true makes an
    // absent key count as false, which the "off" row relies on.
    await expect
      .poll(() => keyValueStore().get('kelvaro_2fa_force_reauth_on_cold_start') === true)
      .toBe(strict);
  });
});

describe('the authenticator', () => {
  it('shows the display key, copies the manual key and closes the panel once confirmed', async () => {
    const c = await loaded();
    onApi('post', 'me/two-factor/totp/setup', () =>
      reply.json({ data: { manual_key: 'ABCD', display_key: 'AB CD' } }),
    );
    await c.startAuthenticatorSetup();
    expect(c.authenticatorSetup.value?.displayKey).toBe('AB CD');
    await c.copyAuthenticatorKey();
    // The two keys differ by a blank, so this proves that the manual key was copied and not the
    // one on display.
    expect(clip.copied).toEqual(['ABCD']);
    onApi('post', 'me/two-factor/totp/confirm', () =>
      reply.json(status({ enabled: true, totp_enabled: true })),
    );
    c.authenticatorCodeController.value = '654321';
    await c.confirmAuthenticator();
    expect(c.authenticatorSetup.value).toBeNull();
    expect(c.status.value.totpEnabled).toBe(true);
  });

  it('opening the removal panel closes the set-up panel', async () => {
    const c = await loaded();
    // With no `display_key` in the answer, the manual key is expected in its place.
    onApi('post', 'me/two-factor/totp/setup', () => reply.json({ data: { manual_key: 'ABCD' } }));
    await c.startAuthenticatorSetup();
    expect(c.authenticatorSetup.value?.displayKey).toBe('ABCD');
    c.requestAuthenticatorDisable();
    expect(c.authenticatorSetup.value).toBeNull();
    expect(c.showAuthenticatorDisable.value).toBe(true);
  });
});
