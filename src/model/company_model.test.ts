/*
 * Checks how a company record is read from JSON, compared and written back. One complete sample
 * record is the base for the equality and round-trip cases, which override just the key they are
 * about, while the failure table uses tiny records of its own. Equality is tested on results of
 * `fromJson`, and the last case closes the loop by feeding the output of `toJson` back into the
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonMap } from '../utils/json_reader.ts';
import { CompanyModel } from './company_model.ts';

/**
 * `ceos` and `what_we_do` stay empty because their entries compare by identity: with one person
 * listed, the cases below that expect equality would fail. `twitter_url` is left out so that an
 * absent key is covered beside the null ones.
 */
const fullCompany: JsonMap = {
  id: 7,
  name: 'Trattoria Da Gino',
  email: 'info@dagino.example',
  legal_name: 'Da Gino S.r.l.',
  avatar_url: 'storage/avatars/7.png',
  city: 'Milano',
  followers_count: 120,
  active_jobs_count: 4,
  ceos: [],
  what_we_do: [],
  bio: 'Cucina di tradizione.',
  phone: '+39 02 1234567',
  industry: 'Ristorazione',
  vat_number: 'IT01234567890',
  pec_email: null,
  website_url: 'https://dagino.example',
  linkedin_url: null,
};

describe('CompanyModel.fromJson', () => {
  it('reads an object with only an id as empty texts, zero counts, no people and no options', () => {
    const company = CompanyModel.fromJson({ id: 3 });
    expect(company).toMatchObject({
      id: 3,
      name: '',
      email: '',
      followersCount: 0,
      activeJobsCount: 0,
      ceos: [],
      whatWeDo: [],
    });
    // `toMatchObject` ignores keys it is not given, so the optional texts need a check of their
    // own: absent reads as null here, whereas name and email become empty texts.
    expect([company.legalName, company.city, company.bio, company.twitterUrl]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads people and activity entries in order', () => {
    const company = CompanyModel.fromJson({
      ...fullCompany,
      ceos: [{ id: 1, name: 'Gino Rossi', position: 'Titolare' }],
      what_we_do: [{ id: 2, company_id: 7, title: 'Catering', services: 'Servizi: matrimoni, eventi' }],
    });
    expect(company.ceos.map((c) => c.name)).toEqual(['Gino Rossi']);
    expect(company.whatWeDo.map((w) => w.title)).toEqual(['Catering']);
  });

  // Apart from the id rows, each record carries a valid id, so the failure comes from the value
  // the row names.
  it.each([
    ['an id given as text', { id: '7' }],
    ['no id', { name: 'ACME' }],
    ['a null id', { id: null }],
    ['a fractional count', { id: 1, followers_count: 3.5 }],
    ['a count given as text', { id: 1, active_jobs_count: '4' }],
    ['a numeric city', { id: 1, city: 20121 }],
    ['a numeric name', { id: 1, name: 5 }],
    ['people that are no list', { id: 1, ceos: { id: 1 } }],
    ['a person that is no object', { id: 1, ceos: ['Gino'] }],
    ['an activity entry of the wrong type', { id: 1, what_we_do: [{ id: '2' }] }],
  ] as const)('fails the whole record on %s', (_, json) => {
    expect(() => CompanyModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('CompanyModel value equality', () => {
  it('holds for two reads of one company without people, with the same hash', () => {
    const a = CompanyModel.fromJson(fullCompany);
    const b = CompanyModel.fromJson({ ...fullCompany });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('fails for two reads of a company that lists people', () => {
    const json = { ...fullCompany, ceos: [{ id: 1, name: 'Gino' }] };
    // One object is read twice, yet each read builds its own `CeoModel`, and those are compared
    // with `===`.
    expect(CompanyModel.fromJson(json).equals(CompanyModel.fromJson(json))).toBe(false);
  });

  it('fails when one field differs, and for anything that is not a company', () => {
    const a = CompanyModel.fromJson(fullCompany);
    expect(a.equals(CompanyModel.fromJson({ ...fullCompany, twitter_url: 'https://x.example/gino' }))).toBe(
      false,
    );
    expect(a.equals(CompanyModel.fromJson({ ...fullCompany, followers_count: 121 }))).toBe(false);
    expect(a.equals(a.toJson())).toBe(false);
  });
});

it('writes the 18 keys in order, absent texts as null, and reads its own form back as an equal record', () => {
  const company = CompanyModel.fromJson(fullCompany);
  const json = company.toJson();
  // Comparing the keys as an array checks their order too, which `toMatchObject` below does not.
  expect(Object.keys(json)).toEqual([
    'id',
    'name',
    'email',
    'legal_name',
    'avatar_url',
    'city',
    'followers_count',
    'active_jobs_count',
    'ceos',
    'what_we_do',
    'bio',
    'phone',
    'industry',
    'vat_number',
    'pec_email',
    'website_url',
    'linkedin_url',
    'twitter_url',
  ]);
  expect(json).toMatchObject({ pec_email: null, twitter_url: null, ceos: [], what_we_do: [] });
  expect(CompanyModel.fromJson(json).equals(company)).toBe(true);
});
