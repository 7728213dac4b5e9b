/*
 * Drives the application screen through the navigation host, with the server's answers mocked, and
 * checks what each role sees and which requests a press sends. Every rendered case starts with
 * `open`, which signs a role in, mocks the record and waits for the screen to settle. The two
 * tables at the end test the pure helpers for status options and offer availability without
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { registerApiClient, registerApiServices } from '../../app/api_services.ts';
import { registerShellApiServices } from '../../bindings/shell_api_services.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import {
  ApplicationDetailsView,
  jobAvailabilityMessage,
  statusOptions,
} from './application_details_view.tsx';

startMswServer();

const Start = () => null;

beforeEach(async () => {
  // The queries below look for English texts, so the translations must be in place before anything
  // renders.
  await new AppTranslations().install(localeForCode('en_US'));
  AppSnack.reset();
});
afterEach(() => {
  // Navigation and registered services are shared by all tests here; left alone, one test's routes
  // and session would reach into the next.
  Nav.reset();
  Registry.reset();
});

/** The signed-in user is 12 (test session); the offer belongs to 12 unless said otherwise. */
const record = (fields: Record<string, unknown> = {}, ownerId = 12) => ({
  data: {
    id: 42,
    status: 'sent',
    user_id: 7,
    job: { id: 3, title: 'Cook', user_id: ownerId, status: 'open', company: { name: 'Acme' } },
    worker: { id: 7, name: 'Giulia', email: 'g@x.it' },
    ...fields,
  },
});

/**
 * Session, services and mocked answers have to be ready before the screen opens, because it loads
 * application 42 at once. The start route goes in first, so the details open on top of another
 * screen as they do in use.
 */
async function open(role: string, body: unknown, status = 200) {
  await registerSession(role);
  registerApiServices(registerApiClient());
  registerShellApiServices(registerApiClient());
  onApi('get', 'applications/42', () => reply.json(body, status));
  onApi('put', 'applications/42', () => reply.json({ success: true }));
  render(<NavHost />);
  await act(() => void Nav.offAll(Start, { name: '/start' }));
  await act(() => void Nav.to(ApplicationDetailsView, { name: 'ApplicationDetailsView', arguments: 42 }));
  // The summary card is drawn only once details exist. When it does not appear, the second search
  // accepts the failure panel, so refused applications can use this helper too.
  await screen.findByText('Application summary').catch(() => screen.findByText(/Unable|not available/));
}

describe('ApplicationDetailsView', () => {
  it('lets the worker withdraw after the confirmation', async () => {
    await open('worker', record());
    expect(screen.getByText('Your application')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw application' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep application' }));
    // Keeping the application closes the sheet with false, which must send nothing.
    expect(requestsTo('applications/42', 'PUT')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw application' }));
    // The button on the screen and the confirm button of the sheet carry the same label, so the
    // confirm button is picked by its class inside the dialog.
    const sheet = await screen.findByRole('dialog', { name: 'Withdraw application' });
    fireEvent.click(sheet.querySelector('.application-filled')!);
    await waitFor(() =>
      expect(requestsTo('applications/42', 'PUT')[0]?.json).toEqual({ status: 'withdrawn' }),
    );
    // Once the status is withdrawn it counts as final, so the button goes without a new visit to
    // the screen.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Withdraw application' })).toBeNull());
    expect(document.querySelector('.application-hero [data-status]')?.getAttribute('data-status')).toBe(
      'withdrawn',
    );
  });

  it('lets the owner move the candidate to interview through the confirmation', async () => {
    // A shortlisted application is treated as viewed, which is one of the four targets: the tick
    // stands on Viewed and no fifth choice is added.
    await open('company', record({ status: 'shortlisted' }));
    expect(screen.getByText('Received application')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((c) => c.textContent)).toEqual([
      '✓ Viewed',
      'Interview',
      'Accepted',
      'Rejected',
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'Interview' }));
    expect(await screen.findByText('Move Giulia to Interview?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update status' }));
    await waitFor(() =>
      expect(requestsTo('applications/42', 'PUT')[0]?.json).toEqual({ status: 'interview' }),
    );
    // The tick is part of the button's accessible name, so the name searched for changes along
    // with the selection.
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '✓ Interview' }).getAttribute('aria-checked')).toBe('true'),
    );
  });

  it('shows another company the read-only status, with profile and chat', async () => {
    // Owner 99 is not the signed-in user 12. The status choices need ownership, while profile and
    // chat need just a company account and a usable worker id, here 7.
    await open('company', record({}, 99));
    expect(
      screen.getByText('The company updates this status as your application moves forward.'),
    ).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'View candidate profile' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open chat' })).toBeTruthy();
  });

  it('shows no candidate data when the server refuses the application', async () => {
    await open('company', { success: false, error: { code: 'forbidden' } }, 403);
    expect(screen.getByText('Unable to load this application.')).toBeTruthy();
    expect(screen.queryByText('Giulia')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('shows an admin the worker layout without withdrawal or message placeholder', async () => {
    // An admin is neither company nor worker: the layout falls to the worker's side, but
    // withdrawal needs the worker role and the placeholder the company role.
    await open('admin', record());
    expect(screen.getByText('Your application')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Withdraw application' })).toBeNull();
    expect(screen.queryByText('No candidate message yet.')).toBeNull();
  });
});

describe('status options and availability', () => {
  // Submitted and pending are not among the four targets, so each is put in front and makes five;
  // interview already is one and adds nothing.
  it.each([
    ['submitted', ['submitted', 'viewed', 'interview', 'accepted', 'rejected']],
    ['pending', ['pending', 'viewed', 'interview', 'accepted', 'rejected']],
    ['interview', ['viewed', 'interview', 'accepted', 'rejected']],
  ])('offers the owner of a %s application %j', (status, options) => {
    expect(statusOptions(status)).toEqual(options);
  });

  // "OPEN " matches after trimming and lower-casing; "scheduled" is not in the table and gets the
  // general review message.
  it.each([
    ['OPEN ', null],
    ['', null],
    ['scheduled', 'job_unavailable_review_message'],
    ['archived', 'job_unavailable_closed_message'],
    ['filled', 'job_unavailable_filled_message'],
  ])('an offer %j shows %s', (status, message) => {
    expect(jobAvailabilityMessage(status)).toBe(message);
  });
});
