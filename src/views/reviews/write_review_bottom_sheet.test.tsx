/*
 * Drives the review sheet through the real controller and navigator, with the API answered by mock
 * handlers. Each test opens the sheet over a start page, acts on it as a user would, and then
 * checks the recorded requests, the current snack and what the sheet still shows. Navigation, the
 * registry and the snack are shared by the whole module, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { ReviewController } from '../../controller/reviews/review_controller.ts';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { ReviewModel } from '../../model/review_model.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { showWriteReviewBottomSheet } from './write_review_bottom_sheet.tsx';

startMswServer();

const Start = () => <p>offer</p>;

beforeEach(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  await registerSession('worker');
  // The loading test expects no snack at all, so one left by an earlier test would make it fail.
  AppSnack.reset();
  Nav.setRoutes([{ name: '/start', page: Start }]);
  // An empty list lets the controller's first load finish. The loading test registers a slower
  // answer for the same path.
  onApi('get', 'reviews', () => reply.json({ data: [] }));
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

/**
 * With settle left true, the controller has finished its first load before the sheet is drawn.
 * Passing false opens the sheet while isLoading is still true, which is when Submit is disabled.
 */
async function openSheet(existingReview: ReviewModel | null = null, settle = true) {
  const controller = new ReviewController(5);
  if (settle) await waitFor(() => expect(controller.isLoading.value).toBe(false));
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/start'));
  let closed!: Promise<unknown>;
  // The braces keep the sheet's promise from being returned to act, which would otherwise wait for
  // a sheet that nobody has closed yet.
  await act(() => {
    closed = showWriteReviewBottomSheet({ controller, reviewedId: 9, jobOfferId: 5, existingReview });
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns
  // directly, so awaiting openSheet would then hang until the sheet closed.
  return { controller, closed };
}

const comment = () =>
  screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Review description here...' });
/**
 * Index n - 1 holds star n, so a rating of 3 gives 'true' at index 2 alone, even though stars 1
 * and 2 are drawn at full strength too.
 */
const stars = () => screen.getAllByRole('radio').map((s) => s.getAttribute('aria-checked'));

describe('WriteReviewBottomSheet', () => {
  it('opens at three stars and an empty comment for a new review', async () => {
    await openSheet();
    expect(screen.getByText('Write a review')).toBeTruthy();
    expect(stars()).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(comment().value).toBe('');
  });

  it('opens at the review being edited', async () => {
    await openSheet(ReviewModel.fromJson({ id: 3, rating: 5, comment: 'Great' }));
    expect(screen.getByText('Edit review')).toBeTruthy();
    expect(stars()[4]).toBe('true');
    expect(comment().value).toBe('Great');
  });

  it('sends the trimmed comment and rating, then closes with a success', async () => {
    onApi('post', 'reviews', () => reply.json({ success: true }, 201));
    const { closed } = await openSheet();
    fireEvent.click(screen.getByRole('radio', { name: '4' }));
    fireEvent.input(comment(), { target: { value: '  Ottimo  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Settles once the sheet has closed, which happens after submitDraft has reported success, so
    // the POST is already recorded.
    await closed;
    expect(requestsTo('reviews', 'POST')[0]!.json).toMatchObject({ comment: 'Ottimo', rating: 4 });
    expect(AppSnack.current.value).toMatchObject({ kind: 'success', message: 'Review sent successfully' });
  });

  it('warns about a blank comment and sends nothing', async () => {
    await openSheet();
    fireEvent.input(comment(), { target: { value: '   ' } });
    // The next check does not wait, so the warning has to be raised synchronously within the
    // click.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(AppSnack.current.value).toMatchObject({ kind: 'warning', title: 'Missing information' });
    expect(requestsTo('reviews', 'POST')).toHaveLength(0);
  });

  it('keeps the sheet and the typed review when the server refuses it', async () => {
    onApi('post', 'reviews', () => reply.json({ error_code: 'review.not_eligible' }, 403));
    await openSheet();
    fireEvent.input(comment(), { target: { value: 'Bene' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The refusal arrives asynchronously, so the snack has to be polled for.
    await waitFor(() =>
      expect(AppSnack.current.value).toMatchObject({
        title: 'Unable to submit review',
        message: 'You can review only if you were accepted or hired for this offer.',
      }),
    );
    expect(comment().value).toBe('Bene');
    expect(screen.getByText('Write a review')).toBeTruthy();
  });

  it('keeps the typed review and shows no success while the reviews are still loading', async () => {
    onApi('get', 'reviews', async () => {
      await delay(200);
      return reply.json({ data: [] });
    });
    await openSheet(null, false);
    fireEvent.input(comment(), { target: { value: 'Bene' } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Submit' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // 20 ms gives a wrongly sent request time to show up, yet stays far below the 200 ms delay, so
    // the reviews are still loading when the checks run.
    await delay(20);
    expect(requestsTo('reviews', 'POST')).toHaveLength(0);
    expect(AppSnack.current.value).toBeNull();
    expect(comment().value).toBe('Bene');
  });
});
