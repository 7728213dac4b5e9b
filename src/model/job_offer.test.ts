/*
 * Pins down how one JSON offer becomes a `JobOffer`, and how that record is then written back,
 * copied and turned into display texts. Cases go through `read`, either with the shared
 * `listOffer` or with a small object that holds just the keys under test, so the remaining fields
 * take their defaults. Unreadable timestamps default to the current time, so the clock is frozen
 * at `readingTime` around each test. `listOffer` is shared by several tests, which therefore
 * depend on reading and copying leaving it unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../utils/date_time.ts';
import { JsonTypeError, type JsonMap } from '../utils/json_reader.ts';
import { JobOffer, ScreeningQuestion } from './job_offer.ts';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June: this is 2024-06-01 12:00 UTC, in milliseconds
 * since the epoch.
 */
const readingTime = Date.UTC(2024, 5, 1, 12, 0, 0);

// `createdAt` and `updatedAt` are never null: without a readable value they take the time of
// reading. With a running clock the exact comparisons with `readingTime` would fail by some
// milliseconds.
beforeEach(() => {
  vi.useFakeTimers({ now: readingTime });
});
// Puts the real clock back, so that the frozen time does not outlast the test that set it.
afterEach(() => {
  vi.useRealTimers();
});

/** An offer as the list endpoints send it. */
const listOffer: JsonMap = {
  id: 42,
  user_id: 7,
  company_id: 7,
  title: 'Cuoco di linea',
  description: 'Cucina calda per 80 coperti.',
  location: 'Via Roma 12, Milano, MI',
  city: ' Milano ',
  region: 'Lombardia',
  profession_id: 3,
  profession_name: 'Cuoco',
  profession_snapshot: null,
  job_category: 'Ristorazione',
  category: 'Ristorazione',
  categories: [{ id: 4, name: 'Ristorazione' }],
  job_type: 'full_time',
  contract_type: 'Tempo indeterminato',
  salary_min: 1500,
  salary_max: '1900.50',
  pay_period: 'Mensile',
  start_date: '2024-07-01',
  application_deadline: '2024-06-30',
  created_at: '2024-05-01T08:30:00.000Z',
  updated_at: '2024-05-20 09:15:00',
  status: 'open',
  visibility_status: null,
  company: {
    id: 7,
    name: 'Trattoria Da Gino',
    city: 'Milano',
    avatar: 'avatars/7.png',
    avatar_url: 'avatars/7.png',
  },
  user: { id: 7, name: 'Trattoria Da Gino', role: 'company', avatar: 'avatars/7.png' },
  rating: '4.5',
  applicants_count: '12',
  is_bookmarked: true,
  is_sponsored: 'true',
  sponsorship: { is_active: true, plan: 'boost' },
  work_schedule: 'Su turni',
  work_days: ['mon', '', ' tue', null, 3],
  schedule_notes: 'Riposo il lunedì',
  shift: 'Sera',
  remote_mode: 'In sede',
  role: 'Preparazione dei primi',
  responsibilities: ['Mise en place'],
  skills_under_desc: [],
  about_us: 'Cucina di tradizione dal 1962.',
  contact_email: ' chef@dagino.example ',
  cv_option: 'optional',
  travel_requirement: 'Nessun viaggio richiesto',
  screening_questions: [
    {
      id: 1,
      question_text: 'Hai esperienza?',
      question_type: 'yes_no',
      is_required: true,
      options: ['Sì', 'No'],
    },
    'not a question',
  ],
};

/**
 * Errors thrown by `fromJson` pass straight through, so a test that expects a failure has to wrap
 * this call in a function.
 */
const read = (json: JsonMap) => JobOffer.fromJson(json);

