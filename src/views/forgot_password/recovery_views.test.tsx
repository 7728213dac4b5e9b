/*
 * Drives password recovery through the running app, from the sign-in screen to the updated
 * password, with the network answered by mock handlers. Each test starts from a fresh app on the
 * sign-in screen, and the open helpers build on one another to reach the screen under test.
 * Assertions look at what the user sees, at the navigation stack and at the requests sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import {
  freshAccountApp,
  installEnglish,
  lastPlainSnack,
  screenTitled,
  stackNames,
} from '../../test/account_kit.tsx';

startMswServer();
// The tests look for English catalogue texts, which can differ from the keys in the views: the key
// 'Verification Code' appears on screen as 'Verify code'.
beforeAll(installEnglish);

const email = 'worker@kelvaro.test';
/**
 * Pages lower in the stack stay in the document but hidden, so queries are limited to the visible
 * one; otherwise the 'Email' field of the sign-in screen could match as well. It is a function
 * because the visible page changes during a test.
 */
const page = () => within(document.querySelector<HTMLElement>('section.nav-page:not([hidden])')!);
/**
 * The selector restricts matches to inputs, so another element carrying the same label text does
 * not make the query ambiguous.
 */
const field = (label: string) => page().getByLabelText<HTMLInputElement>(label, { selector: 'input' });
/**
 * Sets the whole value in one input event, replacing what was there, rather than sending one event
 * per character.
 */
const type = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });
const button = (name: string | RegExp) => page().getByRole<HTMLButtonElement>('button', { name });

// The order matters: the app is reset first, then the successful default answers are registered,
// and sign-in is opened last.
beforeEach(async () => {
  await freshAccountApp();
  onApi('post', 'auth/forgot', () => reply.json({ success: true, ok: true }));
  onApi('post', 'auth/verify-otp', () => reply.json({ success: true, ok: true }));
  onApi('post', 'auth/reset', () => reply.json({ success: true, ok: true }));
  await act(() => void Nav.toNamed('/login_view'));
  await screenTitled('Let’s Sign You In!');
});

async function openRecoveryFromSignIn(typed: string): Promise<void> {
  type('Email', typed);
  fireEvent.click(button('Forgot your password?'));
  await screenTitled('Reset your password');
}

async function openCodeScreen(): Promise<void> {
  await openRecoveryFromSignIn(email);
  fireEvent.click(button('Send code'));
  await screenTitled('Verify code');
}

/**
 * No click on "Verify" is needed here, because the sixth digit starts the check and success opens
 * the next screen.
 */
async function openNewPasswordScreen(): Promise<void> {
  await openCodeScreen();
  fireEvent.input(field('Verify code'), { target: { value: '123456' } });
  await screenTitled('Create new password');
}

describe('the e-mail screen', () => {
  it.each([
    ['spaces around the address', `  ${email} `, email],
    ['an empty field', '', ''],
  ])('takes over the sign-in e-mail with %s', async (_, typed, shown) => {
    await openRecoveryFromSignIn(typed);
    expect(field('Email').value).toBe(shown);
    // The trimmed address is already in the route arguments, so the trimming happens before the
    // recovery screen opens.
    expect(Nav.current?.arguments).toEqual({ prefillEmail: shown });
  });

  it('"Back to sign in" replaces only this screen', async () => {
    await openRecoveryFromSignIn(email);
    fireEvent.click(button('Back to sign in'));
    // Two entries are expected: the sign-in screen the test started from, and the one that took
    // the place of the recovery screen above it.
    await waitFor(() => expect(stackNames()).toEqual(['/login_view', '/login_view']));
  });

  it('keeps the e-mail, idle, when the code screen goes back with "Change email"', async () => {
    await openCodeScreen();
    expect(page().getByText(email)).toBeTruthy();
    fireEvent.click(button('Change email'));
    await waitFor(() => expect(stackNames()).toEqual(['/login_view', '/reset_your_view']));
    expect(field('Email').value).toBe(email);
    expect(button('Send code').disabled).toBe(false);
  });
});

