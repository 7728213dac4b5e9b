/*
 * Drives the Reviews tab through the real navigation host and controllers, with the HTTP layer
 * answered by MSW. The setup before each test registers a worker session and renders the host;
 * showTab then installs the replies, prepares a JobsController and navigates to a page holding the
 * tab. The session, registry and navigation are shared globals, which is why they are reset around
 * each test. Assertions look at visible text, button roles and the requests that were recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { Nav } from '../../../framework/nav.ts';
import { NavHost } from '../../../framework/nav_host.tsx';
import { Registry } from '../../../framework/registry.ts';
import { AppTranslations } from '../../../l10n/app_translations.ts';
import { localeForCode } from '../../../l10n/supported_locales.ts';
import { JobOffer } from '../../../model/job_offer.ts';
import { User } from '../../../model/user.ts';
import type { AuthService } from '../../../services/auth_service.ts';
import { registerSession } from '../../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../../test/msw.ts';
import { ReviewTab } from './review_tab.tsx';

startMswServer();

let auth: AuthService;
const review = (id: number, reviewerId: number, rating: number) => ({
  id,
  reviewer_id: reviewerId,
  rating,
  comment: `Comment ${id}`,
  reviewer: { name: `Reviewer ${id}` },
  created_at: '2026-12-01T10:00:00Z',
});

/**
 * Puts the tab on screen for offer 5, published by user 30. The replies are installed before
 * navigation so that they are in place when the tab mounts, and a test that needs another user
 * must set it before calling this.
 */
function showTab(reviews: unknown[], { hired = true }: { hired?: boolean } = {}) {
  onApi('get', 'reviews', () => reply.json({ data: reviews }));
  onApi('delete', 'reviews/:id', () => reply.json({ success: true }));
  const job = JobOffer.fromJson({ id: 5, title: 'Barista', user_id: 30, company: { id: 30, name: 'Roma' } });
  const controller = new JobsController(5, { initialJob: job });
  const token = auth.token.value;
  // The token is null only while onInit runs and is put back before the page mounts, so the tab
  // itself works with the session's token.
  auth.token.value = null;
  controller.onInit();
  auth.token.value = token;
  // Filled in after onInit, directly on the controller; this is the list the tab checks for the
  // offer's id.
  if (hired) controller.hiredJobIds.replace([5]);
  function Page() {
    return <ReviewTab controller={controller} />;
  }
  Nav.setRoutes([{ name: '/tab', page: Page }]);
  void act(() => void Nav.offAllNamed('/tab'));
}

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});
beforeEach(async () => {
  // The reset comes before registerSession, since the other order would throw the new session
  // away.
  Registry.reset();
  AppSnack.reset();
  auth = await registerSession('worker');
  render(<NavHost />);
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('the Reviews tab', () => {
  it('sums up clamped ratings and offers a new review to someone without one', async () => {
    // None of these reviewers is the session's worker, so there is no own review and the hired
    // worker is offered a new one. The ratings clamp to 1, 3 and 5, giving 9 / 3 = 3.0.
    showTab([review(1, 2, 0), review(2, 3, 3), review(3, 4, 7)]);
    expect(await screen.findByText('3.0')).toBeTruthy();
    expect(screen.getByText('3 reviews')).toBeTruthy();
    expect(screen.getByText('Comment 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Write a review' })).toBeTruthy();
  });

  it.each([
    ['en_US', '0 reviews'],
    ['fr_FR', '0 avis'],
    ['de_DE', '0 Bewertungen'],
  ])('in %s counts no review as %j', async (code, text) => {
    await new AppTranslations().install(localeForCode(code));
    try {
      showTab([]);
      expect(await screen.findByText(text)).toBeTruthy();
    } finally {
      // The installed language outlives a test, so English is restored even when the assertion
      // fails; later tests search for English texts.
      await new AppTranslations().install(localeForCode('en_US'));
    }
  });

  it('tells a worker who was not hired for the offer why there is no review to write', async () => {
    showTab([review(1, 2, 4)], { hired: false });
    expect(await screen.findByText('Only people hired for this offer can review it.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Write a review' })).toBeNull();
  });

  it('shows the publisher no action bar, and an empty list its card', async () => {
    // Id 30 equals the offer's publisher. The offer still counts as hired here, so the missing
    // button is due to ownership alone.
    auth.currentUser.value = new User({ id: 30, name: 'Roma', role: 'company' });
    showTab([]);
    expect(await screen.findByText('No reviews for this job yet')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Write a review' })).toBeNull();
  });

  it('lets the author edit or delete the own review; a cancelled delete sends nothing', async () => {
    // Reviewer 12 is the session's worker, which makes this the own review.
    showTab([review(9, 12, 4)]);
    expect(await screen.findByRole('button', { name: 'Edit review' })).toBeTruthy();
    expect(screen.getByText('1 review')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Lets pending promise callbacks run first, so that a DELETE wrongly sent after Cancel would
    // have a chance to show up.
    await act(async () => {});
    expect(requestsTo('reviews/9', 'DELETE')).toHaveLength(0);
    const loads = requestsTo('reviews', 'GET').length;
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The page's own delete button has the same name, so the search is limited to the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Two more list loads are expected after the deletion; the tab's explicit refetch accounts for
    // one of them. Polling is needed because they happen asynchronously after the click.
    await expect.poll(() => requestsTo('reviews', 'GET').length).toBe(loads + 2);
    expect(requestsTo('reviews/9', 'DELETE')).toHaveLength(1);
  });
});