describe('reading a list offer', () => {
  it('reads the fields the screens show', () => {
    const offer = read(listOffer);
    // `toMatchObject` checks just the fields named here. Several of them show a conversion: '
    // Milano ' is trimmed, '1900.50' becomes 1900.5, and the text 'true' counts for `isSponsored`.
    // In `work_days` the empty and null entries go, 3 becomes '3', and ' tue' keeps its leading
    // blank because list entries are not trimmed. The empty `skills_under_desc` list reads as
    // null, not as [].
    expect(offer).toMatchObject({
      id: 42,
      companyUserId: 7,
      title: 'Cuoco di linea',
      city: 'Milano',
      professionId: 3,
      professionName: 'Cuoco',
      professionSnapshot: null,
      category: 'Ristorazione',
      jobType: 'full_time',
      salaryMin: 1500,
      salaryMax: 1900.5,
      payPeriod: 'Mensile',
      rating: 4.5,
      applicationsCount: 12,
      isBookmarked: true,
      isSponsored: true,
      sponsorshipPlan: 'boost',
      workDays: ['mon', ' tue', '3'],
      responsibilities: ['Mise en place'],
      skillsUnderDesc: null,
      contactEmail: 'chef@dagino.example',
      distanceKm: null,
      matchScore: null,
    });
    // Company members are looked up in the `company` object first and then in `user`, except for
    // the role, which comes from `user` alone.
    expect(offer.company).toMatchObject({
      id: 7,
      name: 'Trattoria Da Gino',
      role: 'company',
      city: 'Milano',
    });
    // The second entry sent is a plain string. `questionOf` returns null for anything but an
    // object, and such entries are left out without failing the offer.
    expect(offer.screeningQuestions).toEqual([new ScreeningQuestion(1, 'Hai esperienza?', 'yes_no', true)]);
  });

  it('reads an empty object with every default', () => {
    const offer = read({});
    // The defaults differ by kind of list: `workDays` and `categories` become empty lists, while
    // `responsibilities` and `skillsUnderDesc` become null. `status` is the one text here with a
    // default that is not empty.
    expect(offer).toMatchObject({
      id: 0,
      companyUserId: 0,
      title: '',
      description: '',
      location: '',
      category: '',
      salaryMin: 0,
      salaryMax: 0,
      status: 'open',
      rating: 0,
      isBookmarked: false,
      isSponsored: false,
      categories: [],
      workDays: [],
      matchReasons: [],
      screeningQuestions: [],
      responsibilities: null,
      skillsUnderDesc: null,
    });
    expect(offer.createdAt.millisecondsSinceEpoch).toBe(readingTime);
    expect(offer.updatedAt.millisecondsSinceEpoch).toBe(readingTime);
    // The role is empty because there is neither a user role nor a company object with members; an
    // offer with such members would give 'company'.
    expect(offer.company).toMatchObject({
      id: 0,
      name: '',
      role: '',
      city: null,
      avatar: null,
      rawAvatarUrl: null,
    });
  });

  it('leaves the caller’s object as it was', () => {
    // The copy is what gets read, and `listOffer` serves as the untouched reference. Reading
    // `listOffer` and comparing it with itself would pass even if `fromJson` had changed it.
    const json = structuredClone(listOffer);
    read(json);
    expect(json).toEqual(listOffer);
  });
});

