/*
 * Follows an offer's details page as the worker and as the company that owns the offer, through
 * saving, reporting, following and failed loads. The offer is read from the stub's API, and the
 * app then opens it by its id the way a tapped notification would, so the expected texts come from
 * the same data the page loads. Faults must be set before the request they concern, and the logged
 * requests show what was really sent.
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
import { anOffer, launchAt, openOffer } from './job_details_kit.ts';

test.use(locationAllowed);

test.describe('job details', () => {
  test('a worker sees the offer, saves and unsaves it, and reports it', async ({ page, stub, t }) => {
    const offer = await anOffer(page, stub);
    await launchAt(page, stub, 'worker', offer);
    const screen = visiblePage(page);
    // The label depends on the count: 1 takes the singular text, while 0, 2 or more take the
    // plural.
    const count = offer.applicants_count;
    await expect(
      screen.getByText(`${count} ${t(count === 1 ? 'applicant' : 'applicants')}`, { exact: true }),
    ).toBeVisible();
    await expect(screen.getByRole('tab')).toHaveText([t('Job'), t('Company profile'), t('Reviews')]);
    await expect(screen.getByRole('button', { name: t('Apply now') })).toBeVisible();
    await expect(screen.getByRole('button', { name: t('Report job') })).toBeVisible();
    await expectAccessible(page);

    const saveButtons = screen.getByRole('button', { name: t('Save this job') });
    // The page carries two save buttons for one state. Pressing the first must turn both to saved,
    // and pressing the last must turn both back.
    await expect(saveButtons).toHaveCount(2);
    await saveButtons.first().click();
    await expect(screen.getByRole('button', { name: t('Saved job') })).toHaveCount(2);
    await expect(banner(page)).toContainText(t('snackFavoriteAddedMessage'));
    const saves = await stub.requests({ path: 'saved-jobs', method: 'POST' });
    // The whole list is compared, so one tap must have sent one save and no repeat.
    expect(saves.map((r) => r.body)).toEqual([{ job_post_id: offer.id }]);

    await screen
      .getByRole('button', { name: t('Saved job') })
      .last()
      .click();
    await expect(screen.getByRole('button', { name: t('Save this job') })).toHaveCount(2);
    expect(await stub.requests({ path: `saved-jobs/${offer.id}`, method: 'DELETE' })).toHaveLength(1);

    await screen.getByRole('button', { name: t('Report job') }).click();
    const sheet = page.getByRole('region', { name: t('Report job') });
    // Submit stays disabled until a reason is chosen; the free text is filled in after that.
    await expect(sheet.getByRole('button', { name: t('Submit') })).toBeDisabled();
    await expectAccessible(page);
    await sheet.getByRole('radio', { name: t('Asking for money or seems like a fake job') }).click();
    await sheet.getByRole('textbox').fill('  Asks for a fee  ');
    await sheet.getByRole('button', { name: t('Submit') }).click();
    await expect(sheet).toHaveCount(0);
    await expect(banner(page)).toContainText(t('Job report sent'));
    const [report] = await stub.requests({ path: 'app/feedback', method: 'POST' });
    expect(report!.body).toMatchObject({
      type: 'job_report',
      context: `job_detail_${offer.id}`,
      source_screen: 'job_detail',
      severity: 'high',
    });
    // The description is one text with a field on each line. The closing $ directly after "fee"
    // also proves that the spaces typed around the details were trimmed.
    expect((report!.body as { description: string }).description).toMatch(
      new RegExp(
        `^Job report\\njob_id: ${offer.id}\\ntitle: .+\\ncompany: .+\\nreason: .+\\ndetails: Asks for a fee$`,
      ),
    );
  });

  test('an unsave of an offer the server no longer has saved is the removal done', async ({
    page,
    stub,
    t,
  }) => {
    const offer = await anOffer(page, stub);
    await launchAt(page, stub, 'worker', offer);
    const screen = visiblePage(page);
    await screen
      .getByRole('button', { name: t('Save this job') })
      .first()
      .click();
    await expect(screen.getByRole('button', { name: t('Saved job') })).toHaveCount(2);
    // Added after the save has gone through, so the server answers 404 to the removal. The app
    // must treat that as done: both buttons go back to unsaved and the removal banner appears, not
    // an error.
    await stub.fault({ method: 'DELETE', path: `saved-jobs/${offer.id}`, status: 404 });
    await screen
      .getByRole('button', { name: t('Saved job') })
      .first()
      .click();
    await expect(screen.getByRole('button', { name: t('Save this job') })).toHaveCount(2);
    await expect(banner(page)).toContainText(t('snackFavoriteRemovedMessage'));
  });

  test('a detail answer later than 12 s is dropped for the error text', async ({ page, stub, t }) => {
    const offer = await anOffer(page, stub);
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    // The fault waits until the home is up and is limited to this offer's path, so just the detail
    // request is held back.
    await stub.fault({ method: 'GET', path: `jobs/${offer.id}`, delayMs: 15_000 });
    await openOffer(page, offer.id);
    await expect(visiblePage(page).getByRole('progressbar')).toBeVisible();
    // Moves the page's clock 12 s ahead without waiting for it, while the answer is held for 15 s.
    // The spinner seen just before shows that the request was still pending when the time limit
    // passed.
    await page.clock.fastForward(12_000);
    await expect(visiblePage(page).getByRole('alert')).toContainText(t('jobDetailsLoadFailed'));
    await expect(visiblePage(page).getByRole('button', { name: t('Retry') })).toBeVisible();
  });

  test('the company tab follows the company', async ({ page, stub, t }) => {
    // Company 8 isn't the signed-in worker's own, so its tab offers Follow, and the id returns in
    // the path of the follow request checked below.
    const offer = await anOffer(page, stub, { company_id: '8' });
    await launchAt(page, stub, 'worker', offer);
    const screen = visiblePage(page);
    await screen.getByRole('tab', { name: t('Company profile') }).click();
    const follow = screen.getByRole('button', { name: t('Follow'), exact: true });
    await expect(follow).toBeVisible();
    await expect(screen.getByRole('region', { name: t('Company identity') })).toBeVisible();
    await expectAccessible(page);
    await follow.click();
    await expect(screen.getByRole('button', { name: t('Followed') })).toBeVisible();
    expect(await stub.requests({ path: 'companies/8/follow', method: 'POST' })).toHaveLength(1);
  });

  test('the owner sees the applicants action and no save or report', async ({ page, stub, t }) => {
    // Company 2 is the account launched on the next line, which makes the viewer the owner of this
    // offer.
    const offer = await anOffer(page, stub, { company_id: '2' });
    await launchAt(page, stub, 'company', offer);
    const screen = visiblePage(page);
    // Waiting for the owner's action first shows that the page is drawn, so the missing save and
    // report buttons aren't just late.
    await expect(screen.getByRole('button', { name: t('View applicants') })).toBeVisible();
    await expect(screen.getByRole('button', { name: t('Save this job') })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: t('Report job') })).toHaveCount(0);
    await expectAccessible(page);
    await screen.getByRole('tab', { name: t('Company profile') }).click();
    await expect(screen.getByText(t('Company account'), { exact: true })).toBeVisible();
    await expectAccessible(page);
    // Read after the company tab has been opened, the place where the follow state would matter:
    // an owner can't follow itself, so the app must not ask.
    expect(await stub.requests({ path: 'me/company-follows' })).toHaveLength(0);
  });
  test('a missing offer and a failed load say so and offer Retry', async ({ page, stub, t }) => {
    await stub.launch({ as: 'worker' });
    await passSplash(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
    await stub.fault({ method: 'GET', path: 'jobs/99999', status: 404, times: 0 });
    await openOffer(page, 99999);
    // Resolved afresh at each use, so the same locator serves the missing offer here and the
    // failed one further down.
    const failure = visiblePage(page).getByRole('alert');
    await expect(failure).toContainText(t('jobDetailsMissing'));
    await expect(failure.getByRole('button', { name: t('Retry') })).toBeVisible();
    await expectAccessible(page);
    // Leaves the missing offer before the next one is opened, so the alert checked later belongs
    // to the second page.
    await page.goBack();

    const offer = await anOffer(page, stub);
    // A single 500, so the first load fails and Retry succeeds. Its text must differ from the 404
    // case: here the load failed, there the offer is gone.
    await stub.fault({ method: 'GET', path: `jobs/${offer.id}`, status: 500, times: 1 });
    await openOffer(page, offer.id);
    await expect(failure).toContainText(t('jobDetailsLoadFailed'));
    await failure.getByRole('button', { name: t('Retry') }).click();
    await expect(visiblePage(page).getByRole('heading', { name: offer.title, exact: true })).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
});
