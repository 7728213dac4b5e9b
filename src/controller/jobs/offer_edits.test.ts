/*
 * Checks how an edit of an offer becomes a PUT, first through the pure functions and then through
 * a JobsController with a mocked API. A save sends the whole offer the client holds with the
 * cleaned delta laid over it, so a field missing from the delta must still arrive with its held
 * value. The controller tests start from offer 9 placed straight into currentJob, and read the
 * recorded PUT to see what was sent. The last group adds a version to the offer and follows it
 * through the If-Match header, a refused save and an offer without one.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry.ts';
import { JobOffer } from '../../model/job_offer.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { DateTime } from '../../utils/date_time.ts';
import { JobsController } from './jobs_controller.ts';
import { buildFullPutBody, mergeJob, sanitizeDelta } from './offer_edits.ts';

startMswServer();

/**
 * The values are chosen for their edge cases: a null job_category, a pay minimum of 0 and an
 * about-us text with a line break. Tests spread this object to make versioned variants, so a
 * change here reaches them as well.
 */
const offerJson = {
  id: 9,
  title: 'Cook',
  job_category: null,
  category: 'Ristorazione',
  job_type: 'Full-time',
  shift: 'Morning',
  location: 'Milano',
  city: 'Milano',
  salary_min: 0,
  salary_max: 1800,
  start_date: '2025-05-01',
  end_date: '2025-09-30',
  role: 'Chef de partie',
  description: 'Cucina',
  responsibilities: ['Prep'],
  skills_under_desc: ['Knife'],
  about_us: 'Family run.\nSince 1990.',
  company: { id: 12, name: 'Acme' },
  user_id: 12,
};

let controller: JobsController;

beforeEach(async () => {
  await registerSession('company');
  // The GET answers serve the reloads that follow a save: the offer itself, the offer list and the
  // saved offers. The offer answer is the unedited one, so what a test sent has to be read from
  // the PUT, not from the reloaded offer.
  onApi('get', 'jobs/9', () => reply.json({ data: offerJson }));
  onApi('put', 'jobs/9', () => reply.json({ success: true }));
  onApi('get', 'jobs', () => reply.json({ data: [] }));
  onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
  const jobs = Registry.put(new JobOfferService(registerApiClient()), { permanent: true });
  controller = new JobsController(9, { jobs });
  // Sets the offer directly, so an edit has something to build its full body from without loading
  // it first.
  controller.currentJob.value = JobOffer.fromJson(offerJson);
});
afterEach(() => Registry.reset());

/**
 * Gives the body of the first PUT only, or undefined when none was sent. Tests that save twice
 * look at the requests themselves.
 */
const sentBody = () => requestsTo('jobs/9', 'PUT')[0]?.json as Record<string, unknown> | undefined;

describe('the full PUT body', () => {
  it('holds the offer as the client has it, the category and job type on their wire keys', () => {
    // The comparison is exact, which also proves what is absent: salary_min is 0 and only amounts
    // above 0 are written. The benefit and education lists are written even when empty.
    expect(buildFullPutBody(JobOffer.fromJson(offerJson), [], [])).toEqual({
      title: 'Cook',
      // Without a job category the record's category is the job type.
      job_category: 'Full-time',
      category: 'Full-time',
      shift: 'Morning',
      location: 'Milano',
      city: 'Milano',
      salary_max: 1800,
      start_date: '2025-05-01',
      end_date: '2025-09-30',
      role: 'Chef de partie',
      description: 'Cucina',
      responsibilities: ['Prep'],
      skills_under_desc: ['Knife'],
      about_us: 'Family run.\nSince 1990.',
      benefit_ids: [],
      educations: [],
    });
  });
});

