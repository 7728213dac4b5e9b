/*
 * Checks how failed review requests turn into Italian texts and how the controller loads the list,
 * sends a review and keeps a refused draft. Requests go to routes set with onApi; a test that
 * needs another answer sets the same route again, replacing the one-review list of beforeEach.
 * Because the controller starts loading in its constructor, the routes must be in place before it
 * is built, and a test that sends must first wait for a load to end.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { humanizeReviewError, ReviewController } from './review_controller.ts';

startMswServer();

beforeEach(async () => {
  await new AppTranslations().install(localeForCode('it_IT'));
  await registerSession('worker');
  // The snack is static state, so a message from an earlier test would otherwise still be current
  // here.
  AppSnack.reset();
  onApi('get', 'reviews', () => reply.json({ data: [{ id: 1, reviewer_id: 12, rating: 4, comment: 'ok' }] }));
});
afterEach(() => Registry.reset());

/** The failure the REST client raises for `status` answered with `body`. */
async function failureOf(status: number, body: unknown): Promise<unknown> {
  onApi('post', 'reviews', () => reply.json(body, status));
  // Both outcomes become a plain value: the raised error is returned instead of thrown, and an
  // accepted post gives null.
  return registerApiClient()
    .modernPost('reviews', {}, { idempotencyKey: 'review-1' })
    .then(
      () => null,
      (error: unknown) => error,
    );
}

describe('humanizeReviewError', () => {
  // The rows follow the order of the lookups: a known code, read from error_code or error.code,
  // wins; then a non-empty message; then the text for the status. A code of the wrong type, such
  // as 7, gives the generic text although 403 has its own. Status 500 has no text of its own, so
  // its message 'boom' stays hidden.
  it.each([
    [
      403,
      { error_code: 'review.not_eligible' },
      'Puoi recensire solo se sei stato accettato/assunto per questa offerta.',
    ],
    [409, { error: { code: 'review.duplicate' } }, 'Hai già recensito questa offerta.'],
    [
      422,
      { error: { code: 'review.target_mismatch' } },
      'La recensione va indirizzata al proprietario dell’offerta.',
    ],
    [422, { message: 'Il commento è troppo lungo.' }, 'Il commento è troppo lungo.'],
    [422, {}, 'Dati non validi.'],
    [403, { message: 'No.' }, 'No.'],
    [409, {}, 'Azione duplicata.'],
    [403, { error_code: 7 }, 'Si è verificato un errore inatteso. Riprova.'],
    [500, { message: 'boom' }, 'Si è verificato un errore inatteso. Riprova.'],
  ])('status %d with %j reads %j', async (status, body, text) => {
    expect(humanizeReviewError(await failureOf(status, body))).toBe(text);
  });

  it('gives the generic text for a failure without an answer', () => {
    expect(humanizeReviewError(new Error('offline'))).toBe('Si è verificato un errore inatteso. Riprova.');
  });
});

describe('ReviewController', () => {
  it('loads the reviews at construction and reloads after a sent review', async () => {
    onApi('post', 'reviews', () => reply.json({ success: true }, 201));
    const c = new ReviewController(5);
    // The constructor discards the promise of its own load, so the test awaits a second one; while
    // isLoading is true, sendReview would return false.
    await c.fetchByJobOffer(5);
    expect(c.reviews.value.map((r) => r.id)).toEqual([1]);
    await expect(c.sendReview('Bene', 5, 4, 9)).resolves.toBe(true);
    expect(requestsTo('reviews', 'POST')[0]!.json).toEqual({
      job_offer_id: 5,
      rating: 4,
      comment: 'Bene',
      reviewed_user_id: 9,
    });
    // One load from the constructor, one from the call above and one after the accepted post make
    // three.
    expect(requestsTo('reviews', 'GET').length).toBeGreaterThanOrEqual(3);
  });

  it('reports a call made while busy as not done, and sends nothing', async () => {
    const c = new ReviewController(5);
    // The constructor's load sets isLoading before its first await, so the controller is busy as
    // soon as it exists.
    expect(c.isLoading.value).toBe(true);
    await expect(c.sendReview('Bene', 5, 4, 9)).resolves.toBe(false);
    expect(requestsTo('reviews', 'POST')).toHaveLength(0);
  });

  it('shows the refusal and throws it on', async () => {
    onApi('post', 'reviews', () => reply.json({ error: { code: 'review.not_eligible' } }, 403));
    const c = new ReviewController(5);
    await c.fetchByJobOffer(5);
    await expect(c.sendReview('Bene', 5, 4, 9)).rejects.toThrow();
    expect(AppSnack.current.value?.message).toBe(
      'Puoi recensire solo se sei stato accettato/assunto per questa offerta.',
    );
    // A refused send skips the reload that would end the loading state, so change() must clear the
    // flag itself before rethrowing; otherwise later sends would be ignored.
    expect(c.isLoading.value).toBe(false);
  });

  it('keeps a refused draft with the message on its comment, and starts the next one afresh', async () => {
    onApi('post', 'reviews', () =>
      reply.json({ message: 'x', errors: { comment: ['Il commento è troppo lungo.'] } }, 422),
    );
    const c = new ReviewController(5);
    await c.fetchByJobOffer(5);
    c.startDraft(null);
    c.chooseRating(5);
    c.commentController.value = ' Bene ';
    expect(await c.submitDraft(null, 5, 9)).toBe(false);
    // The comment is trimmed for sending only: the box still holds ' Bene ' with its spaces, as
    // the draft is cleared only after success.
    expect([c.commentController.value, c.rating.value, c.commentError.value]).toEqual([
      ' Bene ',
      5,
      'Il commento è troppo lungo.',
    ]);
    expect(AppSnack.current.value?.kind).toBe('error');
    // Opening the sheet on the loaded review overwrites the refused draft with its 'ok' and 4
    // stars, and drops the old field message.
    c.startDraft(c.reviews.value[0]!);
    expect([c.commentController.value, c.rating.value, c.commentError.value]).toEqual(['ok', 4, null]);
  });

  it('keeps the reviews and shows the fixed text when the list cannot be loaded', async () => {
    onApi('get', 'reviews', () => reply.json({}, 500));
    const c = new ReviewController(5);
    await c.fetchByJobOffer(5);
    // fetchByJobOffer catches the failure itself, so awaiting it does not throw and the outcome
    // has to be read from errorText.
    expect(c.errorText.value).toBe('Impossibile caricare le recensioni');
  });
});
