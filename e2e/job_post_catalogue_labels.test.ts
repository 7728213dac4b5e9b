/*
 * Drives the job-post wizard as a company on an en_US screen and separates what the screen says
 * from what is sent. The first test walks from the title to Publish, reads the logged POST to see
 * the catalogue's own names in it, then opens the new offer and looks for the English labels
 * again. The second makes the catalogue request fail and checks that the wizard still offers
 * English choices. Both go through the shared step helpers, which act on the visible page, so the
 * order of fills, presses and route checks must follow the wizard's own order.
 */
import {
  banner,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  test,
  visiblePage,
} from './fixtures.ts';
import { openOffer } from './job_details_kit.ts';
import { field, onStep, pill, pressContinue } from './job_post_kit.ts';

test.use({ ...locationAllowed, appLocale: 'en_US' });

/**
 * Names as the catalogue stores them. Finding one on a screen means a stored name was shown in
 * place of its label. getByText matches part of a text, so a name inside a longer line is caught
 * too.
 */
const italianNames = [
  'Logistica e magazzino',
  'Tempo indeterminato',
  'In sede',
  'Auto aziendale',
  'Mensa aziendale',
];

test.describe('the wizard’s catalogue on an English screen', () => {
  test('offers the choices in English, stores their names and shows the offer in English', async ({
    page,
    stub,
    t,
  }) => {
    // Triples the time limit, since this test walks the whole wizard and then opens the offer.
    test.slow();
    await stub.launch({ as: 'company' });
    await passSplash(page);
    await page.getByRole('tab', { name: t('Publish') }).click();
    await onStep(page, '/create_a_job_post_view');
    await field(page, t('Job Title')).fill('Night warehouse operator');
    // Typing only brings up suggestions. Pressing one is what ties the role to a catalogue
    // profession, which the check on profession_id near the end relies on.
    await field(page, t('Profession / role')).fill('warehouse');
    await pill(page, 'Warehouse worker').click();
    await expect(field(page, t('Profession / role'))).toHaveValue('Warehouse worker');
    await expect(visiblePage(page).getByText('Magazziniere')).toHaveCount(0);
    await field(page, t('City')).fill('Torino');
    await pressContinue(page, t);

    await onStep(page, '/add_job_details_view');
    // The stub's catalogue has answered: its categories replace the built-in ones.
    await expect(pill(page, 'Food service')).toBeVisible();
    // Playwright refuses to click a locator that matches several elements, so first() keeps a
    // label shared by two pills from stopping the walk.
    for (const label of [
      'Logistics and warehouse',
      'Full time',
      'Permanent contract',
      t('day_short_mon'),
      'Standard schedule',
      'On site',
    ])
      await pill(page, label).first().click();
    for (const name of italianNames) await expect(visiblePage(page).getByText(name)).toHaveCount(0);
    await expectAccessible(page);
    await pressContinue(page, t);

    await onStep(page, '/add_salary_and_benefits_view');
    await pill(page, 'Company car').click();
    // Waiting for a benefit that was not pressed shows the list is on screen, so the count of zero
    // below is not met by an empty step.
    await expect(pill(page, 'Company canteen')).toBeVisible();
    for (const name of italianNames) await expect(visiblePage(page).getByText(name)).toHaveCount(0);
    await expectAccessible(page);
    await pressContinue(page, t);

    await onStep(page, '/describe_the_job_view');
    await field(page, t('Job descriptions')).fill('Receive, store and ship goods on the night shift.');
    await pressContinue(page, t);
    await onStep(page, '/contact_details_view');
    await pressContinue(page, t);
    await onStep(page, 'ScreeningQuestionsView');
    await pressContinue(page, t);

    await onStep(page, 'ReviewView');
    for (const label of ['Logistics and warehouse', 'Permanent contract', 'On site', 'Company car'])
      await expect(visiblePage(page).getByText(label, { exact: true })).toBeVisible();
    for (const name of italianNames) await expect(visiblePage(page).getByText(name)).toHaveCount(0);
    await expectAccessible(page);
    await visiblePage(page)
      .getByRole('button', { name: t('Publish') })
      .click();
    await expect(banner(page)).toContainText(/Job offer #\d+ created successfully\./);

    // The number in the banner is the key to the new offer: "Job offer #57 created successfully."
    // gives "57" and then 57. Without a match the result is NaN, and openOffer would have no offer
    // to open.
    const offerId = Number(/#(\d+)/.exec((await banner(page).textContent()) ?? '')?.[1]);
    // Any second POST lands in others, so the empty check there proves that one press sent one
    // request.
    const [post, ...others] = await stub.requests({ path: 'jobs', method: 'POST' });
    expect(others).toHaveLength(0);
    expect(post?.status).toBe(201);
    // The pills pressed were English, yet the body must carry stored names: "On site" goes out as
    // "In sede". "Full time" is the same on both sides. Fields not listed here are ignored by
    // toMatchObject.
    expect(post?.body).toMatchObject({
      job_category: 'Logistica e magazzino',
      time_commitment: 'Full time',
      contract_type: 'Tempo indeterminato',
      work_schedule: 'Orario standard',
      remote_mode: 'In sede',
    });
    // The benefit sent is the catalogue's "Auto aziendale", which the stub labels in English.
    const { accessToken } = await stub.signIn('company');
    // Asks the catalogue directly for the benefit's id, so the test does not depend on a fixed
    // number.
    const answer = await page.request.get('/_kelvaro_api/api/v1/catalog/options?type=benefit', {
      headers: { Authorization: `Bearer ${accessToken}`, 'Accept-Language': 'en-US' },
    });
    const catalogue = ((await answer.json()) as { data: { id: number; name: string; label: string }[] }).data;
    const car = catalogue.find((b) => b.name === 'Auto aziendale');
    expect(car?.label).toBe('Company car');
    // toEqual on the whole array also rules out a second benefit, since just one was pressed.
    expect((post?.body as { benefit_ids: number[] }).benefit_ids).toEqual([car?.id]);
    // The role keeps the words the company saw; the id names the catalogue's profession.
    expect(post?.body).toMatchObject({
      profession_snapshot: 'Warehouse worker',
      profession_id: expect.any(Number),
    });

    await onStep(page, '/bottom_bar_view');
    await openOffer(page, offerId);
    const details = visiblePage(page);
    await expect(
      details.getByRole('heading', { name: 'Night warehouse operator', exact: true }),
    ).toBeVisible();
    for (const label of ['Logistics and warehouse', 'Permanent contract', 'Company car'])
      await expect(details.getByText(label, { exact: true }).first()).toBeVisible();
    for (const name of italianNames) await expect(details.getByText(name)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('keeps its built-in choices in English when the catalogue cannot be loaded', async ({
    page,
    stub,
    t,
  }) => {
    await stub.launch({ as: 'company' });
    // The fault must be in place before the splash is passed, so that the wizard's first catalogue
    // read already meets it.
    await stub.fault({ method: 'GET', path: 'catalog/options', status: 500, times: 0 });
    await passSplash(page);
    await page.getByRole('tab', { name: t('Publish') }).click();
    await onStep(page, '/create_a_job_post_view');
    await field(page, t('Job Title')).fill('Night warehouse operator');
    await field(page, t('City')).fill('Torino');
    await pressContinue(page, t);
    await onStep(page, '/add_job_details_view');
    // Built-in choices are also on screen before any answer comes. Waiting for a logged 500 makes
    // the checks below speak about the failure and not about a request still on its way.
    await expect
      .poll(async () => (await stub.requests({ path: 'catalog/options' })).some((r) => r.status === 500))
      .toBe(true);
    for (const label of ['Logistics and warehouse', 'Permanent contract', 'Standard schedule', 'On site'])
      await expect(pill(page, label)).toBeVisible();
    // "Food service" came with the stub's catalogue in the test above, so its absence shows the
    // built-in list is in use.
    await expect(pill(page, 'Food service')).toHaveCount(0);
    for (const name of italianNames) await expect(visiblePage(page).getByText(name)).toHaveCount(0);
    await expectAccessible(page);
  });
});
