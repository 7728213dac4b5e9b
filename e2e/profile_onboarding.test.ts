/*
 * Walks newly registered accounts through the profile onboarding in a browser and checks both what
 * the screen shows and what the app sends. Each test registers its own account over HTTP, signs in
 * through the form, fills or skips the steps, and then reads the requests recorded by `stub`.
 * Registration has to come first, because the sign-in helper fails unless it ends on the
 * onboarding route. Server failures are planted through `stub.fault` before the click that should
 * meet them.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
  type Stub,
} from './fixtures.ts';

// With the position allowed, no location consent dialog covers the screens after a sign-in.
test.use(locationAllowed);

type T = (key: string) => string;

/**
 * Shared by the registration request and the sign-in form, so the two cannot drift apart.
 */
const password = 'Nuovo!2345';

/** Registers a new account through the API, so its first sign-in still has the onboarding ahead. */
async function registerThroughApi(page: Page, role: 'worker' | 'company', email: string): Promise<void> {
  const response = await page.request.post('/_kelvaro_api/api/v1/auth/register', {
    data: {
      name: role === 'company' ? 'Nuova Srl' : 'Nina Nuova',
      email,
      password,
      password_confirmation: password,
      role,
      accepted_terms: true,
      accepted_privacy: true,
    },
  });
  // Stops here if the account was not created; otherwise the failure would only show up later as a
  // rejected sign-in.
  expect(response.status()).toBe(201);
}

/**
 * Needs an account that already exists and still has its onboarding ahead. It launches without a
 * signed-in user, and returns with the first step on screen and no banner over it.
 */
async function signIn(page: Page, stub: Stub, t: T, email: string): Promise<void> {
  await stub.launch();
  await passSplash(page);
  await visiblePage(page).getByPlaceholder(t('Email')).fill(email);
  await visiblePage(page).getByPlaceholder(t('Password')).fill(password);
  await visiblePage(page)
    .getByRole('button', { name: t('Sign in'), exact: true })
    .click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/profile_onboarding_view');
  // The welcome banner goes before the screen is checked.
  await page.clock.fastForward(3_000);
  // Checked as gone because the accessibility checks and clicks that follow should meet the
  // onboarding alone.
  await expect(banner(page)).toHaveCount(0);
}

/** The box over the steps naming the first wrong field, as the catalogue puts field and message together. */
const named = (t: T, label: string, message: string) =>
  t('formFieldMessage').replace('@field', t(label)).replace('@message', message);

/**
 * The exact match keeps a label from also matching longer ones that contain it.
 */
const field = (page: Page, t: T, label: string) => visiblePage(page).getByLabel(t(label), { exact: true });
const primary = (page: Page, t: T, key: string) =>
  visiblePage(page).getByRole('button', { name: t(key), exact: true });
/**
 * Fills the catalogue's placeholders and expects the whole text, so step 1 of 3 is told apart from
 * step 2. The total is fixed at three for both roles.
 */
const progress = (page: Page, t: T, current: number) =>
  visiblePage(page).getByText(
    t('onboarding_progress_label').replace('@current', String(current)).replace('@total', '3'),
    { exact: true },
  );

