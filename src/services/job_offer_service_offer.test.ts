/*
 * Checks how JobOfferService handles a single offer: loading its detail, keeping its relations in
 * memory, editing it, changing its status, and saving or deleting it, along with the benefit
 * catalogue. Most tests work on offer 5, with the detail fixture as the server's answer. Counting
 * the GET requests for that offer shows whether a look-up came from memory or from the server. The
 * caches fill up as calls are made, so the order of calls within a test matters, while the reset
 * Registry and new service give each test empty caches.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { JobOfferService } from './job_offer_service.ts';
import { NotSignedInError } from './not_signed_in_error.ts';
import { registerSession } from '../test/session.ts';

startMswServer();

/** An offer's detail answer as the server sends it. */
const detail = (relations: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    id: 5,
    title: 'Magazziniere',
    status: 'open',
    skills: [{ id: 1, name: 'Muletto' }, 'not a skill'],
    benefits: [{ id: 2, name: 'Buoni pasto', slug: 'meal_vouchers' }],
    educations: [{ id: 3, degree: 'Diploma' }],
    ...relations,
  },
});

/**
 * Counts GET requests alone, because an edit is a PUT on the same path and must not be taken for a
 * detail load.
 */
const detailGets = () => requestsTo('jobs/5', 'GET').length;

let service: JobOfferService;

beforeEach(async () => {
  Registry.reset();
  await registerSession('company');
  service = new JobOfferService(registerApiClient());
});
afterEach(() => {
  Registry.reset();
});

describe('the detail', () => {
  it.each([
    ['wrapped in data', detail()],
    ['bare', detail().data],
  ])('reads an offer %s', async (_, body) => {
    onApi('get', 'jobs/5', () => reply.json(body));
    const offer = await service.fetchById(5);
    expect([offer.id, offer.title]).toEqual([5, 'Magazziniere']);
  });

  it('hands out the raw object unchanged', async () => {
    onApi('get', 'jobs/5', () => reply.json(detail()));
    // The raw object still contains the text among its skills, which the skill look-up leaves out.
    expect(await service.fetchRawById(5)).toEqual(detail().data);
  });

  // A data key holding null is taken at its word: the error shows "null", and the outer object is
  // not read as a bare offer instead. A text appears in the message as it came, without quotes.
  it.each([
    ['a data key holding null', { data: null }, 'null'],
    ['a list', [detail().data], '[{'],
    ['a text', 'gone', 'gone'],
  ] as const)('fails on %s, naming what it got', async (_, body, shown) => {
    onApi('get', 'jobs/5', () => (typeof body === 'string' ? reply.text(body) : reply.json(body)));
    // The message is matched as a substring, so "[{" is enough to recognise the start of the list
    // that was received.
    await expect(service.fetchById(5)).rejects.toThrow(
      `Formato risposta dettagli offerta inaspettato: ${shown}`,
    );
  });
});

