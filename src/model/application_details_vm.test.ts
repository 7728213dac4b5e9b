/*
 * Pins the status vocabulary, hasText and the reading of application records into
 * ApplicationDetailsVm. The English texts are installed before the tests run, because fromApi
 * fills in defaults such as 'Job title' and 'Yes' through tr. The record cases go from a full
 * record to small partial maps that each isolate one fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTranslations } from '../l10n/app_translations.ts';
import { localeForCode } from '../l10n/supported_locales.ts';
import {
  ApplicationDetailsVm,
  hasText,
  isFinalApplicationStatus,
  normalizeApplicationStatus,
} from './application_details_vm.ts';

beforeEach(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});

describe('application status', () => {
  // 'pending' has no entry among the server spellings, so it passes through unchanged apart from
  // case and blanks.
  it.each([
    [' Shortlisted ', 'viewed'],
    ['HIRED', 'accepted'],
    ['sent', 'submitted'],
    ['', 'submitted'],
    [null, 'submitted'],
    ['pending', 'pending'],
    ['Interview', 'interview'],
  ])('%j reads as %s', (value, status) => {
    expect(normalizeApplicationStatus(value)).toBe(status);
  });

  // 'hired' is tested here without normalising, so the function has to know that spelling itself.
  it.each([
    ['accepted', true],
    ['Rejected', true],
    ['withdrawn', true],
    ['hired', true],
    ['interview', false],
    ['pending', false],
  ])('%s is final: %s', (status, isFinal) => {
    expect(isFinalApplicationStatus(status)).toBe(isFinal);
  });
});

it.each([
  [null, false],
  ['   ', false],
  [' x ', true],
])('%j has text: %s', (text, result) => expect(hasText(text)).toBe(result));

describe('ApplicationDetailsVm.fromApi', () => {
  it('reads a full record', () => {
    const vm = ApplicationDetailsVm.fromApi({
      id: '42',
      job_offer_id: '17',
      status: 'shortlisted',
      cover_letter: ' Dear team ',
      message: '   ',
      job: { id: 17, title: 'Cook', status: 'OPEN ', company_name: '  ', company: { name: ' Acme ' } },
      worker: { id: 5, name: 'Giulia', email: 'g@x.it', avatar: 'a.png' },
      screening_answers: [
        { question_text: 'Licence?', answer: '', answer_bool: false },
        { question_text: 'Years', answer: '0', answer_bool: true },
        'skipped',
      ],
    });
    // The blank company_name is passed over for the company's own name, which is trimmed to
    // 'Acme'. The cover letter keeps its outer blanks, and jobStatus is lower-cased but not
    // trimmed, hence 'open '.
    expect(vm).toMatchObject({
      id: 42,
      jobId: 17,
      workerUserId: 5,
      status: 'viewed',
      jobStatus: 'open ',
      jobTitle: 'Cook',
      companyName: 'Acme',
      workerAvatar: 'a.png',
      coverLetter: ' Dear team ',
      message: null,
    });
    // The first answer is empty, so its false flag becomes 'No'. The second has the text '0',
    // which beats its true flag, and the bare text 'skipped' is dropped because it is not a map.
    expect(vm.screeningAnswers.map((a) => [a.questionText, a.answerText])).toEqual([
      ['Licence?', 'No'],
      ['Years', '0'],
    ]);
  });

  // 'abc' is present, so the search stops at jobPostId and the failed parse gives 0; the 17 is not
  // tried.
  it.each([
    ['a present id that does not parse wins', { jobPostId: 'abc', job_offer_id: 17 }, 'jobId', 0],
    ['the job id as a last resort', { job: { id: 9 } }, 'jobId', 9],
    ['a job title of blanks is kept', { job: { title: '  ' } }, 'jobTitle', '  '],
    ['an empty job title is the default', { job: { title: '' } }, 'jobTitle', 'Job title'],
    ['a missing status is submitted', {}, 'status', 'submitted'],
    ['the user when no worker is given', { user: { id: 3 } }, 'workerUserId', 3],
  ])('%s', (_, record, field, value) => {
    expect(ApplicationDetailsVm.fromApi(record)[field as keyof ApplicationDetailsVm]).toEqual(value);
  });

  it('reads a text sent as an object or a list as no text, never as its object form', () => {
    const odd = { name: 'Giulia' };
    const vm = ApplicationDetailsVm.fromApi({
      status: odd,
      cover_letter: odd,
      message: [odd],
      job: { title: odd, status: odd, company_name: odd, company: { name: 'Acme' } },
      worker: { name: odd, email: odd, city: [1], avatar_url: odd },
      screening_answers: [{ question_text: odd, answer: odd, answer_bool: true }],
    });
    // The raw job map is serialised too, but its objects print as JSON, so '[object' could only
    // come from an object that was turned into a text.
    expect(JSON.stringify(vm)).not.toContain('[object');
    expect(vm).toMatchObject({
      status: 'submitted',
      jobStatus: '',
      jobTitle: 'Job title',
      companyName: 'Acme',
      workerName: '',
      workerEmail: '',
      workerCity: '',
      workerAvatar: '',
      coverLetter: null,
      message: null,
    });
    expect(vm.screeningAnswers.map((a) => [a.questionText, a.answerText])).toEqual([['', 'Yes']]);
  });

  // An owner that is absent or does not parse is null, unlike jobId, which falls back to 0.
  it.each([
    [{ user_id: '15' }, 15],
    [{ company: { id: 8 } }, 8],
    [{ user: { id: 4 } }, 4],
    [{ user_id: 'x' }, null],
    [{}, null],
  ])('finds the offer owner in %j', (job, owner) => {
    expect(ApplicationDetailsVm.fromApi({ job }).jobOwnerId).toBe(owner);
  });
});