describe('the code screen', () => {
  it('keeps the button off for five digits and checks the sixth by itself', async () => {
    await openCodeScreen();
    expect(page().getByText('Code valid for 10:00')).toBeTruthy();
    fireEvent.input(field('Verify code'), { target: { value: '12345' } });
    expect(button('Verify').disabled).toBe(true);
    expect(requestsTo('auth/verify-otp')).toHaveLength(0);
    // Six characters start the check, but the last one is not a digit, so the code is refused
    // before anything goes to the server.
    fireEvent.input(field('Verify code'), { target: { value: '12345x' } });
    expect(lastPlainSnack()).toBe('Invalid code / Enter the six-digit code.');
    expect(requestsTo('auth/verify-otp')).toHaveLength(0);
  });

  it('disables the resend with the cooldown in its label after a new code', async () => {
    await openCodeScreen();
    fireEvent.click(button('Resend code'));
    const waiting = await page().findByRole('button', { name: 'Resend code (01:00)' });
    expect((waiting as HTMLButtonElement).disabled).toBe(true);
    // One request came from "Send code" on the e-mail screen and the second from the resend.
    expect(requestsTo('auth/forgot')).toHaveLength(2);
  });

  it('still shows the typed code when the new-password screen goes back', async () => {
    await openNewPasswordScreen();
    expect(requestsTo('auth/verify-otp')[0]?.json).toEqual({ email, otp: '123456' });
    await act(() => Nav.back());
    await waitFor(() => expect(Nav.currentRoute).toBe('/otp_verification_view'));
    expect(field('Verify code').value).toBe('123456');
    expect(button('Verify').disabled).toBe(false);
  });
});

describe('the new-password screen', () => {
  it('shows the strength, the mismatch and gates the button as the passwords are typed', async () => {
    await openNewPasswordScreen();
    expect(page().getByTestId('password-strength-label').textContent).toBe('Strength: Very weak');
    expect(field('New password').getAttribute('autocomplete')).toBe('new-password');

    // Seven characters, one short of the minimum of eight. Both fields match, so the length alone
    // keeps the button off.
    type('New password', 'Ab1!xyz');
    type('Confirm new password', 'Ab1!xyz');
    expect(page().getByTestId('password-strength-label').textContent).toBe('Strength: Medium');
    expect(page().getByText('- At least 8 characters')).toBeTruthy();
    expect(button('Create password').disabled).toBe(true);
    // Enter reaches the controller although the button is disabled, which shows that the
    // controller validates on its own.
    fireEvent.keyDown(field('Confirm new password'), { key: 'Enter' });
    expect(lastPlainSnack()).toBe('Missing information / Password must be at least 8 characters long');

    // The confirmation still holds the earlier password at this point, so the mismatch notice has
    // to appear until the second field is updated too.
    type('New password', 'Nuova!2345');
    expect(page().getByText('Passwords do not match.')).toBeTruthy();
    type('Confirm new password', 'Nuova!2345');
    expect(page().queryByText('Passwords do not match.')).toBeNull();
    expect(page().getByTestId('password-strength-label').textContent).toBe('Strength: Strong');
    expect(page().queryByRole('listitem')).toBeNull();

    fireEvent.click(button('Create password'));
    // Success clears the recovery screens from the stack, so going back cannot return to a used
    // code.
    await waitFor(() => expect(stackNames()).toEqual(['/login_view']));
    // The e-mail and the code were entered on earlier screens; finding them here shows that they
    // are carried along to the final request.
    expect(requestsTo('auth/reset')[0]?.json).toEqual({ email, otp: '123456', new_password: 'Nuova!2345' });
    expect(lastPlainSnack()).toBe('Password updated / Sign in with your new credentials.');
    await screen.findByRole('heading', { name: 'Let’s Sign You In!' });
  });
});