describe('key spellings', () => {
  // Each row gives a title, the JSON sent, the field to look at and its expected value. The
  // spellings are joined by `??`, so a null moves on to the next key but a blank text does not:
  // `contact_email: '  '` is chosen, then trimmed to nothing, and the field ends as null although
  // `contactEmail` holds an address. `workSchedule` is looked at just as an object with a name,
  // which is why its plain text gives null. `attachment` is read raw, so an empty text stays ''.
  it.each([
    ['location', { locationText: 'Torino' }, 'location', 'Torino'],
    ['companyUserId from camelCase', { companyUserId: 9 }, 'companyUserId', 9],
    ['companyUserId from the company object', { company: { id: '11' } }, 'companyUserId', 11],
    ['user_id wins over the company object', { user_id: 5, company: { id: 11 } }, 'companyUserId', 5],
    [
      'professionId from the profession object',
      { profession: { id: 7, name: '  Cook  ' } },
      'professionId',
      7,
    ],
    [
      'professionName from the profession object',
      { profession: { id: 7, name: '  Cook  ' } },
      'professionName',
      'Cook',
    ],
    ['professionName from the snapshot', { profession_snapshot: 'Barista' }, 'professionName', 'Barista'],
    ['jobCategory from its object', { jobCategory: { name: 'Logistica' } }, 'jobCategory', 'Logistica'],
    ['jobType from camelCase text', { jobType: ' Part time ' }, 'jobType', 'Part time'],
    [
      'timeCommitment from its object',
      { timeCommitment: { name: 'Full time' } },
      'timeCommitment',
      'Full time',
    ],
    ['contractType from camelCase', { contractType: 'Stage' }, 'contractType', 'Stage'],
    ['workSchedule from its object', { workSchedule: { name: 'Weekend' } }, 'workSchedule', 'Weekend'],
    ['a plain workSchedule text is not read', { workSchedule: 'Weekend' }, 'workSchedule', null],
    ['remoteMode from an object name', { remoteMode: { name: 'Remote' } }, 'remoteMode', 'Remote'],
    ['payPeriod from camelCase', { payPeriod: 'Hourly' }, 'payPeriod', 'Hourly'],
    ['rating from company_rating', { company_rating: 3 }, 'rating', 3],
    ['applications count from camelCase', { applicationsCount: 4 }, 'applicationsCount', 4],
    ['applications count from the last spelling', { applications_count: '6' }, 'applicationsCount', 6],
    ['distance from camelCase', { distanceKm: '2.5' }, 'distanceKm', 2.5],
    ['distance from the nearby object', { nearby: { distance_km: 1.2 } }, 'distanceKm', 1.2],
    ['visibility from camelCase', { visibilityStatus: ' paused ' }, 'visibilityStatus', 'paused'],
    ['sponsorship plan from camelCase', { sponsorshipPlan: 'top' }, 'sponsorshipPlan', 'top'],
    ['role from roleDescription', { roleDescription: 'Sala' }, 'role', 'Sala'],
    ['about us from aboutCompany', { aboutCompany: 'Noi' }, 'aboutUs', 'Noi'],
    [
      'skills under the description from camelCase',
      { descriptionSkills: ['HACCP'] },
      'skillsUnderDesc',
      ['HACCP'],
    ],
    ['schedule notes from camelCase', { scheduleNotes: 'Sabato' }, 'scheduleNotes', 'Sabato'],
    ['travel from camelCase', { travelRequirement: 'Frequente' }, 'travelRequirement', 'Frequente'],
    ['attachment keeps an empty text', { attachment_url: '' }, 'attachment', ''],
    ['attachment from its second key', { attachment: 'cv.pdf' }, 'attachment', 'cv.pdf'],
    ['work days from camelCase', { workDays: ['sat'] }, 'workDays', ['sat']],
    [
      'a blank snake_case value stops the search',
      { contact_email: '  ', contactEmail: 'a@b.example' },
      'contactEmail',
      null,
    ],
    [
      'a null snake_case value does not',
      { contact_phone: null, contactPhone: ' 333 ' },
      'contactPhone',
      '333',
    ],
    ['cv option from camelCase', { cvOption: 'required' }, 'cvOption', 'required'],
  ] as const)('%s', (_, json, field, expected) => {
    // `toEqual` rather than `toBe`, because some rows expect a list and each read builds a new
    // one.
    expect(read(json)[field as keyof JobOffer]).toEqual(expected);
  });

  // `category` is derived from the already resolved `jobCategory` and `jobType`, not from the raw
  // keys. A `job_category` of 12 resolves to null there, so the search goes on and ends at
  // 'Altro'.
  it.each([
    [
      'the job category first',
      { job_category: 'Retail', job_type: 'Part time', category: 'Altro' },
      'Retail',
    ],
    ['then the job type', { job_type: 'Part time', category: 'Altro' }, 'Part time'],
    ['then "category"', { category: 'Altro' }, 'Altro'],
    ['a numeric job category counts as none', { job_category: 12, category: 'Altro' }, 'Altro'],
  ] as const)('category takes %s', (_, json, expected) => {
    expect(read(json).category).toBe(expected);
  });

  // An unreadable id is converted to 0 first, so the single check `>= 1` turns both 0 and 'chef'
  // into null. The offer's own `id` has no such check and stays 0.
  it('professionId below 1 or unreadable is none', () => {
    expect(read({ profession_id: 0 }).professionId).toBeNull();
    expect(read({ profession_id: 'chef' }).professionId).toBeNull();
    expect(read({ profession_id: '12' }).professionId).toBe(12);
  });
});