describe('sanitising and merging', () => {
  // The key decides what a blank does: shift and end_date are clearable, so their blank or null is
  // kept, while city and role are not and lose theirs. An empty list and the number 0 are not
  // blank and pass under their keys.
  it.each([
    ['a blank shift travels as empty', { shift: '  ' }, { shift: '' }],
    ['a null end date travels as null', { end_date: null }, { end_date: null }],
    ['an empty city is dropped', { city: '' }, {}],
    ['a blank role is dropped', { role: '   ' }, {}],
    [
      'lists and numbers stay',
      { skills_under_desc: [], salary_min: 0 },
      { skills_under_desc: [], salary_min: 0 },
    ],
  ])('%s', (_, delta, clean) => {
    expect(sanitizeDelta(delta)).toEqual(clean);
  });

  // The wire key category sets the job type, while job_category sets both category and
  // jobCategory, so 'Bar' appears twice. The text '1200' becomes the number 1200. The null end
  // date does not replace the held one, so 2025-09-30 remains.
  it('sets an emptied text, keeps a cleared date until the reload, and maps the category keys', () => {
    const merged = mergeJob(JobOffer.fromJson(offerJson), {
      shift: '',
      end_date: null,
      category: 'Part-time',
      job_category: 'Bar',
      salary_min: '1200',
    });
    expect([merged.shift, merged.jobType, merged.category, merged.jobCategory, merged.salaryMin]).toEqual([
      '',
      'Part-time',
      'Bar',
      'Bar',
      1200,
    ]);
    expect(merged.endDate?.toServerDate()).toBe('2025-09-30');
  });
});

describe('JobsController edits', () => {
  // The 0 can only come from the delta, because the full body leaves out a pay minimum that is not
  // above 0. The blank shift is reduced to an empty text before it is laid over 'Morning'.
  it.each([
    ['a blank shift', { shift: ' ' }, { shift: '' }],
    ['a cleared end date', { end_date: null }, { end_date: null }],
    ['a pay minimum of 0 added', { salary_min: 0 }, { salary_min: 0 }],
  ])('sends one PUT of the whole offer with %s laid over it', async (_, delta, expected) => {
    await controller.updateJobPartial(delta);
    expect(requestsTo('jobs/9', 'PUT')).toHaveLength(1);
    expect(sentBody()).toMatchObject({ title: 'Cook', about_us: 'Family run.\nSince 1990.', ...expected });
    expect(controller.isLoading.value).toBe(false);
  });

  // City is not clearable, so cleaning drops it and leaves an empty delta, and no PUT is made for
  // that.
  it('sends nothing for an empty city alone', async () => {
    await controller.updateJobPartial({ city: '' });
    expect(requestsTo('jobs/9', 'PUT')).toHaveLength(0);
  });

  it('turns the details into their keys, a clear flag sending null', async () => {
    // Both an end date and its clear flag are given, and the flag wins, so null is sent. The job
    // type is trimmed and travels under category.
    await controller.updateJobDetails({
      jobType: ' Part-time ',
      salaryMin: 1000,
      salaryMax: 1500,
      endDate: DateTime.local(2025, 10, 1),
      clearEndDate: true,
      city: '',
    });
    expect(sentBody()).toMatchObject({
      category: 'Part-time',
      salary_min: 1000,
      salary_max: 1500,
      end_date: null,
    });
    // The emptied city is dropped in cleaning, so the value of the held offer shows through in the
    // full body.
    expect(sentBody()?.['city']).toBe('Milano');
  });

  it('keeps the about-us line breaks after a skills edit, and an edited description’s own', async () => {
    const offer = controller.currentJob.peek()!;
    // The about-us text and the responsibilities are passed as held and go unchanged. The skills
    // differ from the held list, so they are trimmed, stripped of blanks and freed of doubles:
    // four entries become two. In the description \r\n becomes \n, inner runs of blanks shrink to
    // one, and the four line breaks before 'End' become two.
    await controller.updateFullDescription(
      offer.aboutUs,
      ['Knife', '  Grill  ', 'Grill', ''],
      offer.expectedStartDate,
      offer.responsibilities ?? [],
      offer.role ?? '',
      { description: ' Line one  \r\nline   two\n\n\n\nEnd ' },
    );
    expect(sentBody()).toMatchObject({
      about_us: 'Family run.\nSince 1990.',
      skills_under_desc: ['Knife', 'Grill'],
      responsibilities: ['Prep'],
      description: 'Line one\nline two\n\nEnd',
    });
  });

  it('leaves the offer as it was when the save fails', async () => {
    onApi('put', 'jobs/9', () => reply.json({ message: 'no' }, 403));
    const before = controller.currentJob.peek();
    await expect(controller.updateJobPartial({ title: 'Chef' })).rejects.toThrow();
    // Compares identity, not content: after a refused save the very same offer object must be in
    // place, not a rebuilt equal one.
    expect(controller.currentJob.peek()).toBe(before);
    expect(controller.isLoading.value).toBe(false);
  });

  it('patches the offer at once and reloads it after a save', async () => {
    await controller.updateJobPartial({ title: 'Head chef' });
    // Asks for at least one read rather than an exact number, so further reloads of the offer do
    // not break it.
    expect(requestsTo('jobs/9', 'GET').length).toBeGreaterThanOrEqual(1);
  });

  it('keeps the saved offer on screen when the lists fail to reload afterwards', async () => {
    // The PUT still succeeds here and only the list read after it fails. That failure must neither
    // reject the save nor leave an error text or the loading mark behind.
    onApi('get', 'jobs', () => reply.json({ message: 'down' }, 500));
    await controller.updateJobPartial({ title: 'Head cook' });
    expect([controller.errorText.value, controller.isLoading.value]).toEqual(['', false]);
    expect(controller.currentJob.value?.id).toBe(9);
  });
});

