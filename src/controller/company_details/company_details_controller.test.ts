/*
 * Runs CompanyDetailsController against mocked HTTP replies and checks the state it ends in. Each
 * test starts from an emptied registry with a worker signed in. The controller is built without
 * options, so it takes its services and the session from that registry. A test sets up its replies
 * and user first, because loading reads both, then awaits the load and inspects the fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { User } from '../../model/user.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, seenRequests, startMswServer } from '../../test/msw.ts';
import { CompanyDetailsController } from './company_details_controller.ts';

startMswServer();

let auth: AuthService;

const company = (followers: number) => ({ data: { id: 7, name: 'Officine', followers_count: followers } });

/**
 * Tests that need a different answer call onApi again afterwards and rely on the later handler
 * winning.
 */
function serveCompany(followers = 3) {
  onApi('get', 'companies/7', () => reply.json(company(followers)));
  onApi('get', 'jobs', () => reply.json({ data: [{ id: 70, title: 'Saldatore' }] }));
  onApi('get', 'companies/7/benefits', () => reply.json({ data: [{ id: 1, name: 'Mensa' }] }));
  onApi('get', 'me/company-follows', () => reply.json({ data: [{ id: 7, name: 'Officine' }] }));
}

beforeEach(async () => {
  Registry.reset();
  auth = await registerSession('worker');
});
afterEach(() => Registry.reset());

/**
 * Calls loadCompany directly because onInit starts the same load without returning its promise.
 * The offers, benefits and follow state have settled too once this resolves.
 */
const loaded = async (id = 7, tab = 1) => {
  const c = new CompanyDetailsController(id, tab);
  await c.loadCompany();
  return c;
};

describe('loading a company', () => {
  it('loads the profile, then its offers, benefits and follow state', async () => {
    serveCompany();
    const c = await loaded();
    expect(c.company.value?.name).toBe('Officine');
    expect(c.followersCount.value).toBe(3);
    expect(c.companyJobs.value.map((j) => j.id)).toEqual([70]);
    expect(c.benefits.value.map((b) => b.name)).toEqual(['Mensa']);
    expect(c.isFollowing.value).toBe(true);
  });

  it('shows "company not found" for company 0 without a request', async () => {
    const c = await loaded(0);
    expect(c.errorMessage.value).toBe('company_not_found');
    expect(seenRequests).toHaveLength(0);
  });

  it('empties everything when a reload of the profile fails', async () => {
    serveCompany();
    const c = await loaded();
    // The profile is requested before the rest, so this failure goes straight to the catch block,
    // which clears what the first load left.
    onApi('get', 'companies/7', () => reply.json({}, 500));
    await c.loadCompany();
    expect(c.errorMessage.value).toBe('unable_to_load_company_details');
    expect([c.company.value, c.companyJobs.length, c.benefits.length, c.followersCount.value]).toEqual([
      null,
      0,
      0,
      0,
    ]);
  });

  // Both cases give false rather than null: null means a state that could not be read, while here
  // there is nothing to read.
  it.each([
    ['the owner', () => (auth.currentUser.value = new User({ id: 7, role: 'company' }))],
    ['nobody signed in', () => (auth.currentUser.value = null)],
  ])('asks no followed list for %s', async (_, arrange) => {
    arrange();
    serveCompany();
    const c = await loaded();
    expect(requestsTo('me/company-follows')).toHaveLength(0);
    expect(c.isFollowing.value).toBe(false);
  });

  it.each([
    [7, 1],
    [-2, 0],
    [1, 1],
  ])('an initial tab of %i selects tab %i', (initial, tab) => {
    // Company 0 makes the load started by onInit return before any request, so no replies are
    // needed.
    const c = new CompanyDetailsController(0, initial);
    c.onInit();
    expect(c.selectedTab.value).toBe(tab);
  });
});

describe('following from the page', () => {
  // The new count is clamped to 0 to 1,000,000: 0 - 1 gives 0, 1,000,000 + 1 stays 1,000,000, and
  // 4 + 1 gives 5.
  it.each([
    ['an unfollow at 0 stays at 0', 0, true, 0],
    ['a follow at 1,000,000 stays there', 1_000_000, false, 1_000_000],
    ['a follow adds one', 4, false, 5],
  ])('%s', async (_, followers, following, expected) => {
    serveCompany(followers);
    onApi('get', 'me/company-follows', () => reply.json({ data: following ? [{ id: 7, name: 'x' }] : [] }));
    onApi('post', 'companies/7/follow', () => reply.json({}, 201));
    onApi('delete', 'companies/7/follow', () => reply.json({}));
    const c = await loaded();
    await c.toggleFollow();
    expect(c.isFollowing.value).toBe(!following);
    expect(c.followersCount.value).toBe(expected);
  });

  // A 500 leaves the outcome unknown, so the followed list and the count are read again before the
  // error is rethrown. The false and 3 expected below are therefore fresh answers.
  it('keeps its state and hands the failure on', async () => {
    serveCompany();
    onApi('get', 'me/company-follows', () => reply.json({ data: [] }));
    onApi('post', 'companies/7/follow', () => reply.json({}, 500));
    const c = await loaded();
    await expect(c.toggleFollow()).rejects.toThrow();
    expect([c.isFollowing.value, c.followersCount.value, c.isFollowBusy.value]).toEqual([false, 3, false]);
  });

  it('does nothing for the owner', async () => {
    auth.currentUser.value = new User({ id: 7, role: 'company' });
    serveCompany();
    const c = await loaded();
    await c.toggleFollow();
    expect(requestsTo('companies/7/follow')).toHaveLength(0);
  });
});