describe('numbers and booleans as text', () => {
  // Euros decide as soon as they are not null, even when unreadable: 'n/a' gives 0 and the 150000
  // cents beside it are ignored. Cents are divided by 100, so 150000 is 1500 euros. For cents the
  // camelCase key comes first: '99900' gives 999, where the snake_case 1 would have given 0.01.
  it.each([
    ['euros', { salary_min: 1200 }, 1200],
    ['euros as text', { salary_min: '1200.50' }, 1200.5],
    ['cents when euros are absent', { salary_min_cents: 150000 }, 1500],
    ['cents in camelCase first', { salaryMinCents: '99900', salary_min_cents: 1 }, 999],
    ['cents when euros are null', { salary_min: null, salary_min_cents: 150000 }, 1500],
    ['unreadable euros give 0 without looking at cents', { salary_min: 'n/a', salary_min_cents: 150000 }, 0],
  ] as const)('salaryMin from %s', (_, json, expected) => {
    expect(read(json).salaryMin).toBe(expected);
  });

  // Numbers and texts follow different rules: the number 42.9 is cut to 42, but the text '42.5' is
  // not a whole number and gives 0. Blanks around the digits do no harm.
  it.each([
    ['the number 42', 42, 42],
    ['a fraction, truncated', 42.9, 42],
    ['digits in text', ' 42 ', 42],
    ['a decimal text', '42.5', 0],
    ['letters', 'abc', 0],
    ['a boolean', true, 0],
  ] as const)('id from %s', (_, id, expected) => {
    expect(read({ id }).id).toBe(expected);
  });

  // This is not JavaScript truthiness: 2, -1 and the text 'inactive' all read as false. The number
  // 1.9 is true because it counts as 1 after truncation. Words match in either case, and an
  // unknown word is false.
  it.each([
    ['Sì', true],
    ['SI', true],
    ['yes', true],
    ['active', true],
    [' 1 ', true],
    ['inactive', false],
    ['maybe', false],
    [1, true],
    [1.9, true],
    [2, false],
    [-1, false],
    [false, false],
  ] as const)('is_sponsored %j reads as %s', (value, expected) => {
    expect(read({ is_sponsored: value }).isSponsored).toBe(expected);
  });

  // The order is camelCase, snake_case, then the sponsorship object, the reverse of the order most
  // fields use for their first two keys. 'no' is a value like any other, so it settles the matter
  // before 'yes' is seen. A `sponsorship` that is a plain text has no `is_active` to read, hence
  // false.
  it('isSponsored falls back to the sponsorship object, and camelCase comes first', () => {
    expect(read({ sponsorship: { is_active: true } }).isSponsored).toBe(true);
    expect(read({ isSponsored: 'no', is_sponsored: 'yes' }).isSponsored).toBe(false);
    expect(read({ sponsorship: 'active' }).isSponsored).toBe(false);
  });

  // The field is compared with `=== true`, so the texts and numbers that `isSponsored` accepts do
  // not count here.
  it('isBookmarked takes only a boolean', () => {
    expect(read({ is_bookmarked: 'true' }).isBookmarked).toBe(false);
    expect(read({ is_bookmarked: 1 }).isBookmarked).toBe(false);
    expect(read({ is_bookmarked: true }).isBookmarked).toBe(true);
  });

  // A score outside 0-100 becomes null instead of being clamped, so 101 does not turn into 100.
  // The sources are tried in the order match object, `matchScore`, `match_score`. The `match`
  // object inside `nearby` is used when the top-level `match` is not an object.
  it.each([
    ['a blank text', { match_score: '  ' }, null],
    ['a fraction', { match_score: 87.9 }, 87],
    ['digits in text', { match_score: '87' }, 87],
    ['a word', { match_score: 'high' }, null],
    ['the bounds', { match: { score: 100 }, match_score: 0 }, 100],
    ['a score over 100', { match_score: 101 }, null],
    ['a negative score', { match_score: '-5' }, null],
    ['camelCase first', { matchScore: 60, match_score: 10 }, 60],
    ['the match object first', { match: { score: 91 }, matchScore: 60 }, 91],
    ['the nearby match when "match" is no object', { match: 'x', nearby: { match: { score: 70 } } }, 70],
  ] as const)('matchScore from %s', (_, json, expected) => {
    expect(read(json).matchScore).toBe(expected);
  });
});

