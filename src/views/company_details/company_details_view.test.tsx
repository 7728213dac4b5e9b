/*
 * Opens the company page through its real route, with mocked replies for company 42, and checks
 * how the argument is parsed, the header's counts, the owner and signed-out cases, a failing
 * follow and the profile cards. The route pages are preloaded once for the file, while the
 * session, services and host are rebuilt for each test. A test first adjusts the signed-in user if
 * needed, then calls serve to set up the replies, and only then calls open, since opening the page
 * starts its requests.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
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
import { onApi, reply, requestsTo, seenRequests, startMswServer } from '../../test/msw.ts';
import {
  companyDetailsTargetOf,
  CompanyDetailsTarget,
  type CompanyDetailsArgument,
} from '../company_list/open_company_details.ts';
import { ApplicationService } from '../../services/application_service.ts';

startMswServer();

let auth: AuthService;

/**
 * Answers the requests the page makes for company 42. The extra fields are spread last, so they
 * override the defaults above them. The default city is a single space, which the header trims to
 * nothing and leaves out.
 */
function serve(followers = 1, extra: Record<string, unknown> = {}) {
  onApi('get', 'companies/42', () =>
    reply.json({
      data: {
        id: 42,
        name: 'Officine',
        followers_count: followers,
        active_jobs_count: 2,
        city: ' ',
        ...extra,
      },
    }),
  );
  onApi('get', 'jobs', () => reply.json({ data: [{ id: 70, title: 'Saldatore', user_id: 42 }] }));
  onApi('get', 'companies/42/benefits', () => reply.json({ data: [] }));
  onApi('get', 'me/company-follows', () => reply.json({ data: [] }));
  onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
  onApi('get', 'applications', () => reply.json({ data: [] }));
}

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  // Loads the code of both lazy pages up front, so no test has to wait for a chunk before its
  // screen appears.
  for (const name of ['/company_details_view', '/company_list_view']) {
    await (AppRoutes.pages.find((r) => r.name === name)!.page as LazyPage).preload();
  }
});
beforeEach(async () => {
  // Comes first, because resetting Registry later would drop the session and services registered
  // below.
  Registry.reset();
  AppSnack.reset();
  auth = await registerSession('worker');
  Registry.put(new JobOfferService(registerApiClient()));
  Registry.put(new ApplicationService(registerApiClient()), { permanent: true });
  Registry.put(new CompanyService(registerApiClient()));
  // The extra start page lies under the company page, so that Nav.back has a page to return to.
  Nav.setRoutes([...AppRoutes.pages, { name: '/start', page: () => <p>start</p> }]);
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/start'));
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

const open = (argument: CompanyDetailsArgument) =>
  act(() => void Nav.toNamed('/company_details_view', { arguments: argument }));

describe('the route argument', () => {
  // A whole number or its text form is accepted, so 42 and '42' both give 42. Text that is not a
  // number, null and the fraction 4.5 all become 0, the id that stands for no company. The second
  // value is the initial tab, and 1 is Jobs.
  it.each([
    [42, 42],
    ['42', 42],
    ['x', 0],
    [null, 0],
    [4.5, 0],
  ])('%j opens company %i on the jobs tab', (argument, id) => {
    expect(companyDetailsTargetOf(argument)).toEqual(new CompanyDetailsTarget(id, 1));
  });

  // Leaves out serve on purpose: id 0 has to reach the not-found message without the page asking
  // the server for anything.
  it('shows "company not found" for company 0 without a request', async () => {
    await open('nothing');
    expect(await screen.findByText('Company not found')).toBeTruthy();
    expect(seenRequests).toHaveLength(0);
  });
});

describe('the company page', () => {
  it('opens on the jobs tab with "Follower" in the singular at exactly 1', async () => {
    serve(1);
    await open(42);
    expect(await screen.findByText('Saldatore')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Jobs' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Follower')).toBeTruthy();
  });

  it('says "Followers" at 0', async () => {
    serve(0);
    await open(42);
    expect(await screen.findByText('Followers')).toBeTruthy();
  });

  it('keeps exactly one jobs-tab holder while Jobs shows and none on the profile', async () => {
    serve();
    await open(42);
    await screen.findByText('Saldatore');
    // Reaches through a cast into Registry's internal map, which goes from type to tag to entry.
    // The compiler cannot check this, so renaming or reshaping that field breaks the test only
    // when it runs.
    const appWide = (Registry as unknown as { entries: Map<unknown, Map<string, unknown>> }).entries;
    const holders = () =>
      [...(appWide.get(JobsController)?.keys() ?? [])].filter((t) => t.startsWith('company_jobs_'));
    expect(holders()).toHaveLength(1);
    // Repeats the switch three times so that a holder left behind by one round shows up in the
    // next. Each change is polled because the release or creation may follow the click.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('tab', { name: 'Company profile' }));
      await vi.waitFor(() => expect(holders()).toHaveLength(0));
      fireEvent.click(screen.getByRole('tab', { name: 'Jobs' }));
      await vi.waitFor(() => expect(holders()).toHaveLength(1));
    }
    await act(() => Nav.back());
    await vi.waitFor(() => expect(holders()).toHaveLength(0));
  });

  it('shows the owner the company account and sends no follow request', async () => {
    // The user's id equals the served company's id, which is what makes this visitor the owner.
    auth.currentUser.value = new User({ id: 42, role: 'company' });
    serve();
    await open(42);
    expect(await screen.findByText('Company account')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(requestsTo('me/company-follows')).toHaveLength(0);
  });

  it('warns a signed-out visitor on follow and on message', async () => {
    // Only the user is cleared; AuthService itself stays registered.
    auth.currentUser.value = null;
    serve();
    await open(42);
    fireEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    expect(AppSnack.current.value).toMatchObject({ kind: 'warning', title: 'Attention' });
    // Both buttons raise the same warning, so without this reset the second check would pass on
    // the snack left by the first tap.
    AppSnack.reset();
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    expect(AppSnack.current.value).toMatchObject({ kind: 'warning', title: 'Attention' });
    expect(requestsTo('companies/42/follow')).toHaveLength(0);
  });

  it('shows the failed follow as an error, keeping the state', async () => {
    serve(3);
    // The 500 reply makes the toggle fail. The button must still say Follow and the count must
    // still be 3, not 4.
    onApi('post', 'companies/42/follow', () => reply.json({}, 500));
    await open(42);
    fireEvent.click(await screen.findByRole('button', { name: 'Follow' }));
    await vi.waitFor(() => expect(AppSnack.current.value?.message).toBe('Unable to update details'));
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('shows the profile cards with their placeholders', async () => {
    // Blank values count as missing, with different results: a blank bio shows 'Not provided',
    // while a blank phone loses its whole row. LinkedIn is the one contact here with a real value.
    serve(1, { bio: '   ', phone: ' ', linkedin_url: 'https://l.test/o', email: '' });
    await open(42);
    fireEvent.click(await screen.findByRole('tab', { name: 'Company profile' }));
    const about = screen.getByRole('region', { name: 'About the company' });
    expect(about.textContent).toContain('Not provided');
    const contacts = screen.getByRole('region', { name: 'Contact Details' });
    expect(contacts.textContent).toContain('LinkedIn');
    expect(contacts.textContent).not.toContain('Phone');
    // Benefits come from a request of their own, so the empty text may appear later than the other
    // cards.
    await vi.waitFor(() =>
      expect(screen.getByRole('region', { name: 'Benefits' }).textContent).toContain('No benefits available'),
    );
  });
});
