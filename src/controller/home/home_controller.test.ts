/*
 * Follows the home screen's data from request to signal: which lists are asked for, in what order
 * they are applied, and what stays on show when a load fails. The setup signs a worker in and
 * registers the services plus the shared JobsController, which holds the saved offer ids the home
 * refreshes. Most tests build a HomeController, call one of its methods and then compare its
 * signals with the recorded requests. Later groups cover the nearby search, feedback and rating,
 * and the two sets of filters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteApplicationChange } from '../../services/application_changes.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { effect } from '../../framework/rx.ts';
import { User } from '../../model/user.ts';
import { registerApiClient, registerApiServices } from '../../app/api_services.ts';
import { registerShellApiServices } from '../../bindings/shell_api_services.ts';
import { AppFeedbackService } from '../../services/app_feedback_service.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, seenRequests, startMswServer } from '../../test/msw.ts';
import { JobsController } from '../jobs/jobs_controller.ts';
import { HomeController } from './home_controller.ts';
import { readHomeFilterResult } from './home_filter_step.ts';

startMswServer();

let auth: AuthService;

/**
 * Ids run upwards from `from`, so offers(200, 8) gives 200 to 207 and lists served from different
 * starts do not overlap.
 */
const offers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `Offer ${from + i}`,
    company: { id: 3, name: 'Acme' },
  }));

function serveHome() {
  // Suggested and recent share this endpoint and differ in per_page: 5 gives the ids 1 to 5, while
  // 10 gives 100 to 109.
  onApi('get', 'jobs', ({ request }) => {
    const perPage = Number(new URL(request.url).searchParams.get('per_page'));
    return reply.json({ data: offers(perPage === 5 ? 1 : 100, perPage) });
  });
  onApi('get', 'jobs/nearby', () => reply.json({ data: offers(200, 8) }));
  onApi('get', 'saved-jobs', () => reply.json({ data: [{ job: { id: 2 } }] }));
  // A number, a numeric text and a fraction in one answer, so reading the three figures also
  // covers their conversion.
  onApi('get', 'me/home-metrics', () =>
    reply.json({ data: { metrics: { views: 12, interviews: '3', applications: 4.9 } } }),
  );
}

/**
 * Turns each recorded request into its path with the page size or limit in brackets, such as
 * jobs(5) or jobs/nearby(8); per_page wins over limit, and a request with neither shows the bare
 * path.
 */
const order = () =>
  seenRequests.map(
    (r) =>
      `${r.url.pathname.split('/v1/')[1]}${r.url.searchParams.get('per_page') ? `(${r.url.searchParams.get('per_page')})` : r.url.searchParams.get('limit') ? `(${r.url.searchParams.get('limit')})` : ''}`,
  );

beforeEach(async () => {
  Registry.reset();
  AppSnack.reset();
  auth = await registerSession('worker');
  registerApiServices(registerApiClient());
  registerShellApiServices(registerApiClient());
  // The shell's binding registers it in the app.
  Registry.put(new AppFeedbackService(registerApiClient()));
  Registry.put(new JobOfferService(registerApiClient()));
  // The app-wide holder, registered without starting its own loads.
  auth.token.value = null;
  Registry.put(() => new JobsController(0), { permanent: true });
  // Put back once the JobsController exists, because the home sends no nearby or metrics request
  // without a token.
  auth.token.value = 'access-1';
});
afterEach(() => Registry.reset());