describe('dates', () => {
  // A timestamp with a time but no zone is taken as UTC. An offset is subtracted to reach UTC:
  // 10:00 at +02:00 is 08:00, and 10:00 at -0130 is 11:30. The 4 in `Date.UTC` is May.
  it.each([
    ['a space before the time, no zone: UTC', '2024-05-01 10:00:00', Date.UTC(2024, 4, 1, 10), true],
    ['a T and no zone: UTC', '2024-05-01T10:00', Date.UTC(2024, 4, 1, 10), true],
    ['an offset: that instant, as UTC', '2024-05-01T10:00:00+02:00', Date.UTC(2024, 4, 1, 8), true],
    ['Z with a fraction', '2024-05-01T10:00:00.250Z', Date.UTC(2024, 4, 1, 10, 0, 0, 250), true],
    ['an offset without colon after a space', '2024-05-01 10:00 -0130', Date.UTC(2024, 4, 1, 11, 30), true],
    ['surrounding blanks', '  2024-05-01 10:00:00 ', Date.UTC(2024, 4, 1, 10), true],
  ] as const)('a timestamp with %s', (_, text, utcMs, isUtc) => {
    const createdAt = read({ created_at: text }).createdAt;
    expect(createdAt.millisecondsSinceEpoch).toBe(utcMs);
    // The milliseconds cannot show whether the date presents its day and hour in UTC or in local
    // time, so that is checked separately.
    expect(createdAt.isUtc).toBe(isUtc);
  });

  // These forms are read in the machine's own zone, so their instant varies from one machine to
  // another. The test therefore compares calendar parts, with the month counted from 1, instead of
  // milliseconds.
  it.each([
    ['a date alone', '2024-05-01', 0],
    ['a date with an hour only', '2024-05-01T10', 10],
    ['compact digits with a time but no colon', '20240501T100000', 10],
  ] as const)('a timestamp of %s stays local', (_, text, hour) => {
    const updatedAt = read({ updated_at: text }).updatedAt;
    expect(updatedAt.isUtc).toBe(false);
    expect([updatedAt.year, updatedAt.month, updatedAt.day, updatedAt.hour]).toEqual([2024, 5, 1, hour]);
  });

  it.each(['', '   ', 'ieri', '2024-05-01Z', 12345])('a timestamp of %j is the time of reading', (value) => {
    // The two keys use different spellings on purpose of coverage: `created_at` and `updatedAt`
    // both reach the same fallback, including for the number 12345, which is not read as an epoch
    // value.
    const offer = read({ created_at: value, updatedAt: value });
    expect(offer.createdAt.millisecondsSinceEpoch).toBe(readingTime);
    expect(offer.updatedAt.millisecondsSinceEpoch).toBe(readingTime);
  });

  // Calendar dates differ from timestamps in two ways: a time without a zone stays local instead
  // of becoming UTC, and an unreadable text such as 'presto' gives null instead of the time of
  // reading.
  it('reads calendar dates as written: local without a zone, the instant with one', () => {
    const offer = read({
      start_date: '2024-07-01',
      endsOn: '2024-07-31T18:30:00',
      expectedStartOn: '2024-07-02T09:00:00Z',
      applicationDeadline: 'presto',
    });
    expect(offer.startDate?.isUtc).toBe(false);
    expect(offer.startDate?.toServerDate()).toBe('2024-07-01');
    expect(offer.endDate?.isUtc).toBe(false);
    expect([offer.endDate?.hour, offer.endDate?.minute]).toEqual([18, 30]);
    expect(offer.expectedStartDate?.isUtc).toBe(true);
    expect(offer.expectedStartDate?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 6, 2, 9));
    expect(offer.applicationDeadline).toBeNull();
  });
});

