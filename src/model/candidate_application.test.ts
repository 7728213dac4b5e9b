/*
 * Feeds small server records to CandidateApplication.fromApi and checks the fields, fallbacks and
 * answers that come out. The suite installs no translations itself, and the expected defaults
 * 'Candidate', 'Job Title' and 'Yes' are the very keys passed to tr.
 */
import { describe, expect, it } from 'vitest';
import { CandidateApplication } from './candidate_application.ts';

const read = (json: Record<string, unknown>) => CandidateApplication.fromApi(json);

describe('CandidateApplication', () => {
  it('reads the worker and job objects, with their fallbacks', () => {
    const a = read({
      id: '7',
      user: { id: 31, name: ' Ada ', email: 'ada@example.test', avatar: 'a.png' },
      job_offer: { title: 'Barista' },
      cover_letter: 'Hello',
      status: ' Hired ',
      submitted_at: '2026-12-01T10:00:00',
    });
    expect([a.id, a.workerUserId, a.candidateName, a.email, a.avatarUrl, a.jobTitle]).toEqual([
      7,
      31,
      'Ada',
      'ada@example.test',
      'a.png',
      'Barista',
    ]);
    expect(a.status).toBe('accepted');
    expect(a.coverLetter).toBe('Hello');
    // A time without a zone is local time here.
    expect(a.submittedAt?.millisecondsSinceEpoch).toBe(new Date(2026, 11, 1, 10, 0, 0).getTime());
  });

  it('falls back to "Candidate" and "Job Title" without names', () => {
    // The text 'nope' is no map and yields no name. A title of blanks gives the default here,
    // whereas ApplicationDetailsVm keeps it.
    const a = read({ worker: 'nope', job: { title: '  ' } });
    expect([a.candidateName, a.jobTitle, a.status, a.submittedAt]).toEqual([
      'Candidate',
      'Job Title',
      'submitted',
      null,
    ]);
  });

  it('keeps answered questions, with a yes/no answer as text', () => {
    // The question ' ' is trimmed to nothing and its entry dropped despite having an answer;
    // 'junk' goes because it is not a map.
    const a = read({
      screening_answers: [
        { question_text: 'Weekends?', answer_bool: true },
        { question_text: ' ', answer: 'x' },
        'junk',
      ],
    });
    expect(a.screeningAnswers.map((s) => [s.questionText, s.answerText])).toEqual([['Weekends?', 'Yes']]);
  });

  it.each([
    ['sent', 'submitted'],
    ['shortlisted', 'viewed'],
    ['', 'submitted'],
    ['On_Hold ', 'on_hold'],
  ])('normalises the status %j to %j', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  // The row's own id, 9, beats the worker object's 5.
  it('takes the worker id from the worker object when the row has none', () => {
    expect(read({ worker: { id: 5 } }).workerUserId).toBe(5);
    expect(read({ worker_user_id: 9, worker: { id: 5 } }).workerUserId).toBe(9);
  });
});