test('a new worker signs in, fills the three steps and lands on the shell with everything sent', async ({
  page,
  stub,
  t,
}) => {
  await registerThroughApi(page, 'worker', 'nina.onboarding@kelvaro.test');
  await signIn(page, stub, t, 'nina.onboarding@kelvaro.test');
  await expect(progress(page, t, 1)).toBeVisible();
  await expectAccessible(page);

  // Emptied on purpose, so that Next has a required field to refuse whatever the form was
  // prefilled with.
  await field(page, t, 'City').fill('');
  await primary(page, t, 'onboarding_next').click();
  await expect(visiblePage(page).getByRole('alert')).toHaveText(
    named(t, 'City', t('This field is required')),
  );
  // The refusal also moves the focus to the wrong field, so a keyboard user can correct it
  // straight away.
  await expect(field(page, t, 'City')).toBeFocused();
  await field(page, t, 'City').fill('Torino');
  await field(page, t, 'Headline').fill('Cuoca');
  await primary(page, t, 'onboarding_next').click();
  await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
  await expect(progress(page, t, 2)).toBeVisible();

  await field(page, t, 'Preferred roles').fill('Cuoca, Pizzaiola');
  // This one click turns the switch off: the preferences checked below carry `available_to_start:
  // false`.
  await visiblePage(page)
    .getByRole('switch', { name: t('Immediate availability') })
    .click();
  // A pattern rather than an exact name, so the radio may carry more text than its title.
  await visiblePage(page)
    .getByRole('radio', { name: new RegExp(t('Public profile')) })
    .click();
  await expectAccessible(page);
  await primary(page, t, 'onboarding_next').click();
  await expect(primary(page, t, 'onboarding_finish')).toBeVisible();
  await expectAccessible(page);
  await primary(page, t, 'onboarding_finish').click();

  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  // Takes the first matching request. If none was sent, `profile` is undefined and the comparison
  // below fails with a readable difference instead of a thrown error.
  const [profile] = await stub.requests({ path: 'me', method: 'PUT' });
  // The whole body is compared: the name comes from the registration, and the untouched phone and
  // bio go as empty strings rather than being left out.
  expect(profile?.body).toEqual({
    name: 'Nina Nuova',
    city: 'Torino',
    phone: '',
    bio: '',
    headline: 'Cuoca',
    visibility: 'public',
  });
  const [preferences] = await stub.requests({ path: 'me/job-preferences', method: 'PUT' });
  // The single text "Cuoca, Pizzaiola" is split at the comma and trimmed into two titles.
  expect(preferences?.body).toEqual({ available_to_start: false, job_titles: ['Cuoca', 'Pizzaiola'] });
  const [completion] = await stub.requests({ path: 'me/onboarding/complete', method: 'POST' });
  // Two steps travel together: the outer one says "completed", while the payload still names
  // "ready". Only the listed keys are compared.
  expect(completion?.body).toMatchObject({
    current_step: 'completed',
    payload: { role: 'worker', current_step: 'ready' },
  });
});

test('a new company signs in and leaves the onboarding for later', async ({ page, stub, t }) => {
  await registerThroughApi(page, 'company', 'nuova.srl@kelvaro.test');
  await signIn(page, stub, t, 'nuova.srl@kelvaro.test');
  await expect(visiblePage(page).getByText(t('onboarding_company_title'), { exact: true })).toBeVisible();
  await expect(field(page, t, 'onboarding_vat_number')).toBeVisible();
  await expectAccessible(page);
  await visiblePage(page)
    .getByRole('button', { name: t('onboarding_skip') })
    .click();

  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  const [skip] = await stub.requests({ path: 'me/onboarding/skip', method: 'POST' });
  // The skip reports the step the user left from, here the first one.
  expect(skip?.body).toEqual({ current_step: 'identity' });
  // Leaving for later must not save a half-filled profile, so no PUT may have gone out.
  expect(await stub.requests({ path: 'me', method: 'PUT' })).toEqual([]);
});

test('a failed completion keeps the company on the last step with the error', async ({ page, stub, t }) => {
  await registerThroughApi(page, 'company', 'lenta.srl@kelvaro.test');
  await signIn(page, stub, t, 'lenta.srl@kelvaro.test');
  await field(page, t, 'City').fill('Genova');
  await primary(page, t, 'onboarding_next').click();
  await field(page, t, 'onboarding_recruiter_name').fill('Ada Neri');
  await primary(page, t, 'onboarding_next').click();
  // Asked again under its key while the server fails, five times, before the app gives up.
  await stub.fault({ method: 'POST', path: 'me/onboarding/complete', status: 500, times: 6 });
  // The planted fault covers the first request and its five repeats, six in all, so it has to be
  // in place before this click.
  await primary(page, t, 'onboarding_finish').click();
  // A server fault reads as one, not as a connection problem.
  await expect(visiblePage(page).getByRole('alert')).toHaveText(t('Server error. Please try again later.'), {
    timeout: 25_000,
  });
  // Once the app has given up, the button works again and the user can retry from the same step.
  await expect(primary(page, t, 'onboarding_finish')).toBeEnabled();
  // The profile request is on record even though the completion failed, so the two are separate
  // calls.
  const [profile] = await stub.requests({ path: 'me', method: 'PUT' });
  // The recruiter's name ends up as the one entry in `ceos`, with empty position and bio, and the
  // registered name serves as `display_name` too.
  expect(profile?.body).toMatchObject({
    name: 'Nuova Srl',
    display_name: 'Nuova Srl',
    city: 'Genova',
    ceos: [{ name: 'Ada Neri', position: '', bio: '' }],
  });
});