describe('lists and nested entries', () => {
  it('keeps named category objects and falls back to the job category object', () => {
    // Three of the four entries drop out: 'Plain' is no object, and the last two have an empty or
    // absent name. The job category object is consulted just when no name is left, as in the next
    // check, where the list is empty.
    expect(
      read({ categories: ['Plain', { name: 'Logistics' }, { name: '' }, { id: 1 }] }).categories,
    ).toEqual(['Logistics']);
    expect(read({ categories: [], jobCategory: { name: 'Retail' } }).categories).toEqual(['Retail']);
  });

  it('reads match reasons, dropping empty ones and skipping non-objects', () => {
    // The second reason is dropped because nothing remains of it after trimming. The last one
    // stays, since its code alone is enough, and its empty value becomes null while its absent
    // label becomes ''.
    const offer = read({
      match: {
        score: 80,
        level: ' High ',
        reasons: [
          { code: ' distance ', label: 'Distance', value: ' 3 km ' },
          { code: '', label: ' ' },
          'skills',
          { code: 'salary', value: '' },
        ],
      },
    });
    expect(offer.matchLevel).toBe('High');
    expect(offer.matchReasons.map((r) => [r.code, r.label, r.value])).toEqual([
      ['distance', 'Distance', '3 km'],
      ['salary', '', null],
    ]);
  });

  // The last element of each row lists the expected constructor arguments: id, text, type and
  // required. A question counts as required unless its value clearly says otherwise, so both a
  // missing key and the unknown word 'maybe' give true, whereas 'optional' and '0' give false.
  it.each([
    [
      'a text id and the "text" key, optional',
      { question_id: '5', text: 'Patente?', is_required: 'optional' },
      [5, 'Patente?', 'text', false],
    ],
    [
      'camelCase keys, required by word',
      { questionId: 2, questionText: 'Età?', questionType: 'number', isRequired: 'Required' },
      [2, 'Età?', 'number', true],
    ],
    ['no required key: required', { id: 3, question_text: 'Note' }, [3, 'Note', 'text', true]],
    ['an unknown word: required', { id: 4, is_required: 'maybe' }, [4, '', 'text', true]],
    ['0 as text: not required', { id: 6, is_required: '0' }, [6, '', 'text', false]],
  ] as const)('reads a screening question with %s', (_, json, [id, text, type, required]) => {
    const [question] = read({ screeningQuestions: [json] }).screeningQuestions;
    expect(question).toEqual(new ScreeningQuestion(id, text, type, required));
  });

  it('reads the company from the user object when there is no company object', () => {
    // The user object has no id, so the id comes from `user_id`. There is no `avatar_url` either,
    // so `avatar` fills both avatar fields; '0' is kept because it is a text that is not blank.
    // The role keeps its capital letter.
    const offer = read({
      user_id: 3,
      user: { name: 'Bar Sport', role: 'Company', avatar: '0', city: 'Bari' },
    });
    expect(offer.company).toMatchObject({
      id: 3,
      name: 'Bar Sport',
      role: 'Company',
      city: 'Bari',
      avatar: '0',
      rawAvatarUrl: '0',
    });
  });

  // With no user role, 'company' is assumed when the company object has at least one member. An
  // empty object counts as no company and leaves the role empty.
  it('gives the company record the role "company" when only a company object is sent', () => {
    expect(read({ company: { name: 'ACME' } }).company.role).toBe('company');
    expect(read({ company: {} }).company.role).toBe('');
  });
});