describe('loading the home', () => {
  it('asks suggested(5), recent(10), nearby(8) one after another, with saved offers and metrics beside the first', async () => {
    serveHome();
    const home = new HomeController();
    await home.refreshJobLists();
    // The first three requests go out together, so the fixed sequence starts at the fourth.
    expect(order().slice(3)).toEqual(['jobs(10)', 'jobs/nearby(8)']);
    // Sorted, because the order among the three simultaneous requests is not part of the rule.
    expect(order().slice(0, 3).sort()).toEqual(['jobs(5)', 'me/home-metrics', 'saved-jobs']);
    expect([home.suggestedJobs.length, home.recentJobs.length, home.nearbyJobs.length]).toEqual([5, 10, 8]);
    // 4.9 is cut to 4, not rounded to 5, and the figures are held as texts.
    expect(home.profileMetrics.value).toEqual(['12', '3', '4']);
    expect(Registry.find(JobsController).favoriteJobIds.value).toEqual([2]);
  });

  it('applies the lists, then saved offers, then metrics, however early the last two answer', async () => {
    serveHome();
    // Starts the saved ids from empty, so that applying [2] is a change the watcher can notice.
    Registry.find(JobsController).clearFavorites();
    const home = new HomeController();
    const applied: string[] = [];
    const watch = (name: string, read: () => unknown) => {
      // An effect runs once when it is created, and that run is not a change. The read must still
      // happen then, since it is what subscribes the effect to the signal.
      let isFirst = true;
      return effect(() => {
        read();
        if (!isFirst) applied.push(name);
        isFirst = false;
      });
    };
    const stops = [
      watch('suggested', () => home.suggestedJobs.value),
      watch('recent', () => home.recentJobs.value),
      watch('nearby', () => home.nearbyJobs.value),
      watch('saved', () => Registry.find(JobsController).favoriteJobIds.value),
      watch('metrics', () => home.profileMetrics.value),
    ];
    await home.refreshJobLists();
    stops.forEach((stop) => stop());
    // Five entries for five watchers also show that no signal was applied twice during the
    // refresh.
    expect(applied).toEqual(['suggested', 'recent', 'nearby', 'saved', 'metrics']);
  });

  it.each([
    ['a company', 'company'],
    ['an admin', 'admin'],
  ])('sends no nearby request for %s and keeps the nearby list empty', async (_, role) => {
    // Replaces the worker from the setup while the token stays, so the role alone decides that
    // nearby is skipped; the metrics are still read.
    auth.currentUser.value = new User({ id: 12, role });
    serveHome();
    const home = new HomeController();
    await home.refreshJobLists();
    expect(requestsTo('jobs/nearby')).toHaveLength(0);
    expect(home.nearbyJobs.length).toBe(0);
    expect(requestsTo('me/home-metrics')).toHaveLength(1);
  });

  it('reads the figures again when an application is sent elsewhere in the app, until it closes', async () => {
    auth.currentUser.value = new User({ id: 12, role: 'worker' });
    serveHome();
    // Registered this time instead of just constructed, so that the framework opens the controller
    // and can close it again through Registry.delete.
    const home = Registry.put(() => new HomeController());
    await home.refreshJobLists();
    await vi.waitFor(() => expect(home.profileMetrics.value).toEqual(['12', '3', '4']));
    // Taken as a baseline because opening the controller may already have read the figures; what
    // matters is one more request per change.
    const before = requestsTo('me/home-metrics').length;
    onApi('get', 'me/home-metrics', () =>
      reply.json({ data: { metrics: { views: 12, interviews: 3, applications: 5 } } }),
    );
    noteApplicationChange();
    await vi.waitFor(() => expect(home.profileMetrics.value).toEqual(['12', '3', '5']));
    expect(requestsTo('me/home-metrics')).toHaveLength(before + 1);

    // Deleting the controller ends its listening, so the second change must leave the count where
    // it was.
    Registry.delete(HomeController);
    noteApplicationChange();
    await Promise.resolve();
    expect(requestsTo('me/home-metrics')).toHaveLength(before + 1);
  });

  it('counts a role written "Worker " as a worker', async () => {
    // The capital letter and the trailing blank must not cost the user the nearby list.
    auth.currentUser.value = new User({ id: 12, role: 'Worker ' });
    serveHome();
    await new HomeController().refreshJobLists();
    expect(requestsTo('jobs/nearby')).toHaveLength(1);
  });

  it('without a token: no nearby and no metrics requests, metrics at zero', async () => {
    // Built anew with a signed-out session. The reset drops the services from the setup too, so
    // they are registered again.
    Registry.reset();
    auth = await registerSession(null);
    registerApiServices(registerApiClient());
    registerShellApiServices(registerApiClient());
    // The shell's binding registers it in the app.
    Registry.put(new AppFeedbackService(registerApiClient()));
    Registry.put(new JobOfferService(registerApiClient()));
    // The user is still a worker, so the missing token is the one reason for the requests to be
    // held back.
    auth.currentUser.value = new User({ id: 12, role: 'worker' });
    serveHome();
    const home = new HomeController();
    // Seeded with other figures, so the zeros expected below must have been written by the
    // refresh.
    home.profileMetrics.replace(['9', '9', '9']);
    await home.refreshJobLists();
    expect(requestsTo('jobs/nearby')).toHaveLength(0);
    expect(requestsTo('me/home-metrics')).toHaveLength(0);
    expect(home.profileMetrics.value).toEqual(['0', '0', '0']);
  });

  it('marks the lists whose load failed, keeps what they showed, and still loads the others', async () => {
    serveHome();
    const home = new HomeController();
    await home.refreshJobLists();
    const states = () => [home.suggestedState.value, home.recentState.value, home.nearbyState.value];
    expect(states()).toEqual(['ready', 'ready', 'ready']);
    // One failing endpoint marks two lists, since suggested and recent both load from it; nearby
    // has its own and stays ready.
    onApi('get', 'jobs', () => reply.json({}, 500));
    await home.refreshJobLists();
    expect(states()).toEqual(['failed', 'failed', 'ready']);
    expect([home.suggestedJobs.length, home.recentJobs.length]).toEqual([5, 10]);
    // Two requests for two refreshes: the failures before them did not cut the sequence short.
    expect(requestsTo('jobs/nearby')).toHaveLength(2);
    expect(requestsTo('me/home-metrics')).toHaveLength(2);

    const nearby = home.nearbyJobs.length;
    onApi('get', 'jobs/nearby', () => reply.json({}, 500));
    await home.fetchNearbyJobs();
    // A direct call follows the same rule: the list is marked failed, its offers stay, and the
    // loading flag is released.
    expect([home.nearbyState.value, home.nearbyJobs.length, home.isNearbyLoading.value]).toEqual([
      'failed',
      nearby,
      false,
    ]);
  });

  it('retries every failed list from any Retry, and the saved ids when their read failed', async () => {
    serveHome();
    onApi('get', 'jobs', () => reply.json({}, 500));
    onApi('get', 'saved-jobs', () => reply.json({}, 500));
    const jobs = Registry.put(new JobsController(0), { permanent: true });
    const home = new HomeController();
    await home.refreshJobLists();
    expect([home.suggestedState.value, home.recentState.value, jobs.favoriteIdsRead]).toEqual([
      'failed',
      'failed',
      false,
    ]);
    expect(home.profileMetrics.value).toEqual(['12', '3', '4']);

    serveHome();
    // Must follow serveHome, which sets an answer for the same path. The entry names its offer by
    // jobPostId instead of a nested job, and 7 must still be recognised as saved.
    onApi('get', 'saved-jobs', () => reply.json({ data: [{ jobPostId: 7 }] }));
    const nearby = requestsTo('jobs/nearby').length;
    await home.retryFailed();
    expect([home.suggestedState.value, home.recentState.value, home.nearbyState.value]).toEqual([
      'ready',
      'ready',
      'ready',
    ]);
    expect([jobs.favoriteIdsRead, jobs.isFavorite(7)]).toEqual([true, true]);
    // The list that had loaded is not asked again.
    expect(requestsTo('jobs/nearby')).toHaveLength(nearby);
  });

  it('shows "–" for metrics never read when their load fails', async () => {
    serveHome();
    onApi('get', 'me/home-metrics', () => reply.json({}, 500));
    const home = new HomeController();
    await home.fetchProfilePerformance();
    // A dash means the figures are unknown. Zeros would claim that the server had answered.
    expect(home.profileMetrics.value).toEqual(['–', '–', '–']);
  });

  // These answers arrive with a good status but hold no usable figure, so they count as zeros and
  // not as a failed load. In the last one, views lies outside `metrics` and is ignored.
  it.each([
    ['views "abc" only', { data: { metrics: { views: 'abc' } } }],
    ['a list', [1, 2]],
    ['no metrics', { data: { views: 4 } }],
  ])('reads metrics from %s as zeros', async (_, body) => {
    serveHome();
    onApi('get', 'me/home-metrics', () => reply.json(body));
    const home = new HomeController();
    await home.fetchProfilePerformance();
    expect(home.profileMetrics.value).toEqual(['0', '0', '0']);
  });
});

