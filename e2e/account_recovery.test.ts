/*
 * Walks the password recovery from the sign-in form through the mailed code to a new password. The
 * first test follows the whole path and signs in with the result, the second watches the banner as
 * screens change, and the third searches the address and web storage for the code and e-mail. The
 * code is read from the test mailbox, so it has to be requested in the app before a test can fetch
 * and type it.
 */
import {
  accounts,
  expect,
  expectAccessible,
  mailedCode,
  passSplash,
  test,
  visiblePage,
  locationAllowed,
} from './fixtures.ts';

// With the position allowed, no location consent dialog covers the screens after a sign-in.
test.use(locationAllowed);

/**
 * Mixes upper and lower case, a symbol and a digit, because the journey expects the strength label
 * to read Strong.
 */
const newPassword = 'Nuovo#Passo7';

test('a forgotten password is replaced by e-mail code, and the new one signs in', async ({
  page,
  request,
  stub,
  t,
}) => {
  await stub.launch();
  await passSplash(page);
  // A locator is resolved anew at each use, so this one constant follows the app from screen to
  // screen.
  const screen = visiblePage(page);
  // The surrounding spaces are deliberate: the next screen must show the address without them.
  await screen.getByPlaceholder(t('Email')).fill(` ${accounts.worker.email} `);
  await screen.getByRole('button', { name: t('Forgot your password?') }).click();

  await expect(screen).toHaveAttribute('data-route', '/reset_your_view');
  await expect(screen.getByPlaceholder(t('Email'))).toHaveValue(accounts.worker.email);
  await expectAccessible(page);
  await screen.getByRole('button', { name: t('Send code') }).click();
  await expect(page.locator('.kelvaro-plain-snackbar')).toContainText(t('Code sent'));

  await expect(screen).toHaveAttribute('data-route', '/otp_verification_view');
  await expect(screen).toContainText(accounts.worker.email);
  // Expects the full ten minutes, so this check belongs right after the screen opens, before any
  // step that takes time.
  await expect(screen).toContainText(`${t('Code valid for')} 10:00`);
  await expectAccessible(page);
  const code = await mailedCode(request, accounts.worker.email, 'password_reset');
  // No button is pressed after this: a complete, correct code moves on to the next screen by
  // itself.
  await screen.getByLabel(t('Verification Code')).fill(code);

  await expect(screen).toHaveAttribute('data-route', '/create_new_password_view');
  // Without exact, a placeholder lookup ignores case and accepts substrings, so the English "New
  // password" would also match "Confirm new password".
  await screen.getByPlaceholder(t('New password'), { exact: true }).fill(newPassword);
  await screen.getByPlaceholder(t('Confirm new password')).fill(newPassword);
  await expect(screen.getByTestId('password-strength-label')).toHaveText(`${t('Strength')}: ${t('Strong')}`);
  await expectAccessible(page);
  await screen.getByRole('button', { name: t('Create Password') }).click();

  await expect(visiblePage(page)).toHaveAttribute('data-route', '/login_view');
  await expect(page.locator('section.nav-page')).toHaveCount(1);
  await expect(page.locator('.kelvaro-plain-snackbar')).toContainText(t('Password updated'));
  await expectAccessible(page);
  const resets = await stub.requests({ path: 'auth/reset', method: 'POST' });
  expect(resets.map((r) => r.status)).toEqual([200]);

  const signIn = visiblePage(page);
  await signIn.getByPlaceholder(t('Email')).fill(accounts.worker.email);
  await signIn.getByPlaceholder(t('Password')).fill(newPassword);
  // The accepted reset alone does not show which password is now valid; signing in with the new
  // one does.
  await signIn.getByRole('button', { name: t('Sign in'), exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
});

test('a banner stays with the screen it was shown on', async ({ page, request, stub, t }) => {
  await stub.launch();
  await passSplash(page);
  const screen = visiblePage(page);
  const snackbar = page.locator('.kelvaro-plain-snackbar');
  await screen.getByRole('button', { name: t('Forgot your password?') }).click();
  // The address is left empty on purpose, to raise a first banner that the later ones must
  // replace.
  await screen.getByRole('button', { name: t('Send code') }).click();
  await expect(snackbar).toContainText(t('Missing information'));

  await screen.getByPlaceholder(t('Email')).fill(accounts.worker.email);
  await screen.getByRole('button', { name: t('Send code') }).click();
  await expect(screen).toHaveAttribute('data-route', '/otp_verification_view');
  await expect(snackbar).toContainText(t('Code sent'));
  // The check before this one would also pass if the new text had been added to the old, so the
  // old text is ruled out separately.
  await expect(snackbar).not.toContainText(t('Missing information'));

  await screen.getByLabel(t('Verification Code')).fill('000000');
  await expect(snackbar).toContainText(t('The code is incorrect or expired.'));
  await screen
    .getByLabel(t('Verification Code'))
    .fill(await mailedCode(request, accounts.worker.email, 'password_reset'));
  await expect(screen).toHaveAttribute('data-route', '/create_new_password_view');
  // The wrong code's banner belongs to the code screen and must be gone once that screen is left.
  await expect(snackbar).toHaveCount(0);
});

test('the recovery code and e-mail never reach the address bar or the storage', async ({
  page,
  request,
  stub,
  t,
}) => {
  await stub.launch();
  await passSplash(page);
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: t('Forgot your password?') }).click();
  await screen.getByPlaceholder(t('Email')).fill(accounts.worker.email);
  await screen.getByRole('button', { name: t('Send code') }).click();
  const code = await mailedCode(request, accounts.worker.email, 'password_reset');
  await screen.getByLabel(t('Verification Code')).fill(code);
  await expect(screen).toHaveAttribute('data-route', '/create_new_password_view');

  expect(page.url()).not.toContain(code);
  // Only the part before the @ is searched for, because a URL may carry the @ as %40 and the full
  // address would then go unnoticed.
  expect(page.url()).not.toContain('worker');
  // Spreading both storages into plain objects puts their keys and values into one string that can
  // be searched.
  const stored = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(stored).not.toContain(code);
  expect(stored).not.toContain(accounts.worker.email);
});