describe('failing reads', () => {
  // There is one row for each field read with `strictOptionalText`. Unlike the numbers and dates
  // above, a wrong type here does not fall back to a default: the error leaves `fromJson`, and no
  // partly filled offer is returned.
  it.each([
    ['a numeric shift', { shift: 3 }],
    ['a list as schedule notes', { schedule_notes: ['a'] }],
    ['a numeric role description', { roleDescription: 1 }],
    ['an object as about us', { about_us: { it: 'Noi' } }],
    ['a boolean travel requirement', { travel_requirement: false }],
  ] as const)('fails the whole offer on %s', (_, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  // One read covers three fields: if null in any of them counted as a wrong type, the call would
  // throw before `shift` could be compared.
  it('takes null in those fields as absent', () => {
    expect(read({ shift: null, role: null, about_us: null }).shift).toBeNull();
  });
});

describe('writing and copying', () => {
  it('writes the 18 editable fields in order, absent ones as null, dates as written days', () => {
    // The overrides test the date format at its edges. The year 0987 must keep its leading zero.
    // The deadline is 23:30 UTC, which is already 1 July in zones east of UTC, yet it must be
    // written as 30 June.
    const offer = read({
      ...listOffer,
      expected_start_date: '0987-03-04',
      application_deadline: '2024-06-30T23:30:00+00:00',
    });
    const json = offer.toJson();
    // Comparing the key list as an array checks the order too, and shows that absent fields are
    // still written.
    expect(Object.keys(json)).toEqual([
      'role',
      'profession_id',
      'profession_snapshot',
      'job_category',
      'job_type',
      'time_commitment',
      'contract_type',
      'work_days',
      'schedule_notes',
      'responsibilities',
      'skills_under_desc',
      'about_us',
      'expected_start_date',
      'application_deadline',
      'contact_email',
      'contact_phone',
      'cv_option',
      'travel_requirement',
    ]);
    // The offer was read with a null snapshot, so 'Cuoco' comes from `professionName`, which
    // `toJson` uses in its place.
    expect(json).toMatchObject({
      profession_snapshot: 'Cuoco',
      time_commitment: null,
      skills_under_desc: null,
      expected_start_date: '0987-03-04',
      application_deadline: '2024-06-30',
      contact_phone: null,
    });
  });

  it('writes a local calendar date as its own day whatever the zone', () => {
    // Midnight local time on 1 May is still 30 April in UTC for any zone east of it, so a
    // conversion to UTC before writing would send the wrong day there.
    const offer = read({}).copyWith({ expectedStartDate: DateTime.local(2024, 5, 1) });
    expect(offer.toJson()['expected_start_date']).toBe('2024-05-01');
  });

  it('replaces given fields, keeps the rest and shares lists', () => {
    const offer = read(listOffer);
    // The changes are applied with `??`, so a value such as 0 or '' would replace the old one;
    // null and undefined would not.
    const copy = offer.copyWith({ title: 'Sous-chef', salaryMin: 1700, matchScore: 77 });
    expect(copy).not.toBe(offer);
    expect(copy.title).toBe('Sous-chef');
    expect(copy.salaryMin).toBe(1700);
    expect(copy.matchScore).toBe(77);
    expect(copy.status).toBe(offer.status);
    // `toBe` checks that it is the very same array: changing the list in place through one record
    // would show in the other.
    expect(copy.workDays).toBe(offer.workDays);
    expect(offer.title).toBe('Cuoco di linea');
    // A null means "no change", which is why `copyWith` cannot clear a field.
    expect(offer.copyWith({ title: null, city: null }).title).toBe('Cuoco di linea');
  });
});

describe('display values', () => {
  const offer = (json: JsonMap) => read(json);

  // City and region come first, compared without regard to case, so 'ROMA' is not repeated after
  // 'Roma'. A free-text location is shortened when it has more than two non-empty pieces. If the
  // first is longer than 28 characters it is skipped: the street here has 33, which leaves
  // 'Milano, MI', while exactly 28 still keeps it. With one or two pieces the text is returned as
  // written apart from its outer blanks, stray commas included.
  it.each([
    ['city and region', { city: 'Milano', region: 'Lombardia' }, 'Milano, Lombardia'],
    ['a region equal to the city', { city: 'Roma', region: 'ROMA' }, 'Roma'],
    ['a blank city', { city: '  ', region: 'Lazio' }, 'Lazio'],
    ['a long street first', { location: 'Piazzale Luigi Cadorna 14 scala B, Milano, MI' }, 'Milano, MI'],
    [
      'a first piece of exactly 28',
      { location: `${'x'.repeat(28)}, Milano, MI` },
      `${'x'.repeat(28)}, Milano`,
    ],
    ['three short pieces', { location: 'Via Po 3, Torino, TO' }, 'Via Po 3, Torino'],
    ['two pieces as written', { location: '  Torino ,   TO ' }, 'Torino ,   TO'],
    ['one piece after two commas', { location: ', , Roma' }, ', , Roma'],
    ['the remote mode', { remote_mode: '  Da remoto ' }, 'Da remoto'],
    ['nothing', {}, '-'],
  ] as const)('displayLocation from %s', (_, json, expected) => {
    expect(offer(json).displayLocation).toBe(expected);
  });

  // The location is searched for fragments in lower case, in the order remote, hybrid, on-site, so
  // a text matching several takes the first. A remote mode that is not blank is returned as it is,
  // and 'remote friendly' in the location is then not looked at.
  it.each([
    ['a cantiere in the location', { location: 'Cantiere di Bergamo' }, 'On-site'],
    ['Sede at the start', { location: 'Sede di Torino' }, 'On-site'],
    ['ibrido', { location: 'Milano (ibrido)' }, 'Hybrid'],
    ['remote work', { location: 'Full remote' }, 'Remote'],
    ['a bare city', { location: 'Napoli' }, null],
    ['the remote mode, which wins', { remote_mode: 'Hybrid', location: 'remote friendly' }, 'Hybrid'],
  ] as const)('displayWorkMode from %s', (_, json, expected) => {
    expect(offer(json).displayWorkMode).toBe(expected);
  });

  // A work mode that is not blank settles the answer alone, so 'Hybrid' and 'In sede' give false
  // even when the location mentions remote work. Without one, the location, the category and the
  // list of categories are searched for "remote" or "remoto" in either case.
  it.each([
    [{ remote_mode: 'Da remoto' }, true],
    [{ remote_mode: 'Remote', location: 'Milano' }, true],
    [{ remote_mode: 'Hybrid', location: 'remote friendly' }, false],
    [{ remote_mode: 'In sede', location: 'Da remoto' }, false],
    [{ location: 'Da remoto' }, true],
    [{ location: 'Remote (EU)' }, true],
    [{ location: 'Napoli' }, false],
  ])('isRemote reads the work mode where there is one, else the location: %j', (fields, expected) => {
    expect(offer(fields).isRemote).toBe(expected);
  });
});
