/*
 * Drives the filter screen through real navigation, with the HTTP answers mocked, and checks its
 * counters, its closing result and its recovery from a failed load. Each test starts from newly
 * registered services and routes, and openFilters brings it to the loaded screen. Elements are
 * found by role and English label, so a changed translation can break these tests.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { bindSearchFilter } from '../../bindings/filter_binding.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { FilterView } from './filter_view.tsx';

startMswServer();

/**
 * An empty page to lie under the filter screen, so that closing it has a route to return to.
 */
const Start = () => null;

beforeEach(async () => {
  // Must be installed before anything is rendered, since the lookups below use the English texts.
  await new AppTranslations().install(localeForCode('en_US'));
  await registerSession('worker');
  Registry.put(new JobOfferService(registerApiClient()), { permanent: true });
  bindSearchFilter();
  Nav.setRoutes([
    { name: '/start', page: Start },
    { name: '/filter_view', page: FilterView },
  ]);
  // The Knife and Grill buttons tapped in the tests come from this offer's skills; the catalogue
  // answers with no options.
  onApi('get', 'jobs', () =>
    reply.json({
      data: [
        {
          id: 1,
          title: 'Cook',
          job_category: 'full_time',
          skills_under_desc: ['Knife', 'Grill'],
          company: { id: 2, name: 'Bar' },
        },
      ],
    }),
  );
  onApi('get', 'jobs/1', () => reply.json({ data: { id: 1, educations: [] } }));
  onApi('get', 'catalog/options', () => reply.json({ grouped: {} }));
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

/** Opens the screen over another; `result` is what it closes with. */
async function openFilters(): Promise<{ result: Promise<unknown> }> {
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/start'));
  // Assigned inside the callback, which the compiler can't follow, hence the "!". The callback
  // returns nothing, so act doesn't wait for a promise that settles only when the screen closes.
  let result!: Promise<unknown>;
  await act(() => {
    result = Nav.toNamed('/filter_view');
  });
  // The Sort group appears once the filters have loaded, so the tests can tap straight away.
  await screen.findByRole('radiogroup', { name: 'Sort' });
  // Wrapped in an object on purpose: an async function that returned the bare promise would itself
  // wait until the screen closed, and the tests could never tap anything.
  return { result };
}

describe('FilterView', () => {
  it('counts the chosen criteria in the header and the bottom bar', async () => {
    await openFilters();
    expect(screen.getByText('No active filters')).toBeTruthy();
    expect(screen.getByText('Start broad, then narrow only when needed.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Knife' }));
    fireEvent.click(screen.getByRole('button', { name: 'Grill' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Last 3 days' }));
    // Two skills and one date range make 3; each chosen skill counts for itself.
    expect(screen.getByText('3 active filters')).toBeTruthy();
    expect(screen.getByText('3 criteria selected')).toBeTruthy();

    // Takes back the date range first, which leaves the two skills for "Reset all" to clear.
    fireEvent.click(screen.getByRole('radio', { name: 'Any time' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset all' }));
    expect(screen.getByText('No active filters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Knife' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps a single choice chosen when it is tapped again', async () => {
    await openFilters();
    const newest = screen.getByRole('radio', { name: 'Most recent' });
    fireEvent.click(newest);
    // The second tap must not switch the choice off, as it would on a toggle such as the skill
    // buttons.
    fireEvent.click(newest);
    expect(newest.getAttribute('aria-checked')).toBe('true');
  });

  it('returns the payload on Apply', async () => {
    const { result } = await openFilters();
    fireEvent.click(screen.getByRole('radio', { name: 'Remote' }));
    fireEvent.click(screen.getByRole('button', { name: 'Knife' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // Lists left untouched come back empty. Since toEqual ignores undefined properties, this
    // doesn't tell a missing key from an undefined one.
    await expect(result).resolves.toEqual({ remote: true, jobTypes: [], skills: ['Knife'], educations: [] });
  });

  it('returns nothing on Back, whatever was chosen', async () => {
    const { result } = await openFilters();
    fireEvent.click(screen.getByRole('radio', { name: 'Remote' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('offers a retry after a failed load, and starts afresh at the next opening', async () => {
    onApi('get', 'jobs', () => reply.json({}, 500));
    // Opened by hand, because openFilters waits for the Sort group, which is expected here only
    // after Retry.
    render(<NavHost />);
    await act(() => void Nav.offAllNamed('/start'));
    await act(() => void Nav.toNamed('/filter_view'));
    expect(await screen.findByText('Unable to load filters')).toBeTruthy();
    // No offers are needed from here on: the test uses only the sort group and the remote choice.
    onApi('get', 'jobs', () => reply.json({ data: [] }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('radiogroup', { name: 'Sort' });
    fireEvent.click(screen.getByRole('radio', { name: 'Remote' }));
    await act(() => Nav.back());
    await act(() => void Nav.toNamed('/filter_view'));
    await screen.findByRole('radiogroup', { name: 'Sort' });
    // "Remote" was chosen before going back, so "All jobs" being checked shows that the abandoned
    // choice was not kept.
    expect(screen.getByRole('radio', { name: 'All jobs' }).getAttribute('aria-checked')).toBe('true');
    // The failed load, the retry and the second opening make 3, so reopening the screen asks the
    // server again.
    expect(requestsTo('jobs')).toHaveLength(3);
  });
});
