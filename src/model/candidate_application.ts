/*
 * Reads the applications that a company receives into records with trimmed texts. fromApi finds
 * the worker and job objects, builds the answer previews and passes the status through the
 * normaliser shared with the details model. Missing values end as empty texts, 0 or a translated
 * default, so submittedAt is the only field that can be null.
 */
import { tr } from '../l10n/translations.ts';
import { normalizeApplicationStatus } from './application_details_vm.ts';
import { DateTime } from '../utils/date_time.ts';
import { asInt, asMap, asTrimmedText, isJsonMap, pick, type JsonMap } from '../utils/json_reader.ts';

/** Submission times are plain ISO-8601: a time without a zone is local time. */
function localTimeOf(value: unknown): DateTime | null {
  // An absent or blank time gives null here and does not reach the parser.
  const text = asTrimmedText(value) ?? '';
  return text === '' ? null : DateTime.parseIso8601(text, 'local');
}

/** One screening question and the candidate's answer, as the pipeline previews them. */
export class ScreeningAnswerPreview {
  constructor(
    readonly questionText: string,
    readonly answerText: string,
  ) {}

  static fromJson(json: JsonMap): ScreeningAnswerPreview {
    // Trimming comes first, so an answer of blanks also gives way to the yes/no flag.
    const answer = asTrimmedText(pick(json, 'answer', 'answerText', 'answer_text')) ?? '';
    const flag = pick(json, 'answerBool', 'answer_bool');
    return new ScreeningAnswerPreview(
      asTrimmedText(pick(json, 'questionText', 'question_text')) ?? '',
      answer === '' && typeof flag === 'boolean' ? tr(flag ? 'Yes' : 'No') : answer,
    );
  }
}

/** One application received on a company's offer. */
export class CandidateApplication {
  constructor(
    readonly id: number,
    readonly workerUserId: number,
    readonly candidateName: string,
    readonly email: string,
    readonly city: string,
    readonly avatarUrl: string,
    readonly jobTitle: string,
    readonly message: string,
    readonly coverLetter: string,
    readonly status: string,
    readonly submittedAt: DateTime | null,
    readonly screeningAnswers: readonly ScreeningAnswerPreview[],
  ) {}

  static fromApi(json: JsonMap): CandidateApplication {
    // The first present value is taken whatever its type: a text under 'worker' hides 'user' and
    // leaves the worker's fields empty.
    const worker = asMap(pick(json, 'worker', 'user'));
    const job = asMap(pick(json, 'job', 'job_offer'));
    const answersValue = pick(json, 'screeningAnswers', 'screening_answers');
    // Entries are read before the second filter so that it sees trimmed questions; one holding
    // only blanks is dropped.
    const answers = Array.isArray(answersValue)
      ? answersValue
          .filter(isJsonMap)
          .map((entry) => ScreeningAnswerPreview.fromJson(entry))
          .filter((entry) => entry.questionText !== '')
      : [];
    const workerUserId = pick(json, 'workerUserId', 'worker_user_id', 'user_id') ?? worker['id'];
    // The two names use || so that an empty text also gets the default. For the other texts the
    // default is itself empty, so ?? is enough.
    return new CandidateApplication(
      asInt(pick(json, 'id')) ?? 0,
      asInt(workerUserId) ?? 0,
      asTrimmedText(worker['name']) || tr('Candidate'),
      asTrimmedText(worker['email']) ?? '',
      asTrimmedText(worker['city']) ?? '',
      asTrimmedText(pick(worker, 'avatar_url', 'avatar')) ?? '',
      asTrimmedText(job['title']) || tr('Job Title'),
      asTrimmedText(json['message']) ?? '',
      asTrimmedText(pick(json, 'coverLetter', 'cover_letter')) ?? '',
      normalizeApplicationStatus(asTrimmedText(json['status']) ?? ''),
      localTimeOf(pick(json, 'submittedAt', 'submitted_at', 'createdAt', 'created_at')),
      answers,
    );
  }
}
