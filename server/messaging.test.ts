// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiPrefix } from './api_guard.ts';
import { buildServer } from './app.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * The tests rely on the seed order: the first demo account is the worker with id 1, the second the
 * company with id 2.
 */
const worker = demoAccounts[0]!;
const company = demoAccounts[1]!;
const workerId = 1;
const companyId = 2;

/**
 * One server is shared by all the tests here; what they change is undone by the reset before each
 * one.
 */
let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let workerToken: string;
let companyToken: string;

// Test mode is needed for the reset route under /_test/.
beforeAll(() => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
});
afterAll(() => app.close());
// The reset comes first, so both tokens are issued on the state the test then works with.
beforeEach(async () => {
  await api.call('POST', '/_test/reset');
  workerToken = (await api.signIn(worker.email, worker.password)).accessToken;
  companyToken = (await api.signIn(company.email, company.password)).accessToken;
});

describe('messages', () => {
  it('lists only the caller’s messages, narrowed to one peer on request', async () => {
    const all = await api.call('GET', 'messages', { token: workerToken });
    // Checked before the test on every message, which an empty list would pass.
    expect(all.body.data.length).toBeGreaterThan(0);
    expect(
      all.body.data.every((m: { sender_id: number; receiver_id: number }) =>
        [m.sender_id, m.receiver_id].includes(workerId),
      ),
    ).toBe(true);
    const withCompany = await api.call('GET', 'messages', {
      token: workerToken,
      query: { with_user: companyId },
    });
    // The seed holds exactly three messages between these two accounts, so a change to the demo
    // data may need a change here.
    expect(withCompany.body.data).toHaveLength(3);
    expect(withCompany.body.data[0].sender).toEqual(
      expect.objectContaining({ id: companyId, name: company.name }),
    );
  });

  // Follows one message through its life: sent by the worker, announced to the company, then
  // delivered and read by the company.
  it('stores a sent message, notifies the addressee, and takes receipts only from the addressee', async () => {
    const sent = await api.call('POST', 'messages', {
      token: workerToken,
      body: { receiver_id: companyId, content: ' Salve ' },
    });
    // The content is stored trimmed: ' Salve ' comes back as 'Salve'.
    expect(sent.status).toBe(201);
    expect(sent.body.data).toEqual(
      expect.objectContaining({ sender_id: workerId, content: 'Salve', read: false }),
    );
    const id = sent.body.data.id as number;
    // A function, not a stored answer, because the same list is read again after the receipts.
    const unreadMessages = () =>
      api.call('GET', 'notifications', {
        token: companyToken,
        query: { status: 'unread', category: 'message' },
      });
    // The notification carries the id of its message, and that link is what lets a read receipt
    // find it later.
    expect((await unreadMessages()).body.data[0].data).toEqual(
      expect.objectContaining({ sender_id: workerId, message_id: id }),
    );

    // The sender is tried first, while the message is still unread, so the 403 can't come from its
    // having been read already.
    expect((await api.call('PUT', `messages/${id}/read`, { token: workerToken, body: {} })).status).toBe(403);
    expect(
      (await api.call('PUT', `messages/${id}/delivered`, { token: companyToken, body: {} })).status,
    ).toBe(200);
    expect((await api.call('PUT', `messages/${id}/read`, { token: companyToken, body: {} })).status).toBe(
      200,
    );
    // Read with the sender's token, which shows that the addressee's receipts reach the other
    // side.
    const [stored] = (await api.call('GET', 'messages', { token: workerToken })).body.data.filter(
      (m: { id: number }) => m.id === id,
    );
    expect(stored.delivered_at).not.toBeNull();
    expect(stored.read_at).not.toBeNull();

    // The read message's notification went read with it.
    const left = (await unreadMessages()).body.data as { data: { message_id: number } }[];
    expect(left.some((n) => n.data.message_id === id)).toBe(false);
  });

  // The receipts name two messages sent to the worker, one the worker sent, and one id that
  // doesn't exist.
  it('takes many receipts in one request, only those of the caller, and refuses a malformed list', async () => {
    // Sends a message and returns its id, which the receipts below are built from.
    const send = async (token: string, content: string, to: number) =>
      (await api.call('POST', 'messages', { token, body: { receiver_id: to, content } })).body.data
        .id as number;
    const first = await send(companyToken, 'Uno', workerId);
    const second = await send(companyToken, 'Due', workerId);
    const mine = await send(workerToken, 'Tre', companyId);
    const answer = await api.call('PUT', 'messages/receipts', {
      token: workerToken,
      body: { delivered: [first, second, mine], read: [first, 999_999] },
    });
    expect(answer.status).toBe(200);
    // Ids that can't be taken are dropped without failing the request: `mine` is missing from
    // delivered and 999999 from read. The answer names just the ones that were taken.
    expect(answer.body.data).toEqual({ delivered: [first, second], read: [first] });
    const stored = (await api.call('GET', 'messages', { token: workerToken })).body.data as {
      id: number;
      delivered_at: string | null;
      read_at: string | null;
    }[];
    // Looking messages up by id keeps the checks free of the order of the list.
    const byId = new Map(stored.map((m) => [m.id, m]));
    // The second message was only delivered, so its read time must still be null.
    expect([byId.get(first)?.read_at, byId.get(second)?.read_at]).toEqual([expect.any(String), null]);
    expect(byId.get(second)?.delivered_at).not.toBeNull();
    // toBeNull also fails on undefined, so this proves that the message is in the list and was
    // left untouched.
    expect(byId.get(mine)?.delivered_at).toBeNull();

    // Three ways to be malformed: a string in place of a list, an id of 0, and a list of 501 ids,
    // which is over the limit.
    for (const body of [
      { read: 'all' },
      { delivered: [0] },
      { delivered: Array.from({ length: 501 }, (_, i) => i + 1) },
    ])
      expect((await api.call('PUT', 'messages/receipts', { token: workerToken, body })).status).toBe(422);
  });

  it('marks many notifications read in one request, leaving out those of others', async () => {
    // Each side writes to the other, so both accounts have at least one unread notification before
    // the mixed request.
    await api.call('POST', 'messages', {
      token: companyToken,
      body: { receiver_id: workerId, content: 'Ciao' },
    });
    const unread = (token: string) =>
      api.call('GET', 'notifications', { token, query: { status: 'unread' } });
    await api.call('POST', 'messages', {
      token: workerToken,
      body: { receiver_id: companyId, content: 'Salve' },
    });
    const workerIds = ((await unread(workerToken)).body.data as { id: number }[]).map((n) => n.id);
    const companyIds = ((await unread(companyToken)).body.data as { id: number }[]).map((n) => n.id);
    expect([workerIds.length, companyIds.length]).toEqual([expect.any(Number), expect.any(Number)]);
    // If either list were empty, the checks on the mixed request would prove nothing about whose
    // notifications are marked.
    expect(Math.min(workerIds.length, companyIds.length)).toBeGreaterThan(0);
    const answer = await api.call('PUT', 'notifications/read', {
      token: workerToken,
      body: { ids: [...workerIds, ...companyIds] },
    });
    // The ids are compared in order too: the worker's come back as they were sent, and the
    // company's are left out.
    expect(answer.body.data.read).toEqual(workerIds);
    expect((await unread(workerToken)).body.data).toEqual([]);
    // An unchanged count shows that the company's notifications weren't marked on the worker's
    // request.
    expect(((await unread(companyToken)).body.data as unknown[]).length).toBe(companyIds.length);
  });

  it('tags every reading, answers an unchanged one 304 without a body, and a changed one in full', async () => {
    // Uses app.inject directly to set If-None-Match and to look at the raw status, headers and
    // body.
    const read = (headers: Record<string, string> = {}) =>
      app.inject({
        method: 'GET',
        url: `${apiPrefix}/messages?with_user=2`,
        headers: { authorization: `Bearer ${workerToken}`, ...headers },
      });
    const first = await read();
    const tag = first.headers['etag'] as string;
    expect(first.statusCode).toBe(200);
    // A strong tag: quoted and without the W/ prefix.
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await read({ 'if-none-match': tag });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    // The new message belongs to the list the worker reads, so the old tag no longer fits it.
    await api.call('POST', 'messages', {
      token: companyToken,
      body: { receiver_id: workerId, content: 'Nuovo' },
    });
    // The old tag is sent again and now has to bring a full answer with a new tag.
    const changed = await read({ 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers['etag']).not.toBe(tag);
    // Another account's reading of its own list never matches this tag.
    const other = await app.inject({
      method: 'GET',
      url: `${apiPrefix}/messages?with_user=1`,
      headers: { authorization: `Bearer ${companyToken}`, 'if-none-match': tag },
    });
    expect(other.statusCode).toBe(200);
  });

  // Each row breaks one rule: content of spaces only, an addressee that doesn't exist, and writing
  // to oneself. The label completes the test's name.
  it.each([
    ['no content', { receiver_id: companyId, content: '  ' }],
    ['an unknown addressee', { receiver_id: 9999, content: 'Hi' }],
    ['the sender', { receiver_id: workerId, content: 'Hi' }],
  ])('refuses a message to %s', async (_, body) => {
    expect((await api.call('POST', 'messages', { token: workerToken, body })).status).toBe(422);
  });
});

describe('notifications', () => {
  // The numbers come from the seed: two pages of two mean three or four notifications for the
  // worker, two of them unread.
  it('pages the caller’s notifications with meta, links and the unread count', async () => {
    const page = await api.call('GET', 'notifications', {
      token: workerToken,
      query: { page: 1, per_page: 2 },
    });
    expect(page.body.data).toHaveLength(2);
    expect(page.body.meta).toEqual(
      expect.objectContaining({ current_page: 1, last_page: 2, unread_count: 2 }),
    );
    expect(page.body.links.next).toContain('page=2');
    // The separate count route has to agree with the count in the page's meta.
    expect(
      (await api.call('GET', 'notifications/unread-count', { token: workerToken })).body.unread_count,
    ).toBe(2);
  });

  it('marks read, unread and all read, and deletes only the caller’s own', async () => {
    // The first notification must be an unread one in the seed, since marking it read is expected
    // to lower the count from 2 to 1.
    const [first] = (await api.call('GET', 'notifications', { token: workerToken })).body.data;
    await api.call('PUT', `notifications/${first.id}/read`, { token: workerToken, body: {} });
    expect(
      (await api.call('GET', 'notifications/unread-count', { token: workerToken })).body.unread_count,
    ).toBe(1);
    // Set back to unread first, so that marking all has more than one notification to change.
    await api.call('PUT', `notifications/${first.id}/unread`, { token: workerToken, body: {} });
    await api.call('PUT', 'notifications/mark-all-read', { token: workerToken, body: {} });
    expect(
      (await api.call('GET', 'notifications/unread-count', { token: workerToken })).body.unread_count,
    ).toBe(0);

    // Someone else's notification is answered 404, as if it didn't exist. The owner's delete comes
    // after it and still finds the notification, so the refused attempt removed nothing.
    expect((await api.call('DELETE', `notifications/${first.id}`, { token: companyToken })).status).toBe(404);
    expect((await api.call('DELETE', `notifications/${first.id}`, { token: workerToken })).status).toBe(200);
    // Once deleted, it is gone for its owner as well.
    expect(
      (await api.call('PUT', `notifications/${first.id}/read`, { token: workerToken, body: {} })).status,
    ).toBe(404);
  });
});
