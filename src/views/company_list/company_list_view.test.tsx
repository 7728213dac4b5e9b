/*
 * Drives the company directory through the real router and controller, with the network answered
 * by mock handlers. One test walks through search, sorting, the open-jobs switch and both ways of
 * resetting, and checks that a single request served them all. The other covers a failed load, the
 * retry and the removal of the controller on closing. Each test starts from an empty registry with
 * the list opened on top of a plain start page.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { CompanyListController } from '../../controller/company_list/company_list_controller.ts';
import type { LazyPage } from '../../framework/lazy_page.tsx';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { AppRoutes } from '../../routes/app_routes.ts';
import { CompanyService } from '../../services/company_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';

startMswServer();

/**
 * The two rows make each control visible. By name, ignoring case, acme precedes Beta, although a
 * plain code comparison puts "B" (66) before "a" (97). By followers 120 beats 15, which flips the
 * order, and only acme has open jobs.
 */
const companies = [
  { id: 1, name: 'Beta', email: 'b@x.test', city: 'Milano', followers_count: 120, active_jobs_count: 0 },
  { id: 2, name: 'acme', email: 'a@x.test', city: 'Roma', followers_count: 15, active_jobs_count: 4 },
];

beforeAll(async () => {
  // The tests find elements by their English labels, so the translations must be installed before
  // anything is drawn.
  await new AppTranslations().install(localeForCode('en_US'));
  // Loads the lazy page once in advance, so opening the route doesn't have to wait for its import.
  await (AppRoutes.pages.find((r) => r.name === '/company_list_view')!.page as LazyPage).preload();
});
beforeEach(async () => {
  // The reset comes first; run later, it would also remove the session and service registered
  // below.
  Registry.reset();
  await registerSession('worker');
  Registry.put(new CompanyService(registerApiClient()));
  Nav.setRoutes([...AppRoutes.pages, { name: '/start', page: () => <p>start</p> }]);
  render(<NavHost />);
  // Puts a page beneath the list, so Nav.back() in the second test has somewhere to return to.
  await act(() => void Nav.offAllNamed('/start'));
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

/**
 * Uses the query form, which gives an empty array and doesn't throw when no card is on screen, so
 * it can be polled inside waitFor.
 */
const cardNames = () =>
  screen.queryAllByRole('listitem').map((li) => li.querySelector('.company-list__name')?.textContent);

it('searches, switches to open jobs only, sorts and resets, all on the device', async () => {
  onApi('get', 'companies', () => reply.json({ data: companies }));
  await act(() => void Nav.toNamed('/company_list_view'));
  await screen.findByText('Beta');
  expect(cardNames()).toEqual(['acme', 'Beta']);

  // Matches the city "Milano" in spite of the capitals and the trailing space.
  fireEvent.input(screen.getByRole('textbox'), { target: { value: 'MILANO ' } });
  await vi.waitFor(() => expect(cardNames()).toEqual(['Beta']));
  fireEvent.click(screen.getByRole('button', { name: 'Reset filters' }));
  await vi.waitFor(() => expect(cardNames()).toHaveLength(2));

  fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
  const sheet = await screen.findByRole('dialog', { name: 'Company filters' });
  fireEvent.click(within(sheet).getByRole('radio', { name: 'Followers' }));
  // Checked while the sheet is still open: a choice takes effect at once, before the apply button
  // is pressed.
  await vi.waitFor(() => expect(cardNames()).toEqual(['Beta', 'acme']));
  fireEvent.click(within(sheet).getByRole('switch'));
  await vi.waitFor(() => expect(cardNames()).toEqual(['acme']));
  fireEvent.click(within(sheet).getByRole('button', { name: 'Apply filters' }));
  await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  fireEvent.input(screen.getByRole('textbox'), { target: { value: 'nobody' } });
  await screen.findByText('No companies found');
  // The message's button, after the field's own.
  fireEvent.click(screen.getAllByRole('button', { name: 'Reset filters' }).at(-1)!);
  await vi.waitFor(() => expect(cardNames()).toEqual(['acme', 'Beta']));
  // Searching, sorting and resetting must work on the loaded companies; a second request would
  // fail here.
  expect(requestsTo('companies')).toHaveLength(1);
});

it('offers Retry after a failed load, and deletes its holder when closed', async () => {
  onApi('get', 'companies', () => reply.json({}, 503));
  await act(() => void Nav.toNamed('/company_list_view'));
  const retry = await screen.findByRole('button', { name: 'Retry' });
  expect(screen.getByText('Unable to load companies')).toBeTruthy();
  // The working answer has to be in place before the click, since the retry sends its request
  // straight away.
  onApi('get', 'companies', () => reply.json({ data: companies }));
  fireEvent.click(retry);
  expect(await screen.findByText('acme')).toBeTruthy();
  // The cast reaches the registry's inner map, keyed by class and then by tag, to count the live
  // controllers.
  const entries = (Registry as unknown as { entries: Map<unknown, Map<string, unknown>> }).entries;
  expect(entries.get(CompanyListController)?.size).toBe(1);
  await act(() => Nav.back());
  // The class's inner map may be gone altogether after the last removal, which counts as 0 too.
  await vi.waitFor(() => expect(entries.get(CompanyListController)?.size ?? 0).toBe(0));
});
