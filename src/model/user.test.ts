/*
 * Covers reading an account from server JSON, writing it back, and the values derived from it: the
 * role, the avatar's address and source, and the lines of an activity entry. User and CeoModel
 * replace unusable values with empty ones, while WhatWeDoModel raises a JsonTypeError that also
 * fails the user around it. Models are built through fromJson, except where the User constructor
 * itself is tested. Expected server addresses are composed from serverOrigin, so they follow the
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import { serverOrigin } from '../config/server.ts';
import { JsonTypeError } from '../utils/json_reader.ts';
import { CeoModel, User, WhatWeDoModel } from './user.ts';

describe('User.fromJson', () => {
  // `user_id` is a fallback for a missing id, not for an unreadable one: `x` beside a user_id of 9
  // gives 0, so a bad id never turns into a different account's.
  it.each([
    ['an id as text inside a user wrapper', { user: { id: '7' } }, 7],
    ['user_id when id is missing', { user_id: 9 }, 9],
    ['an id of letters', { id: 'seven' }, 0],
    ['an id of letters, without falling back to user_id', { id: 'x', user_id: 9 }, 0],
    ['nothing at all', 'not an object', 0],
  ])('reads %s', (_, json, id) => {
    expect(User.fromJson(json).id).toBe(id);
  });

  // Two text rules meet here. Name, email and role are kept raw, spaces included, and are empty
  // when missing; the others are trimmed and become null when blank. A blank display_name still
  // counts as found, so `ignored` is not read.
  it('reads texts by their rules', () => {
    const user = User.fromJson({
      name: ' Ada ',
      email: 5,
      display_name: '   ',
      displayName: 'ignored',
      legalName: ' Ada Srl ',
      city: '',
      profile_completion: 42.9,
    });
    expect(user.name).toBe(' Ada ');
    expect(user.email).toBe('5');
    expect(user.role).toBe('');
    expect(user.displayName).toBeNull();
    expect(user.legalName).toBe('Ada Srl');
    expect(user.city).toBeNull();
    expect(user.profileCompletion).toBe(42);
  });

  // Null, unlike a blank text, counts as missing and lets the second spelling be tried.
  it('reads displayName when display_name is null', () => {
    expect(User.fromJson({ display_name: null, displayName: 'Ada' }).displayName).toBe('Ada');
  });

  it('skips people that are no objects, and reads a member that is no list as none', () => {
    expect(User.fromJson({ ceos: [{ id: 1, name: 'Bo' }, 'text'] }).ceos.map((c) => c.name)).toEqual(['Bo']);
    // Strictness applies to the entries of what_we_do, not to the member itself: the text `x`
    // gives no entries and raises nothing.
    expect(User.fromJson({ ceos: { id: 1 }, what_we_do: 'x' }).ceos).toEqual([]);
  });

  // The text `3` would do as the id of a user or a person, but an activity entry needs a real
  // number. The good user id does not save the record.
  it('fails as a whole when an activity entry has an id of the wrong type', () => {
    expect(() => User.fromJson({ id: 1, what_we_do: [{ id: '3', title: 'Bakery' }] })).toThrow(JsonTypeError);
  });

  it('writes every key, absent values as null, without id and avatar_url', () => {
    const json = User.fromJson({
      id: 3,
      name: 'Ada',
      avatar_url: 'x.png',
      ceos: [{ id: 2, name: 'Bo' }],
    }).toJson();
    // Object.keys follows insertion order, so this fails when a key is moved as well as when one
    // is added or lost.
    expect(Object.keys(json)).toEqual([
      'name',
      'email',
      'role',
      'display_name',
      'legal_name',
      'avatar',
      'city',
      'phone',
      'bio',
      'headline',
      'visibility',
      'available_from',
      'vat_number',
      'pec_email',
      'industry',
      'website_url',
      'linkedin_url',
      'twitter_url',
      'profile_completion',
      'ceos',
      'what_we_do',
    ]);
    expect(json['display_name']).toBeNull();
    // The person has no company, so company_id is left out altogether, while the other absent
    // values are written as null.
    expect(json['ceos']).toEqual([{ id: 2, name: 'Bo', position: null, avatar_url: null, bio: null }]);
  });
});

describe('the account role', () => {
  it.each([
    ['company', 'company', true, false],
    ['Company', 'company', true, false],
    [' COMPANY ', 'company', true, false],
    ['worker', 'worker', false, true],
    ['Worker', 'worker', false, true],
    ['admin', 'admin', false, false],
    ['ADMIN', 'admin', false, false],
    ['', 'none', false, false],
    ['  ', 'none', false, false],
    ['recruiter', 'other', false, false],
  ])('reads the stored role %j as %s', (role, accountRole, isCompany, isWorker) => {
    // Both flags derive from accountRole, so an admin, an empty role and an unknown one are
    // neither company nor worker.
    const user = User.fromJson({ id: 1, role });
    expect([user.accountRole, user.isCompany, user.isWorker]).toEqual([accountRole, isCompany, isWorker]);
  });

  it('reads a missing role as none and writes the role back as the server wrote it', () => {
    expect(User.fromJson({ id: 1 }).accountRole).toBe('none');
    // Folding the case affects accountRole alone; the capital in `Company` must survive the round
    // trip.
    expect(User.fromJson({ id: 1, role: 'Company' }).toJson()['role']).toBe('Company');
  });
});

describe('new User', () => {
  it('gives a field passed as undefined its empty value, so that it is still written', () => {
    const user = new User({ id: 4, name: undefined, city: undefined, ceos: undefined });
    expect([user.name, user.city, user.ceos]).toEqual(['', null, []]);
    // JSON.stringify drops members that are undefined. Going through the text shows that `name`
    // and `city` would really be sent, which checking the object alone could miss.
    expect(JSON.parse(JSON.stringify(user.toJson()))).toMatchObject({ name: '', city: null });
  });
});

// `0` means no avatar in `avatar`, but in avatar_url it is a relative path and lands under
// /storage/. A path that already starts with storage/ is not prefixed twice, and one under
// _kelvaro_api/ is joined to the origin without the storage folder, with or without its leading
// slash.
describe('avatar addresses', () => {
  it.each([
    ['"0" without avatar_url', { avatar: '0' }, 'assets/images/default_avatar.png'],
    ['no avatar at all', {}, 'assets/images/default_avatar.png'],
    ['avatar_url under storage/', { avatar_url: 'storage/u/1.png' }, `${serverOrigin}/storage/u/1.png`],
    ['avatar under the storage path', { avatar: 'avatars/1.png' }, `${serverOrigin}/storage/avatars/1.png`],
    [
      'avatar_url under /_kelvaro_api/',
      { avatar_url: '/_kelvaro_api/files/1.png' },
      `${serverOrigin}/_kelvaro_api/files/1.png`,
    ],
    [
      'avatar_url under _kelvaro_api/',
      { avatar_url: '_kelvaro_api/files/1.png' },
      `${serverOrigin}/_kelvaro_api/files/1.png`,
    ],
    ['an absolute address', { avatar: 'https://cdn.test/a.png' }, 'https://cdn.test/a.png'],
    ['an app asset', { avatar: 'assets/images/x.png' }, 'assets/images/x.png'],
    [
      'avatar_url "0", which is a path like any other',
      { avatar_url: '0', avatar: 'a.png' },
      `${serverOrigin}/storage/0`,
    ],
    [
      'avatar_url winning over avatar',
      { avatar_url: 'b.png', avatar: 'a.png' },
      `${serverOrigin}/storage/b.png`,
    ],
  ])('%s', (_, json, address) => {
    expect(User.fromJson(json).avatarUrl).toBe(address);
  });

  // The source is chosen from the resolved address, not the stored one: `a.png` becomes absolute
  // first and is therefore drawn from the network.
  it('draws absolute addresses from the network and the rest from assets', () => {
    expect(User.fromJson({ avatar: 'a.png' }).avatarProvider).toEqual({
      kind: 'network',
      url: `${serverOrigin}/storage/a.png`,
    });
    expect(User.fromJson({}).avatarProvider).toEqual({
      kind: 'asset',
      path: 'assets/images/default_avatar.png',
    });
  });
});

describe('CeoModel', () => {
  it('reads position from role_title and keeps company_id only when known', () => {
    const ceo = CeoModel.fromJson({ id: '4', name: ' Bo ', role_title: 'CEO', company_id: null });
    expect([ceo.id, ceo.name, ceo.position, ceo.companyId]).toEqual([4, 'Bo', 'CEO', null]);
    expect(ceo.toJson()).not.toHaveProperty('company_id');
    // An unreadable company_id is still a given one, so it is written as 0; the null above is
    // unknown and leaves the key out.
    expect(CeoModel.fromJson({ company_id: 'x' }).toJson()).toMatchObject({ company_id: 0 });
  });

  // A person's address is not placed under the server as a user's is, so even the relative
  // `people/1.png` is passed on as a network address.
  it('uses its own address unchanged, else the default avatar', () => {
    expect(CeoModel.fromJson({ avatar_url: 'people/1.png' }).imageProvider).toEqual({
      kind: 'network',
      url: 'people/1.png',
    });
    expect(CeoModel.fromJson({}).imageProvider).toEqual({
      kind: 'asset',
      path: 'assets/images/default_avatar.png',
    });
  });
});

describe('WhatWeDoModel', () => {
  it('lists the description, then the services after the heading', () => {
    const entry = WhatWeDoModel.fromJson({
      id: 1,
      description: ' We bake. ',
      services: 'Services: bread, , cakes ',
    });
    // Everything up to the first colon is dropped, leaving ` bread, , cakes`. Splitting at the
    // commas gives three pieces, and the blank middle one is skipped.
    expect(entry.descriptions).toEqual(['We bake.', 'bread', 'cakes']);
  });

  // A text directly in company_id is ignored and gives 0, whereas a text id inside a company
  // object raises, as the next table shows. JSON.parse turns 3.0 into the plain number 3, so it
  // passes as an integer.
  it.each([
    ['a company object', { id: 1, company_id: { id: 5 } }, 5],
    ['a company object without id', { id: 1, company_id: { name: 'x' } }, 0],
    ['a text company id', { id: 1, company_id: '5' }, 0],
    ['3.0, which JSON gives as 3', JSON.parse('{"id": 1, "company_id": 3.0}') as Record<string, unknown>, 3],
  ])('reads the company from %s', (_, json, companyId) => {
    expect(WhatWeDoModel.fromJson(json).companyId).toBe(companyId);
  });

  // The id is the one required member; the others may be missing but must not have the wrong type.
  it.each([
    ['a missing id', { title: 'x' }],
    ['a title that is a number', { id: 1, title: 5 }],
    ['services as a list', { id: 1, services: ['a'] }],
    ['a company object with a text id', { id: 1, company_id: { id: '5' } }],
  ])('fails on %s', (_, json) => {
    expect(() => WhatWeDoModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // A missing title becomes empty text, while a missing description or services stays null and is
  // still written.
  it('writes all five members', () => {
    expect(WhatWeDoModel.fromJson({ id: 2 }).toJson()).toEqual({
      id: 2,
      company_id: 0,
      title: '',
      description: null,
      services: null,
    });
  });
});
