/*
 * Drives the candidate profile screen as a user would: the real opener pushes it onto a rendered
 * navigation host, a mock server answers the profile request, and the assertions read the drawn
 * page. Each test starts with an emptied registry and a company session, and the navigation stack
 * is reset afterwards, so no screen or signed-in user carries over. A test must set its reply
 * before it opens the screen, since opening triggers the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenBinding } from '../../bindings/screen_bindings.ts';
import { bindLazyPages } from '../../framework/lazy_page.tsx';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { User } from '../../model/user.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, startMswServer } from '../../test/msw.ts';
import { openWorkerPublicProfile } from './open_worker_profile.ts';

startMswServer();

let auth: AuthService;

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  bindLazyPages(screenBinding);
});
afterAll(() => bindLazyPages(() => undefined));
beforeEach(async () => {
  Registry.reset();
  auth = await registerSession('company');
  render(<NavHost />);
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

/**
 * The retry test calls this twice and relies on the later reply taking over from the earlier one.
 */
const serve = (json: Record<string, unknown>, status = 200) =>
  onApi('get', 'workers/5/profile', () => reply.json(json, status));

/**
 * The void drops the opener's promise, which settles only when the profile is closed; awaiting it
 * inside act would keep the test waiting.
 */
async function open(context = 'Barista') {
  await act(async () => void openWorkerPublicProfile(5, context));
}

describe('WorkerPublicProfileView', () => {
  it('shows the cards, clamps the completion and offers the chat to a company', async () => {
    serve({
      data: {
        id: 5,
        name: 'Ada',
        visibility: 'PUBLIC',
        can_contact: true,
        email: 'ada@example.test',
        profile_completion: 130,
        work_experiences: [{ position: 'Cook', company_name: 'Osteria', start_date: '2024-03-05' }],
        job_preferences: {
          min_salary_cents: 250,
          options: [
            { id: 1, type: 'contract_type', name: 'Full time' },
            { id: 2, type: 'other', name: 'Hidden' },
          ],
        },
      },
    });
    await open();
    expect(await screen.findByRole('heading', { name: 'Ada' })).toBeTruthy();
    expect(screen.getByText('Public profile')).toBeTruthy();
    // The reply's 130 is clamped to 100 before it is drawn.
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('Barista')).toBeTruthy();
    expect(screen.getByText('ada@example.test')).toBeTruthy();
    expect(screen.getByText('From: 03/05/2024')).toBeTruthy();
    expect(screen.getByText('Full time')).toBeTruthy();
    // Its type, "other", belongs to none of the option groups the screen draws.
    expect(screen.queryByText('Hidden')).toBeNull();
    // 250 cents are 2.5 euros, and the half rounds up to 3.
    expect(screen.getByText('€3')).toBeTruthy();
    onApi('get', 'messages', () => reply.json({ data: [] }));
    fireEvent.click(screen.getByRole('button', { name: 'Open chat' }));
    // The chat screen's code loads on first use, which here means reading its modules afresh.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('ChatView'));
  });

  // Each row breaks a single condition of canChat and keeps the others true; in the last one the
  // user's id equals the profile's 5.
  it.each([
    ['the candidate allows no contact', false, 'company', 12],
    ['a worker is signed in', true, 'worker', 12],
    ['the company is the candidate', true, 'company', 5],
  ])('offers no chat when %s', async (_, canContact, role, userId) => {
    auth.currentUser.value = new User({ id: userId, name: 'Me', role });
    // This body has no data wrapper, unlike the one in the test above: both shapes must be
    // readable.
    serve({ id: 5, name: 'Ada', can_contact: canContact });
    await open();
    await screen.findByRole('heading', { name: 'Ada' });
    expect(screen.queryByRole('button', { name: 'Open chat' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Skills' })).toBeTruthy();
  });

  // A private profile is a final answer, not a failure to load, hence no Retry button.
  it('shows the private page with "Candidate" for a blank name', async () => {
    serve({ code: 'worker_profile_private', details: { name: ' ' } }, 403);
    await open();
    expect(await screen.findByText('Private candidate profile')).toBeTruthy();
    expect(screen.getByText('Candidate has chosen not to share the full profile in this area.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('retries after a failure', async () => {
    serve({}, 500);
    await open();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    serve({ id: 5, name: 'Ada' });
    fireEvent.click(retry);
    expect(await screen.findByRole('heading', { name: 'Ada' })).toBeTruthy();
  });
});
