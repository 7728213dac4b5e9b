/*
 * Checks that the requests sent ahead for a home are the ones a fresh home then makes, so that no
 * answer goes to waste and nothing is sent twice. The shared reads and the role's reads are
 * started first; a new `HomeController` then refreshes its lists and should find its answers among
 * the early reads. The requests seen by the mock server are counted against `homeFirstReads`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerApiClient, registerApiServices } from '../app/api_services.ts';
import { registerShellApiServices } from '../bindings/shell_api_services.ts';
import { JobsController } from '../controller/jobs/jobs_controller.ts';
import { HomeController } from '../controller/home/home_controller.ts';
import { Registry } from '../framework/registry.ts';
import { User } from '../model/user.ts';
import { registerSession } from '../test/session.ts';
import { onApi, reply, seenRequests, startMswServer } from '../test/msw.ts';
import { AppFeedbackService } from './app_feedback_service.ts';
import { earlyReads } from './http/early_reads.ts';
import { homeFirstReads, HomeService } from './home_service.ts';
import { JobOfferService } from './job_offer_service.ts';

startMswServer();

function serveHome() {
  onApi('get', 'jobs', () => reply.json({ data: [{ id: 1, title: 'Offer', company: { id: 3 } }] }));
  onApi('get', 'jobs/nearby', () => reply.json({ data: [] }));
  onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
  onApi('get', 'me/home-metrics', () => reply.json({ data: { metrics: { views: 1 } } }));
}

/**
 * The query is part of the text because the two `jobs` reads differ only in `per_page`, 5 against
 * 10; by path alone they would look like a duplicate.
 */
const sent = () => seenRequests.map((r) => `${r.method} ${r.url.pathname.split('/v1/')[1]}${r.url.search}`);

afterEach(() => {
  // The early reads are process-wide: an answer left over from one role could be kept for up to
  // `earlyReadKeepMs` and reach the next role's home.
  earlyReads.clear();
  Registry.reset();
});

describe.each(['worker', 'company'])("a %s's home read ahead", (role) => {
  beforeEach(async () => {
    Registry.reset();
    const auth = await registerSession(role);
    registerApiServices(registerApiClient());
    registerShellApiServices(registerApiClient());
    // The shell's binding registers it in the app.
    Registry.put(new AppFeedbackService(registerApiClient()));
    Registry.put(new JobOfferService(registerApiClient()));
    auth.token.value = null;
    Registry.put(() => new JobsController(0), { permanent: true });
    auth.token.value = 'access-1';
  });

  it('is exactly what a fresh home asks for: each read goes out once and every one is used', async () => {
    serveHome();
    const reads = Registry.find(HomeService);
    reads.readSharedReadsAhead();
    reads.readRoleReadsAhead(new User({ role }));
    const home = new HomeController();
    await home.refreshJobLists();
    // Five reads for a worker and four for a company, since only `jobs/nearby` is marked as a
    // worker's.
    expect(sent()).toHaveLength(homeFirstReads(role === 'worker').length);
    expect(new Set(sent()).size).toBe(sent().length);
    // An answer nobody took would still be held here, so zero shows that the home's keys matched
    // those sent ahead.
    expect(earlyReads.size).toBe(0);
    expect(home.recentJobs.length).toBe(1);
  });
});
