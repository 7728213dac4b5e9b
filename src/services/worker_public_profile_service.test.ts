/*
 * Checks how a worker's public profile is read from loosely typed JSON, and how the service
 * separates a private profile from other failures. The model cases call the parser directly
 * through a small helper and need no server. The service cases register a session, let a mocked
 * API answer the profile request, and then look at the profile or the error that comes back.
 */
import { registerApiClient } from '../app/api_services.ts';
import { describe, expect, it } from 'vitest';
import { serverOrigin } from '../config/server.ts';
import { WorkerPublicProfile } from '../model/worker_public_profile.ts';
import { onApi, reply, startMswServer } from '../test/msw.ts';
import { HttpFailure } from './http/http_failure.ts';
import { registerSession } from '../test/session.ts';
import {
  WorkerProfilePrivateException,
  WorkerPublicProfileService,
} from './worker_public_profile_service.ts';

startMswServer();

const profile = (json: Record<string, unknown>) => WorkerPublicProfile.fromJson(json);

describe('WorkerPublicProfile', () => {
  it('reads from data when it is an object, else from the top level', () => {
    expect(profile({ data: { id: 3, name: 'Ada' } }).name).toBe('Ada');
    // An array under data is not an object, so the whole outer map is read and the name is 'Top'.
    expect(profile({ data: [1], name: 'Top' }).name).toBe('Top');
    expect(profile({ data: 'x', user_id: '4' }).id).toBe(4);
  });

  // The text 'Yes' matches in spite of its capital, and of the numbers tried 1 counts as true
  // while 2 does not. A missing value reads as false.
  it.each([
    ['Yes', true],
    [1, true],
    [true, true],
    [2, false],
    ['0', false],
    [undefined, false],
  ])('reads can_contact %j as %j', (value, expected) => {
    expect(profile({ can_contact: value }).canContact).toBe(expected);
  });

  it('reads defaults and lenient values', () => {
    const p = profile({
      visibility: ' ',
      profile_completion: '85',
      skills: [{ skill_name: 'Latte art', years: '4' }, 'junk'],
      job_preferences: {
        job_titles: [' ', 7],
        min_salary_cents: '250',
        options: [{ id: 1, type: 'contract_type', name: 'Full time' }],
      },
    });
    // A blank visibility falls back to 'recruiters', and the text '85' becomes a number.
    expect([p.visibility, p.profileCompletion]).toEqual(['recruiters', 85]);
    expect(p.skills.map((s) => [s.name, s.years])).toEqual([['Latte art', 4]]);
    // The blank title is dropped and the number 7 is kept as text.
    expect(p.jobPreferences.jobTitles).toEqual(['7']);
    expect(p.jobPreferences.minSalaryCents).toBe(250);
    // The percentage is not capped at 100.
    expect(profile({ profile_completion: 120 }).profileCompletion).toBe(120);
  });

  // A bare a/b.png gains the storage/ folder, while storage/a/b.png does not get it twice. A path
  // with a leading slash goes straight onto the server origin, and a full https address stays
  // unchanged.
  it.each([
    ['0', null],
    ['', null],
    ['storage/a/b.png', `${serverOrigin}/storage/a/b.png`],
    ['a/b.png', `${serverOrigin}/storage/a/b.png`],
    ['/_kelvaro_api/x.png', `${serverOrigin}/_kelvaro_api/x.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('places the avatar %j at %j', (avatar, expected) => {
    expect(profile({ avatar }).normalizedAvatarUrl).toBe(expected);
  });
});

describe('WorkerPublicProfileService', () => {
  const service = () => new WorkerPublicProfileService(registerApiClient());

  it('loads the profile', async () => {
    await registerSession('company');
    onApi('get', 'workers/5/profile', () => reply.json({ data: { id: 5, name: 'Ada' } }));
    expect((await service().fetchProfile(5)).name).toBe('Ada');
  });

  it.each([
    ['with a name', { code: 'worker_profile_private', details: { name: 'Ada' } }, 'Ada'],
    ['without details', { code: 'worker_profile_private' }, ''],
  ])('tells a private profile apart %s', async (_, body, name) => {
    await registerSession('company');
    onApi('get', 'workers/5/profile', () => reply.json(body, 403));
    // Catching the rejection as a value lets the test check both its class and the name it
    // carries.
    const error = await service()
      .fetchProfile(5)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WorkerProfilePrivateException);
    expect((error as WorkerProfilePrivateException).candidateName).toBe(name);
  });

  it('passes other refusals and bodies on', async () => {
    await registerSession('company');
    onApi('get', 'workers/5/profile', () => reply.json({ code: 'forbidden' }, 403));
    await expect(service().fetchProfile(5)).rejects.toBeInstanceOf(HttpFailure);
    // The request itself succeeds here; the array body is what makes the service throw a
    // TypeError.
    onApi('get', 'workers/6/profile', () => reply.json([1, 2]));
    await expect(service().fetchProfile(6)).rejects.toBeInstanceOf(TypeError);
  });
});