describe('relation caches', () => {
  it('serves the relations from memory after a detail load, skipping non-object items', async () => {
    onApi('get', 'jobs/5', () => reply.json(detail()));
    // This load fills all three relation caches, so the look-ups below add no request and the
    // count stays at 1.
    await service.fetchById(5);
    const skills = await service.fetchSkillsForOffer(5);
    const benefits = await service.fetchBenefitsForOffer(5);
    const educations = await service.fetchEducationsForOffer(5);
    expect(skills.map((s) => s.name)).toEqual(['Muletto']);
    // The key comes from the slug, not from the display name.
    expect(benefits.map((b) => b.key)).toEqual(['meal_vouchers']);
    expect(educations.map((e) => e.degree)).toEqual(['Diploma']);
    expect(detailGets()).toBe(1);
  });

  it('loads the detail on a miss, then answers from memory', async () => {
    onApi('get', 'jobs/5', () => reply.json(detail()));
    await service.fetchSkillsForOffer(5);
    await service.fetchSkillsForOffer(5);
    expect(detailGets()).toBe(1);
  });

  it('caches an empty array, but not a missing one', async () => {
    // JSON leaves out a key whose value is undefined, so this answer has an empty skills array and
    // no benefits key.
    onApi('get', 'jobs/5', () => reply.json(detail({ skills: [], benefits: undefined })));
    expect(await service.fetchSkillsForOffer(5)).toEqual([]);
    expect(await service.fetchSkillsForOffer(5)).toEqual([]);
    expect(detailGets()).toBe(1);

    expect(await service.fetchBenefitsForOffer(5)).toEqual([]);
    expect(await service.fetchBenefitsForOffer(5)).toEqual([]);
    // Both benefit look-ups gave an empty list, but each loaded the detail again: one request for
    // the skills plus two for the benefits makes 3.
    expect(detailGets()).toBe(3);
  });

  it('does not cache a failed load: the next look-up tries again', async () => {
    onApi('get', 'jobs/5', () => reply.json({ message: 'down' }, 503));
    await expect(service.fetchSkillsForOffer(5)).rejects.toMatchObject({ status: 503 });
    onApi('get', 'jobs/5', () => reply.json(detail()));
    expect((await service.fetchSkillsForOffer(5)).map((s) => s.id)).toEqual([1]);
    // One failed and one successful load. Had the failure left an empty entry behind, the second
    // look-up would have returned it without a request.
    expect(detailGets()).toBe(2);
  });

  it('fails the detail on an unreadable relation item and caches none of its relations', async () => {
    // The text id makes this skill unreadable. A relation item that is an object but cannot be
    // read fails the detail, whereas an item that is not an object is skipped.
    onApi('get', 'jobs/5', () => reply.json(detail({ skills: [{ id: '1', name: 'Muletto' }] })));
    await expect(service.fetchById(5)).rejects.toThrow();
    // The benefits in that answer were fine, yet nothing was kept from it, so this look-up loads
    // the detail again and fails in the same way.
    await expect(service.fetchBenefitsForOffer(5)).rejects.toThrow();
    expect(detailGets()).toBe(2);
  });

  it('keeps a cached relation that a later detail does not carry, and replaces one it does', async () => {
    onApi('get', 'jobs/5', () => reply.json(detail()));
    await service.fetchById(5);
    // The second answer has no skills key and brings new educations. Absence is not taken as
    // empty, so the skills from the first load stay, while the educations are replaced.
    onApi('get', 'jobs/5', () =>
      reply.json(detail({ skills: undefined, educations: [{ id: 9, degree: 'Laurea' }] })),
    );
    await service.fetchById(5);
    expect((await service.fetchSkillsForOffer(5)).map((s) => s.name)).toEqual(['Muletto']);
    expect((await service.fetchEducationsForOffer(5)).map((e) => e.degree)).toEqual(['Laurea']);
  });

  it('lists the distinct education texts sorted without regard to case', async () => {
    const educations = [
      { id: 1, degree: 'diploma' },
      { id: 2, degree: ' Laurea ' },
      { id: 3, degree: 'Laurea' },
      { id: 4, degree: 'Diploma' },
      { id: 5, degree: '  ' },
      { id: 6, degree: 'attestato' },
    ];
    onApi('get', 'jobs/5', () => reply.json(detail({ educations })));
    // Texts are trimmed before they are compared, so both spellings of "Laurea" become one, and
    // the blank one is dropped. Case affects neither the sorting nor the merging: "diploma" and
    // "Diploma" stay as two entries next to each other.
    expect(await service.fetchJobOfferEducations(5)).toEqual(['attestato', 'diploma', 'Diploma', 'Laurea']);
  });
});

describe('the benefit catalogue', () => {
  // An unknown shape gives an empty catalogue, not an error, in contrast to the offer detail.
  it.each([
    ['a data array', { data: [{ id: 1, name: 'Mensa' }] }, 1],
    [
      'a bare array',
      [
        { id: 1, name: 'Mensa' },
        { id: 2, name: 'Auto' },
      ],
      2,
    ],
    ['anything else', { benefits: [] }, 0],
  ] as const)('reads %s', async (_, body, count) => {
    onApi('get', 'catalog/options', () => reply.json(body));
    expect(await service.fetchAllBenefits()).toHaveLength(count);
    expect([...requestsTo('catalog/options')[0]!.url.searchParams]).toEqual([['type', 'benefit']]);
  });

  // The items are held to a stricter rule than the shape around them: one bad item fails the whole
  // catalogue.
  it.each([
    ['an item that is not an object', ['Mensa']],
    ['an unreadable benefit', [{ id: 1, description: 3 }]],
  ] as const)('fails on %s', async (_, body) => {
    onApi('get', 'catalog/options', () => reply.json(body));
    await expect(service.fetchAllBenefits()).rejects.toThrow();
  });
});

