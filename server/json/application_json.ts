/*
 * Turns a stored application into the object sent to clients, in one view for the applicant and
 * one for the offer's owner. Both look up linked records in the store by id, and a record that is
 * not found becomes null or an empty text instead of an error. The owner's view spreads the
 * applicant's view first and then replaces its answers, so that key order must stay.
 */
import type { Application } from '../state/applications.ts';
import type { Store } from '../store.ts';
import { jobJson } from './job_json.ts';
import { iso } from './user_json.ts';

export function applicationJson(store: Store, a: Application) {
  // The offer is rendered for the applicant, so is_bookmarked reflects the applicant's bookmarks
  // even in the owner's view.
  const job = store.jobs.get(a.jobId);
  return {
    id: a.id,
    user_id: a.userId,
    job_post_id: a.jobId,
    job_offer_id: a.jobId,
    status: a.status,
    cover_letter: a.coverLetter,
    message: a.message,
    screening_answers: a.screeningAnswers,
    submitted_at: iso(a.createdAt),
    created_at: iso(a.createdAt),
    updated_at: iso(a.updatedAt),
    job: job ? jobJson(store, job, a.userId) : null,
  };
}

/** An application as its offer's owner sees it: the worker and the answered questions. */
export function candidateJson(store: Store, a: Application) {
  const worker = store.accounts.get(a.userId);
  const job = store.jobs.get(a.jobId);
  return {
    ...applicationJson(store, a),
    worker: worker
      ? {
          id: worker.id,
          name: worker.name,
          email: worker.email,
          city: worker.profile.city,
          avatar_url: worker.profile.avatar,
        }
      : null,
    screening_answers: a.screeningAnswers.map((answer) => {
      const question = job?.screeningQuestions.find((q) => q.id === answer.question_id);
      // The key tells the kind of answer: true or false goes out as answer_bool, anything else as
      // answer.
      return typeof answer.answer === 'boolean'
        ? {
            question_id: answer.question_id,
            question_text: question?.text ?? '',
            answer_bool: answer.answer,
          }
        : { question_id: answer.question_id, question_text: question?.text ?? '', answer: answer.answer };
    }),
  };
}
