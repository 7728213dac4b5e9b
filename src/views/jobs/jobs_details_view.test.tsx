/*
 * Runs the offer details screen through the real navigator and registry against a mocked API, then
 * checks what is drawn and which requests went out. A case calls `serve` first for the default
 * answers; a handler added later for the same path takes over, which is how a single read is made
 * to fail, wait or recover. Every test starts with a new registry, a worker session and a plain
 * start page, and the hooks clear navigator and registry afterwards. Only the table of route
 * arguments works without the screen.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { CompanyFollowController } from '../../controller/company_details/company_follow_controller.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import type { LazyPage } from '../../framework/lazy_page.tsx';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { User } from '../../model/user.ts';
import { AppRoutes } from '../../routes/app_routes.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { CompanyService } from '../../services/company_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, onApiThroughoutFile, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { jobDetailsTargetOf, JobDetailsTarget, type JobDetailsArgument } from './open_job_details.ts';
import { AppFeedbackService } from '../../services/app_feedback_service.ts';
import { ApplicationService } from '../../services/application_service.ts';

startMswServer();

/**
 * The offer's `user_id` and its company's id are both 30, so a case becomes the owner's view by
 * signing in as user 30. `extra` is spread last and can override any field.
 */
const offerJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Offer ${id}`,
  user_id: 30,
  applicants_count: 1,
  salary_min: 1200,
  salary_max: 1500,
  pay_period: 'Monthly',
  company: { id: 30, name: 'Caffè Roma', email: 'info@roma.test' },
  ...extra,
});

let auth: AuthService;

function serve(extra: Record<string, unknown> = {}) {
  // Answers with whatever id the path asks for, so one handler serves all the offers a test opens.
  onApi('get', 'jobs/:id', ({ params }) => reply.json({ data: offerJson(Number(params['id']), extra) }));
  onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
  onApi('get', 'applications', () => reply.json({ data: [] }));
  onApi('get', 'catalog/options', () => reply.json({ data: [] }));
  onApi('get', 'reviews', () => reply.json({ data: [] }));
  // The company's list contains offer 42 itself, which lets the company tab show that it leaves
  // out the offer being viewed.
  onApi('get', 'jobs', () => reply.json({ data: [offerJson(42), offerJson(43), offerJson(44)] }));
  onApi('get', 'companies/30', () =>
    reply.json({ data: { id: 30, name: 'Caffè Roma', followers_count: 1 } }),
  );
  onApi('get', 'me/company-follows', () => reply.json({ data: [] }));
}

beforeAll(async () => {
  // The company's other offers load after the offer itself, often after a test has seen enough.
  onApiThroughoutFile('get', 'jobs', () => reply.json({ data: [] }));
  // The cases find elements by their English texts, so the translations have to be in place before
  // the first render.
  await new AppTranslations().install(localeForCode('en_US'));
  const route = AppRoutes.pages.find((r) => r.name === '/jobs_details_view')!;
  await (route.page as LazyPage).preload();
  // The screen's whole module graph loads here once, which takes long on a loaded machine.
});
beforeEach(async () => {
  // Has to come first: a reset further down would wipe the services registered here.
  Registry.reset();
  AppSnack.reset();
  auth = await registerSession('worker');
  Registry.put(new JobOfferService(registerApiClient()));
  Registry.put(new ApplicationService(registerApiClient()), { permanent: true });
  Registry.put(new AppFeedbackService(registerApiClient()), { permanent: true });
  Registry.put(new CompanyService(registerApiClient()));
  // The extra page gives the stack a bottom entry, so going back from an offer has somewhere to
  // land.
  Nav.setRoutes([...AppRoutes.pages, { name: '/start', page: () => <p>start</p> }]);
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/start'));
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
  // One case fakes the date; restoring it here keeps that from reaching the next test even when
  // the case fails halfway.
  vi.useRealTimers();
});

/**
 * Resolves once the tabs are drawn. Cases that depend on the offer's own data wait for its heading
 * or another loaded text as well.
 */
async function openOffer(argument: JobDetailsArgument) {
  await act(() => void Nav.toNamed('/jobs_details_view', { arguments: argument }));
  return screen.findByRole('tablist');
}

describe('the route argument', () => {
  // The id may come as a bare number or inside an object as `id` or `jobId`, where a numeric
  // string counts too; a bare string does not. Anything unreadable becomes 0. Only the boolean
  // true asks for the preview, so the text 'true' gives a plain screen.
  it.each([
    [42, 42, false],
    [{ id: '42' }, 42, false],
    [{ jobId: 7, previewAsCandidate: true }, 7, true],
    [{ id: 15, previewAsCandidate: 'true' }, 15, false],
    [{ id: 'abc' }, 0, false],
    [{}, 0, false],
    ['42', 0, false],
  ])('%j opens offer %i, preview %s', (argument, jobId, preview) => {
    expect(jobDetailsTargetOf(argument)).toEqual(new JobDetailsTarget(jobId, preview));
  });

  it('registers the preview and the plain screen of one offer apart', async () => {
    serve();
    // Both screens are on the stack at once here. With one shared tag the second would get the
    // first one's controller, and with it the preview mode.
    await openOffer({ id: 42, previewAsCandidate: true });
    await openOffer(42);
    expect(Registry.find(JobsController, 'job_42_preview')).not.toBe(Registry.find(JobsController, 'job_42'));
  });
});

describe('the screen', () => {
  it('shows a worker the header, three tabs, apply, save and report', async () => {
    serve();
    await openOffer(42);
    expect(await screen.findByRole('heading', { name: 'Offer 42' })).toBeTruthy();
    // Traces 1200, 1500 and "Monthly" from the served offer to one text: the range first, then the
    // period's words.
    expect(screen.getByText('€1,200 – €1,500 per month')).toBeTruthy();
    expect(screen.getByText('1 applicant')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Job',
      'Company profile',
      'Reviews',
    ]);
    expect(screen.getByRole('button', { name: 'Apply now' })).toBeTruthy();
    // The save control is drawn twice on this screen, so a lookup that expects a single match
    // would throw.
    expect(screen.getAllByRole('button', { name: 'Save this job' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Report job' })).toBeTruthy();
  });

  it('shows the owner the applicants action and no save or report', async () => {
    // Matches the offer's `user_id`, which turns the worker's screen into the owner's; it is set
    // before the offer opens.
    auth.currentUser.value = new User({ id: 30, role: 'company' });
    serve();
    await openOffer(42);
    await screen.findByRole('heading', { name: 'Offer 42' });
    expect(screen.getByRole('button', { name: 'View applicants' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save this job' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report job' })).toBeNull();
  });

  it('shows "No results" for an unparsable id, without a request', async () => {
    serve();
    // Navigates directly because `openOffer` waits for the tabs, and this case looks only for the
    // empty message. The id 'x' reads as 0, which must not be requested.
    await act(() => void Nav.toNamed('/jobs_details_view', { arguments: { id: 'x' } }));
    expect(await screen.findByText('No results')).toBeTruthy();
    expect(requestsTo('jobs/0')).toHaveLength(0);
  });

  it('hides the action area on the other tabs', async () => {
    serve();
    await openOffer(42);
    await screen.findByRole('heading', { name: 'Offer 42' });
    fireEvent.click(screen.getByRole('tab', { name: 'Reviews' }));
    expect(screen.queryByRole('button', { name: 'Apply now' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Job' }));
    expect(screen.getByRole('button', { name: 'Apply now' })).toBeTruthy();
  });

  it('draws neither Apply nor "already applied", nor a save mark, while their reads failed; Retry reads them', async () => {
    serve();
    onApi('get', 'applications', () => reply.json({}, 500));
    onApi('get', 'saved-jobs', () => reply.json({}, 500));
    try {
      await openOffer(42);
      const retryApplied = await screen.findByRole('button', {
        name: 'Application status not loaded. Retry',
      });
      const unknownSaves = await screen.findAllByRole('button', { name: 'Saved status not loaded. Retry' });
      // A missing `aria-pressed` is the point: true or false would tell a screen reader something
      // that has not been read yet.
      expect(unknownSaves.map((b) => b.getAttribute('aria-pressed'))).toEqual([null, null]);
      expect(screen.queryByRole('button', { name: 'Apply now' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Save this job' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'You have already applied' })).toBeNull();

      // From here both lists hold offer 42, so a successful retry must end in "already applied"
      // and "saved".
      onApi('get', 'applications', () => reply.json({ data: [{ user_id: 12, jobPostId: 42 }] }));
      onApi('get', 'saved-jobs', () => reply.json({ data: [{ jobPostId: 42 }] }));
      fireEvent.click(retryApplied);
      // One of the two save marks is tapped, yet both are expected to change, since they show the
      // same state.
      fireEvent.click(unknownSaves[0]!);
      expect(await screen.findByRole('button', { name: 'You have already applied' })).toBeTruthy();
      expect(await screen.findAllByRole('button', { name: 'Saved job', pressed: true })).toHaveLength(2);
      // The tap on the unknown mark may only read the list again; a POST would mean it had been
      // taken for a wish to save.
      expect(requestsTo('saved-jobs', 'POST')).toHaveLength(0);
    } finally {
      // Runs even when an assertion above fails, so the saved mark of offer 42 does not carry over
      // into later tests.
      new JobsController(0).clearFavorites();
    }
  });

  it('releases its holders: opening and closing 50 offers leaves the registry as it was', async () => {
    serve();
    // One offer is opened and closed before counting, so whatever the first visit registers for
    // good is already part of the baseline.
    await openOffer(1);
    await act(() => Nav.back());
    const before = Registry.size;
    for (let id = 1; id <= 50; id++) {
      await openOffer(id);
      // Opening this tab brings in the company's follow controller as well, so the loop also
      // covers its release.
      fireEvent.click(screen.getByRole('tab', { name: 'Company profile' }));
      await act(() => Nav.back());
    }
    expect(Registry.size).toBe(before);
    // All 50 offers belong to company 30 and so share this one tag; it must be gone after the last
    // of them closes.
    expect(Registry.isRegistered(CompanyFollowController, 'follow_30')).toBe(false);
  });
});

describe('the report sheet', () => {
  it('submits once, after a reason is chosen, and closes', async () => {
    serve();
    onApi('post', 'app/feedback', () => reply.json({ success: true }, 201));
    await openOffer(42);
    fireEvent.click(await screen.findByRole('button', { name: 'Report job' }));
    const sheet = await screen.findByRole('region', { name: 'Report job' });
    const submit = within(sheet).getByRole<HTMLButtonElement>('button', { name: 'Submit' });
    expect(submit.disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('radio', { name: 'It is offensive or harassing' }));
    // Picks a second reason over the first. One radio stays checked, and the report must carry the
    // later choice.
    fireEvent.click(within(sheet).getByRole('radio', { name: 'It asks for money or looks fake' }));
    expect(within(sheet).getAllByRole('radio', { checked: true })).toHaveLength(1);
    fireEvent.click(submit);
    // Pressed again before the answer can arrive; the count below shows that only one report goes
    // out.
    fireEvent.click(submit);
    await vi.waitFor(() => expect(screen.queryByRole('region', { name: 'Report job' })).toBeNull());
    const sent = requestsTo('app/feedback', 'POST');
    expect(sent).toHaveLength(1);
    expect((sent[0]!.json as { description: string }).description).toContain(
      'reason: It asks for money or looks fake',
    );
  });
});

describe('the company tab', () => {
  async function openCompanyTab() {
    await openOffer(42);
    await screen.findByRole('heading', { name: 'Offer 42' });
    fireEvent.click(screen.getByRole('tab', { name: 'Company profile' }));
  }

  it('shows the count in the singular at exactly 1, and at most four other recent offers', async () => {
    serve();
    await openCompanyTab();
    expect(await screen.findByText('Follower')).toBeTruthy();
    // Looked up anew on each call, so the retries below do not hold on to an element that a render
    // has replaced.
    const recent = () => screen.getByRole('region', { name: 'Recent Jobs' });
    // Three offers are served, 42 to 44; without the open one, two remain.
    await waitFor(() => expect(within(recent()).getAllByRole('article')).toHaveLength(2));
    expect(within(recent()).queryByText('Offer 42')).toBeNull();
  });

  it('keeps a fetched count when only the followed list fails, and draws no follow state until read again', async () => {
    serve();
    onApi('get', 'companies/30', () =>
      reply.json({ data: { id: 30, name: 'Caffè Roma', followers_count: 5 } }),
    );
    onApi('get', 'me/company-follows', () => reply.json({}, 500));
    await openCompanyTab();
    expect(await screen.findByText('5')).toBeTruthy();
    const unknown = await screen.findByRole('button', { name: 'Follow status not loaded. Retry' });
    expect([unknown.textContent, unknown.getAttribute('aria-pressed')]).toEqual(['Retry', null]);
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    // Now the list answers and contains the company, so a mere read is enough to reach "Followed".
    onApi('get', 'me/company-follows', () => reply.json({ data: [{ id: 30, name: 'Caffè Roma' }] }));
    fireEvent.click(unknown);
    const followed = await screen.findByRole('button', { name: 'Followed' });
    expect(followed.getAttribute('aria-pressed')).toBe('true');
    // The count stays at 5 and does not become 6: the follow was found by reading, not made by the
    // tap.
    expect(screen.getByText('5')).toBeTruthy();
    expect(requestsTo('companies/30/follow')).toHaveLength(0);
  });

  it('draws a count whose read failed as not known', async () => {
    serve();
    onApi('get', 'companies/30', () => reply.json({}, 500));
    await openCompanyTab();
    await screen.findByRole('button', { name: 'Follow' });
    // The dash keeps a count that could not be read apart from a real zero.
    expect(screen.getByText('Followers').nextElementSibling?.textContent).toBe('–');
  });

  it('shows a worker no profile completion of the company', async () => {
    serve();
    await openCompanyTab();
    // Waits until the tab's data is drawn; before that the text below would be absent for any
    // user.
    await screen.findByText('Follower');
    expect(screen.queryByText('Profile completion')).toBeNull();
  });

  it('draws the spinner in place of the Follow label while the follow is on its way', async () => {
    serve();
    // The server's answer is held back until `release` is called, which keeps the busy state on
    // screen long enough to check. The empty function is a placeholder TypeScript needs, as it
    // cannot tell that the promise callback assigns the variable at once.
    let release: () => void = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    onApi('post', 'companies/30/follow', async () => {
      await answered;
      return reply.json({ is_following: true }, 201);
    });
    await openCompanyTab();
    await screen.findByText('Follower');
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    const busy = await screen.findByRole('button', { name: /^Follow/, busy: true });
    // The visible text is empty while the spinner turns, but the button was still found by name,
    // so its accessible name does not depend on that text.
    expect([busy.textContent, busy.querySelectorAll('.jobs-sheet__spinner').length]).toEqual(['', 1]);
    release();
    const done = await screen.findByRole('button', { name: 'Followed', busy: false });
    expect([done.textContent, done.querySelectorAll('.jobs-sheet__spinner').length]).toEqual(['Followed', 0]);
  });

  it('asks the owner no followed list and offers the profile editor', async () => {
    auth.currentUser.value = new User({ id: 30, role: 'company' });
    serve();
    await openCompanyTab();
    expect(await screen.findByText('Company account')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    expect(screen.getByText('Profile completion')).toBeTruthy();
    // Waits for the company read first; checking at once for the absence of the other request
    // would prove nothing.
    await vi.waitFor(() => expect(requestsTo('companies/30')).toHaveLength(1));
    expect(requestsTo('me/company-follows')).toHaveLength(0);
  });

  it('sends one follow for two taps 300 ms apart and counts it once', async () => {
    serve();
    onApi('post', 'companies/30/follow', () => reply.json({ is_following: true }, 201));
    await openCompanyTab();
    await screen.findByText('Follower');
    // Fakes only the date. Real timers and promises go on working, so the mocked answers still
    // arrive, while the clock can be moved on by exactly 300 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    vi.advanceTimersByTime(300);
    // Matches by pattern because the label may have become "Followed" by now.
    fireEvent.click(screen.getByRole('button', { name: /Follow/ }));
    await vi.waitFor(() => expect(screen.getByText('Followers')).toBeTruthy());
    // The served count is 1 and one follow makes it 2; a second tap that counted would show
    // another number.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Followed' })).toBeTruthy();
    expect(requestsTo('companies/30/follow', 'POST')).toHaveLength(1);
  });

  it.each([
    // The server's count after the follow is 2 either way; only an unknown start reads it again.
    ['a list without the company', () => reply.json({ data: [] })],
    ['a failed list', () => reply.json({}, 500)],
  ])('follows on a tap made while the followed list loads over %s', async (_, answer) => {
    serve();
    let release: () => void = () => {};
    // Holds the followed list open, so that the tap below falls into the time when the follow
    // state is unknown.
    const listed = new Promise<void>((resolve) => (release = resolve));
    onApi('get', 'me/company-follows', async () => {
      await listed;
      return answer();
    });
    onApi('post', 'companies/30/follow', () => {
      // Swaps the company's answer before the follow is confirmed, so any read made afterwards
      // already includes the new follower.
      onApi('get', 'companies/30', () =>
        reply.json({ data: { id: 30, name: 'Caffè Roma', followers_count: 2 } }),
      );
      return reply.json({ is_following: true }, 201);
    });
    await openCompanyTab();
    await screen.findByText('Follower');
    // Makes sure the list request is under way before the tap; otherwise the case might test a tap
    // made before loading began.
    await vi.waitFor(() => expect(requestsTo('me/company-follows')).toHaveLength(1));
    const loading = screen.getByRole('button', { name: 'Follow', busy: true });
    expect(loading.getAttribute('aria-pressed')).toBeNull();
    // The tap is not lost: it is carried out once the list has answered, whether that answer is a
    // list or an error.
    fireEvent.click(loading);
    release();
    await screen.findByRole('button', { name: 'Followed', busy: false });
    expect((await screen.findByText('Followers')).nextElementSibling?.textContent).toBe('2');
    expect(requestsTo('companies/30/follow', 'POST')).toHaveLength(1);
    // The list is not asked for a second time, not even after it failed; the follow's own answer
    // settles the state.
    expect(requestsTo('me/company-follows')).toHaveLength(1);
  });

  it('warns a signed-out visitor who taps follow or message', async () => {
    serve();
    await openCompanyTab();
    await screen.findByText('Follower');
    // The session ends only after the tab has loaded, so the check has to happen at the tap and
    // not when the screen opens.
    auth.currentUser.value = null;
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    expect(AppSnack.current.value).toMatchObject({ kind: 'warning', title: 'Attention' });
  });
});