describe('the nearby search', () => {
  it('sends the radius and limit it is given, and no work mode for " all "', async () => {
    serveHome();
    const home = new HomeController();
    await home.fetchNearbyJobs({ fullList: true, limit: 50, radiusKm: 10, workMode: ' all ' });
    const query = requestsTo('jobs/nearby')[0]!.url.searchParams;
    // The blanks around " all " are ignored, and the value means no restriction, so the parameter
    // is left out.
    expect([query.get('radius_km'), query.get('limit'), query.has('work_mode')]).toEqual(['10', '50', false]);
    // The 10 km apply to this search alone; the stored radius keeps its 50.
    expect(home.nearbyRadiusKm.value).toBe(50);
    expect(home.allNearbyJobs.length).toBe(8);
  });
});

describe('feedback and rating', () => {
  // Rounded to a whole star and then raised to at least 1: 4.5 becomes 5, 2.4 becomes 2 and 0
  // becomes 1.
  it.each([
    [4.5, 5],
    [2.4, 2],
    [0, 1],
  ])('a rating of %s is sent as %s', async (rating, sent) => {
    onApi('post', 'app/ratings', () => reply.json({ success: true }, 201));
    await new HomeController().submitRating(rating, '   ');
    const body = requestsTo('app/ratings', 'POST')[0]!.json as Record<string, unknown>;
    expect(body).toMatchObject({ rating: sent, context: 'home', platform: 'android' });
    // The comment was three blanks, which is empty after trimming, so the field is omitted and not
    // sent as an empty text.
    expect(body).not.toHaveProperty('comment');
    // No translations are installed in these tests, so the message appears as its key.
    expect(AppSnack.current.value?.message).toBe('appRatingSaved');
  });

  it('sends feedback with its label and the home context, and reports a failure', async () => {
    onApi('post', 'app/feedback', () => reply.json({ success: true }, 201));
    const home = new HomeController();
    await home.submitFeedback('General feedback', '  Great app ');
    expect(requestsTo('app/feedback', 'POST')[0]!.json).toMatchObject({
      type: 'General feedback',
      type_label: 'General feedback',
      description: 'Great app',
      context: 'home',
      source_screen: 'home',
      severity: 'normal',
    });
    onApi('post', 'app/feedback', () => reply.networkError());
    expect((await home.submitFeedback('General feedback', 'x')).kind).toBe('refused');
    // The send went out: only the server can say whether it took it.
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', message: 'write_not_confirmed' });
  });
});