describe('an edit made on an offer that changed since it was opened', () => {
  // The same offer as opened at version 4 and as the server holds it later at version 5, with
  // another title that tells the two apart.
  const opened = { ...offerJson, version: 4 };
  const changedElsewhere = { ...offerJson, version: 5, title: 'Sous-chef' };

  // Runs after the outer setup and replaces its offer, which has no version, with the one at
  // version 4.
  beforeEach(() => {
    controller.currentJob.value = JobOffer.fromJson(opened);
  });

  it('names the version it was made on, and the next one once the save went through', async () => {
    onApi('put', 'jobs/9', () => reply.json({ data: { ...opened, description: 'Pasta', version: 5 } }));
    // With the reload failing, the 5 named by the second save cannot come from a fresh read of the
    // offer; the answer to the first PUT is what carries it.
    onApi('get', 'jobs/9', () => reply.json({ message: 'down' }, 500));
    await controller.updateJobPartial({ description: 'Pasta' });
    await controller.updateJobPartial({ description: 'Pizza' });
    // The version travels in double quotes, the form an entity tag has in If-Match.
    expect(requestsTo('jobs/9', 'PUT').map((r) => r.headers.get('If-Match'))).toEqual(['"4"', '"5"']);
  });

  it('is refused, and the offer shown is the server’s again, without the refused edit', async () => {
    onApi('put', 'jobs/9', () => reply.json({ message: 'changed', data: changedElsewhere }, 412));
    onApi('get', 'jobs/9', () => reply.json({ data: changedElsewhere }));
    await expect(controller.updateJobPartial({ description: 'Pasta' })).rejects.toMatchObject({
      status: 412,
    });
    // The title is the server's new one and the description is back to 'Cucina', so nothing of the
    // refused 'Pasta' stays on screen. Version 5 lets a following edit name the current state.
    expect(controller.currentJob.value).toMatchObject({
      title: 'Sous-chef',
      description: 'Cucina',
      version: 5,
    });
    expect(controller.isLoading.value).toBe(false);
  });

  it('is sent without a precondition when the server gave the offer no version', async () => {
    // Puts back the offer without a version, undoing this group's setup. The header must then be
    // missing altogether, not sent with an empty value.
    controller.currentJob.value = JobOffer.fromJson(offerJson);
    await controller.updateJobPartial({ description: 'Pasta' });
    expect(requestsTo('jobs/9', 'PUT')[0]?.headers.has('If-Match')).toBe(false);
  });
});