describe('the owner’s edit', () => {
  const fields = { role: 'Carico e scarico', work_days: ['mon'], expected_start_date: '2024-07-01' };

  // The offer is looked for in data first and then in job_offer. Fields at the top level are not
  // accepted as an offer here, although the detail load does accept a bare one, so the service
  // fetches the detail instead.
  it.each([
    ['the offer in data', { data: { id: 5, title: 'From data', skills: [] } }, 'From data', 0],
    [
      'the offer in job_offer',
      { data: null, job_offer: { id: 5, title: 'From job_offer' } },
      'From job_offer',
      0,
    ],
    ['no offer: a fresh detail load', { success: true, message: 'Updated' }, 'Magazziniere', 1],
    ['fields at the top level: a fresh detail load', { id: 5, title: 'Top level' }, 'Magazziniere', 1],
  ] as const)('returns %s', async (_, body, title, detailLoads) => {
    onApi('put', 'jobs/5', () => reply.json(body));
    // Set for all rows, though two of them never use it. The title "Magazziniere" can come only
    // from this answer, and the count below confirms whether it was requested.
    onApi('get', 'jobs/5', () => reply.json(detail()));
    const offer = await service.update(5, fields, 'key');
    expect(offer.title).toBe(title);
    expect(detailGets()).toBe(detailLoads);
    expect(requestsTo('jobs/5', 'PUT')[0]?.json).toEqual(fields);
  });

  it('loads the detail after an empty answer', async () => {
    onApi('put', 'jobs/5', () => reply.empty(204));
    onApi('get', 'jobs/5', () => reply.json(detail()));
    expect((await service.update(5, fields, 'key')).title).toBe('Magazziniere');
  });

  it('caches the relations its answer carries', async () => {
    onApi('put', 'jobs/5', () => reply.json({ data: { id: 5, skills: [{ id: 8, name: 'Patente C' }] } }));
    await service.update(5, fields, 'key');
    expect((await service.fetchSkillsForOffer(5)).map((s) => s.name)).toEqual(['Patente C']);
    // No detail was ever loaded, so the skills must have been taken from the answer to the edit.
    expect(detailGets()).toBe(0);
  });
});

describe('status changes, saving and deleting', () => {
  it.each([
    ['closeJobOffer', (s: JobOfferService) => s.closeJobOffer(5, 'key'), 'closed'],
    ['markJobOfferFilled', (s: JobOfferService) => s.markJobOfferFilled(5, 'key'), 'filled'],
    ['reopenJobOffer', (s: JobOfferService) => s.reopenJobOffer(5, 'key'), 'open'],
    ['pauseJobOffer', (s: JobOfferService) => s.pauseJobOffer(5, 'key'), 'paused'],
  ])('%s puts the status %s', async (_, call, status) => {
    onApi('put', 'jobs/5/status', () => reply.json({ success: true }));
    await call(service);
    // Comparing the whole list of bodies also proves that exactly one request was sent, with the
    // status as its only field.
    expect(requestsTo('jobs/5/status', 'PUT').map((r) => r.json)).toEqual([{ status }]);
  });

  it('saves and unsaves an offer', async () => {
    onApi('post', 'saved-jobs', () => reply.json({ success: true }, 201));
    onApi('delete', 'saved-jobs/5', () => reply.json({ success: true }));
    await service.addFavorite(5, 'key');
    await service.removeFavorite(5, 'key');
    // Saving names the offer in the body, while removing names it in the path.
    expect(requestsTo('saved-jobs', 'POST')[0]?.json).toEqual({ job_post_id: 5 });
    expect(requestsTo('saved-jobs/5', 'DELETE')).toHaveLength(1);
  });

  it('fails as the REST client reports a refused change', async () => {
    onApi('put', 'jobs/5/status', () => reply.json({ message: 'not yours' }, 403));
    await expect(service.pauseJobOffer(5, 'key')).rejects.toMatchObject({ status: 403 });
  });

  describe('without a session', () => {
    beforeEach(async () => {
      // The outer beforeEach has already registered a company session, which has to go before the
      // empty one takes its place.
      Registry.reset();
      await registerSession(null);
    });

    // Changes are never dropped silently without a session. Several list loads answer with an
    // empty list in that case, but here the caller has to learn that nothing was changed.
    it.each<[string, (s: JobOfferService) => Promise<void>]>([
      ['closeJobOffer', (s) => s.closeJobOffer(5, 'key')],
      ['markJobOfferFilled', (s) => s.markJobOfferFilled(5, 'key')],
      ['reopenJobOffer', (s) => s.reopenJobOffer(5, 'key')],
      ['pauseJobOffer', (s) => s.pauseJobOffer(5, 'key')],
      ['addFavorite', (s) => s.addFavorite(5, 'key')],
      ['removeFavorite', (s) => s.removeFavorite(5, 'key')],
    ])('%s fails as not signed in and sends nothing', async (_, call) => {
      await expect(call(service)).rejects.toBeInstanceOf(NotSignedInError);
      // The sum covers the paths of all six calls, so the same check fits each row.
      expect(
        requestsTo('jobs/5/status').length +
          requestsTo('saved-jobs').length +
          requestsTo('saved-jobs/5').length,
      ).toBe(0);
    });

    it('a deletion fails as not signed in too, sending nothing', async () => {
      await expect(service.delete(5, 'key')).rejects.toBeInstanceOf(NotSignedInError);
      expect(requestsTo('jobs/5', 'DELETE')).toHaveLength(0);
    });
  });
});