describe('the filter sets', () => {
  it('keeps only offers holding every chosen education; an unreadable offer is left out', async () => {
    // The list entries carry no educations, so the filter has to read every offer's own details
    // from jobs/1 to jobs/3.
    onApi('get', 'jobs', () => reply.json({ data: offers(1, 3) }));
    onApi('get', 'jobs/1', () =>
      reply.json({ data: { id: 1, educations: [{ degree: 'Diploma' }, { degree: 'Laurea' }] } }),
    );
    onApi('get', 'jobs/2', () => reply.json({ data: { id: 2, educations: [{ degree: 'Diploma' }] } }));
    onApi('get', 'jobs/3', () => reply.json({}, 500));
    const home = new HomeController();
    // Letter case does not matter, but both degrees are required: offer 1 has them, offer 2 lacks
    // Laurea, and offer 3 cannot be read.
    await home.applySuggestedFilters({ educations: ['diploma', 'LAUREA'] });
    expect(home.suggestedJobs.value.map((j) => j.id)).toEqual([1]);
    expect(home.hasActiveSuggestedFilters.value).toBe(true);
  });

  it('stores the recent filters, reloads with them and narrows by job type on the device', async () => {
    onApi('get', 'jobs', () =>
      reply.json({
        data: [
          { id: 1, title: 'A', shift: 'Full time' },
          { id: 2, title: 'B', shift: 'Part time' },
        ],
      }),
    );
    const home = new HomeController();
    // Display labels go in and server tokens come out: the Italian sort label gives salary_high
    // and "Last 7 days" gives 7d. The text 'yes' does not switch remote on.
    home.applyClientFiltersFromPayload({
      jobTypes: [' Full-time'],
      sort: 'Paga più alta',
      date_posted: 'Last 7 days',
      remote: 'yes',
    });
    expect(home.recentJobTypes.value).toEqual([' full-time']);
    expect([home.recentSortToken, home.recentDatePostedToken, home.recentRemoteOnly.value]).toEqual([
      'salary_high',
      '7d',
      false,
    ]);
    expect(home.hasActiveRecentFilters.value).toBe(true);
    // The reload is not awaited by the call, hence the poll. Both offers are in the unfiltered
    // list.
    await expect.poll(() => home.recentJobs.length).toBe(2);
    const query = requestsTo('jobs')[0]!.url.searchParams;
    // The job type stays out of the query because it is applied on the device.
    expect([query.get('sort'), query.get('date_posted'), query.has('types')]).toEqual([
      'salary_high',
      '7d',
      false,
    ]);
    // ' full-time' matches the shift "Full time", so the comparison looks past case, the hyphen
    // and the leading blank.
    expect(home.recentJobsFiltered.map((j) => j.id)).toEqual([1]);

    // Clearing drops the job type but leaves the sort and date tokens, and it sends no request:
    // the same two offers are simply shown unnarrowed.
    home.clearRecentFilters();
    expect([home.recentSortToken, home.recentDatePostedToken]).toEqual(['salary_high', '7d']);
    expect(home.recentJobsFiltered.map((j) => j.id)).toEqual([1, 2]);
    expect(requestsTo('jobs')).toHaveLength(1);
  });

  it('writes a filter result into the boxes and the search bar, and the reset empties them all', async () => {
    onApi('get', 'jobs', () => reply.json({ data: [] }));
    const home = new HomeController();
    const step = readHomeFilterResult({ keyword: ' cuoco ', location: 'Milano', remote: true });
    // writesSummary also puts the step's summary into the home search bar, next to the keyword and
    // location boxes.
    home.applyRecentFilterStep(step, { writesSummary: true });
    // A function, because the same six values are read again after the reset.
    const inputs = () => [
      home.recentKeywordController.value,
      home.recentKeyword.value,
      home.recentLocationController.value,
      home.recentLocation.value,
      home.homeSearchController.value,
      home.hasActiveRecentFilters.value,
    ];
    expect(inputs()).toEqual([step.keyword, step.keyword, 'Milano', 'Milano', step.summary, true]);
    expect(step.summary).not.toBe('');
    home.resetRecentFilters();
    expect(inputs()).toEqual(['', '', '', '', '', false]);
    // Unlike clearRecentFilters, the reset loads again: one request came from applying the step
    // and one from the reset, and the latter carries no keyword.
    await expect.poll(() => requestsTo('jobs')).toHaveLength(2);
    expect(requestsTo('jobs')[1]!.url.searchParams.has('keyword')).toBe(false);
  });
});
