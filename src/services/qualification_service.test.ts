/*
 * Checks how the qualification client reads the server's answers, using skills for lists and adds
 * and licenses for deletes. Each test mocks one endpoint and calls a fresh service under a worker
 * session. Lists tolerate bad rows and count them, while a bad answer to an add is an error.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { registerSession } from '../test/session.ts';
import { onApi, reply, startMswServer } from '../test/msw.ts';
import { QualificationService } from './qualification_service.ts';

startMswServer();

beforeEach(() => registerSession('worker'));
afterEach(() => Registry.reset());

const stamps = { user_id: 9, created_at: '2024-01-05 10:00:00', updated_at: '2024-01-05T10:00:00Z' };
const skill = (id: number) => ({ id, name: `s${id}`, years: 2, ...stamps });
const service = () => new QualificationService(registerApiClient());

describe('QualificationService', () => {
  it.each([
    ['a bare array', [skill(1), skill(2)], [1, 2], 0],
    ['an array under data', { data: [skill(1), skill(2)] }, [1, 2], 0],
    ['an object under data', { data: skill(1) }, [], 0],
    ['no list at all', 'ok', [], 0],
    [
      'rows that are no objects or do not read',
      [skill(1), 'junk', { ...skill(3), years: '3' }, skill(4)],
      [1, 4],
      2,
    ],
  ])('lists %s', async (_, body, ids, skipped) => {
    // In the last case 'junk' is no object and entry 3 has its years as the text '3', which the
    // strict reading refuses: entries 1 and 4 remain, and 2 are counted as skipped.
    onApi('get', 'me/skills', () => reply.json(body));
    const { rows, skipped: left } = await service().list('skill');
    expect([rows.map((s) => s.id), left]).toEqual([ids, skipped]);
  });

  it('reads an added entry wrapped in data or not, and fails on one that does not read', async () => {
    onApi('post', 'me/skills', () => reply.json({ data: skill(7) }, 201));
    expect((await service().add('skill', { name: 's7', years: 2 }, 'k1')).id).toBe(7);
    onApi('post', 'me/skills', () => reply.json(skill(8), 201));
    expect((await service().add('skill', { name: 's8', years: 2 }, 'k2')).id).toBe(8);
    // An answer without an entry must not pass for a stored one, even with status 200.
    onApi('post', 'me/skills', () => reply.emptyJson(200));
    await expect(service().add('skill', { name: 's9', years: 2 }, 'k3')).rejects.toThrow();
  });

  it('takes a delete of an entry gone already as done, and throws any other refusal', async () => {
    // `remove` looks at no status itself, so the difference between 404 and 403 comes from
    // `modernDelete`.
    onApi('delete', 'me/licenses/4', () => reply.json({}, 404));
    await expect(service().remove('license', 4, 'key')).resolves.toBeUndefined();
    onApi('delete', 'me/licenses/4', () => reply.json({}, 403));
    await expect(service().remove('license', 4, 'key')).rejects.toThrow();
  });
});