test('a company with a PEC and a website that are no addresses is refused at first setup on each field', async ({
  page,
  stub,
  t,
}) => {
  await registerThroughApi(page, 'company', 'ditta.pec@kelvaro.test');
  await signIn(page, stub, t, 'ditta.pec@kelvaro.test');
  await field(page, t, 'company_pec_email').fill('not a pec');
  // A valid city leaves the PEC as the only thing wrong on this step, so the alert can name no
  // other field.
  await field(page, t, 'City').fill('Bari');
  await primary(page, t, 'onboarding_next').click();

  const invalidPec = t('Please enter a valid email address.');
  await expect(visiblePage(page).getByRole('alert')).toHaveText(named(t, 'company_pec_email', invalidPec));
  await expect(field(page, t, 'company_pec_email')).toBeFocused();
  await expect(field(page, t, 'company_pec_email')).toHaveAttribute('aria-invalid', 'true');
  // The exact match finds the message beside the field, since the alert holds the same message
  // joined with the field's label.
  await expect(visiblePage(page).getByText(invalidPec, { exact: true })).toBeVisible();
  await expect(progress(page, t, 1)).toBeVisible();
  await expectAccessible(page);

  await field(page, t, 'company_pec_email').fill('amministrazione@pec.ditta.it');
  // The mark goes as soon as the value is corrected, before Next is pressed again.
  await expect(field(page, t, 'company_pec_email')).not.toHaveAttribute('aria-invalid', 'true');
  await primary(page, t, 'onboarding_next').click();
  await expect(progress(page, t, 2)).toBeVisible();
  await field(page, t, 'Website').fill('ditta');
  await primary(page, t, 'onboarding_next').click();
  await expect(visiblePage(page).getByRole('alert')).toHaveText(named(t, 'Website', t('Enter a valid URL.')));
  await expect(field(page, t, 'Website')).toBeFocused();
  await field(page, t, 'Website').fill('ditta.it');
  await primary(page, t, 'onboarding_next').click();
  await primary(page, t, 'onboarding_finish').click();

  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
  const puts = await stub.requests({ path: 'me', method: 'PUT' });
  // Exactly one PUT: the refused attempts and the moves between steps sent nothing, and the
  // profile goes only at the finish.
  expect(puts).toHaveLength(1);
  expect(puts[0]?.body).toMatchObject({
    pec_email: 'amministrazione@pec.ditta.it',
    website_url: 'https://ditta.it',
  });
});

test('a long headline stops at its limit, and a field the server refuses takes the user back to it', async ({
  page,
  stub,
  t,
}) => {
  await registerThroughApi(page, 'worker', 'lungo.titolo@kelvaro.test');
  await signIn(page, stub, t, 'lungo.titolo@kelvaro.test');
  await field(page, t, 'City').fill('Lecce');
  // A locator is resolved anew at each use, so this one still works after the form has left step 1
  // and come back.
  const headline = field(page, t, 'Headline');
  // Six characters repeated 510 times make 3060, far over the limit. The first 255 are 42 whole
  // repeats (252) plus "Cuo", so the kept value ends in the middle of a word.
  await headline.fill('Cuoca '.repeat(510));
  await expect(headline).toHaveValue('Cuoca '.repeat(510).slice(0, 255));
  await expect(visiblePage(page).getByText('255/255', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await primary(page, t, 'onboarding_next').click();
  // The second step is passed with nothing filled in; its fields are optional for a worker.
  await primary(page, t, 'onboarding_next').click();

  const refusal = 'The headline is not accepted.';
  await stub.fault({
    method: 'PUT',
    path: 'me',
    status: 422,
    body: { success: false, message: 'The given data was invalid.', errors: { headline: [refusal] } },
    times: 1,
  });
  // Only this first save is refused, as the fault is used up after one request; the finish at the
  // end of the test goes through.
  await primary(page, t, 'onboarding_finish').click();
  // The finish was pressed on step 3, but the refused headline lives on step 1, so the form
  // returns there.
  await expect(progress(page, t, 1)).toBeVisible();
  await expect(visiblePage(page).getByRole('alert')).toHaveText(named(t, 'Headline', refusal));
  await expect(headline).toBeFocused();
  // An error tied to a field is told at that field, so the general save failure must not appear as
  // well.
  await expect(visiblePage(page).getByText(t('onboarding_save_failed'))).toHaveCount(0);
  await headline.fill('Cuoca');
  await primary(page, t, 'onboarding_next').click();
  await primary(page, t, 'onboarding_next').click();
  await primary(page, t, 'onboarding_finish').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
});
