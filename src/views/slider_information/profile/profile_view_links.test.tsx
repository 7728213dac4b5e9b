/*
 * Checks that each button on the profile screen leads to the expected route with the expected
 * arguments, for a worker and for a company. The target routes are registered with empty pages, so
 * a case looks only at the navigation stack. For each case the setup registers a session and
 * resets the routes; `opened` then shows the profile, clicks one button, reads the route on top
 * and goes back.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Nav } from '../../../framework/nav.ts';
import { NavHost } from '../../../framework/nav_host.tsx';
import { Registry } from '../../../framework/registry.ts';
import { User } from '../../../model/user.ts';
import type { AuthService } from '../../../services/auth_service.ts';
import { registerSession } from '../../../test/session.ts';
import { onApi, reply, startMswServer } from '../../../test/msw.ts';
import { CompanyDetailsTarget } from '../../company_list/open_company_details.ts';
import { installEnglish } from '../../../test/account_kit.tsx';
import { ProfileViewWithBack } from './profile_view.tsx';

startMswServer();
beforeAll(installEnglish);

const targets = [
  '/qualification_view',
  '/job_preferences_view',
  '/ready_to_work_view',
  '/my_job_view',
  '/company_details_view',
  '/posted_job_view',
] as const;

let auth: AuthService;

beforeEach(async () => {
  auth = await registerSession('worker');
  Nav.reset();
  Nav.setRoutes([
    { name: '/profile_view', page: ProfileViewWithBack },
    ...targets.map((name) => ({ name, page: () => null })),
  ]);
});
afterEach(() => Registry.reset());

async function opened(role: string, title: string): Promise<{ name: string; arguments: unknown }> {
  const user = { id: 12, name: 'Wanda', role };
  // The setup registers a worker session for every case, so the role under test is put on the
  // current user here. The `me` reply carries the same user, so a reload of the user would not
  // undo the role.
  auth.currentUser.value = new User({ id: 12, name: 'Wanda', role });
  onApi('get', 'me', () => reply.json({ user }));
  onApi('get', 'companies/12', () => reply.json({ data: { id: 12, name: 'Wanda' } }));
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/profile_view'));
  await act(async () => {
    // The pattern is anchored only at the start, so a button whose accessible name continues after
    // the title still matches.
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
  });
  // Some open through the app's screen opener, whose code loads first.
  await vi.waitFor(() => expect(Nav.current?.name).not.toBe('/profile_view'));
  // The top entry is read before going back, because going back takes it off the stack.
  const top = Nav.stack.value.at(-1)!;
  await act(() => Nav.back());
  return { name: top.name, arguments: top.arguments };
}

it.each([
  ['worker', 'Qualifications', '/qualification_view', undefined],
  ['worker', 'Job preferences', '/job_preferences_view', undefined],
  ['worker', 'Ready to work', '/ready_to_work_view', undefined],
  ['worker', 'Open my applications', '/my_job_view', { showBackButton: true }],
  ['company', 'View public profile', '/company_details_view', new CompanyDetailsTarget(12, 0)],
  ['company', 'Open posted jobs', '/posted_job_view', { showBackButton: true }],
])('a %s opens %s by its route', async (role, title, name, args) => {
  expect(await opened(role, title)).toEqual({ name, arguments: args });
});
