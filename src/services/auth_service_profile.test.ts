/*
 * Exercises AuthService's profile, avatar and review calls against a mock HTTP server, checking
 * both the request that leaves and the local state that remains. Before each test the Date is
 * frozen, both key-value stores are replaced by in-memory ones, a service is built, and a
 * signed-in session is written into the stores and the service alike. A test then overrides what
 * it needs, registers an answer with onApi, makes the call, and reads the captured request through
 * requestsTo. Local state lives in two places, the service's reactive values and the stores, so
 * tests of state changes often check both.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../utils/date_time.ts';
import { User } from '../model/user.ts';
import { MemoryKeyValueStore, openKeyValueStore } from '../platform/key_value_store.ts';
import { MemorySecureStore, openSecureStore } from '../platform/secure_store.ts';
import type { PickedImage } from '../platform/image_picker.ts';
import { onApi, reply, requestsTo, startMswServer, type SeenRequest } from '../test/msw.ts';
import { AuthService } from './auth_service.ts';
import { HttpFailure } from './http/http_failure.ts';

startMswServer();

/**
 * The frozen clock value. Token expiry times are computed from it, so whether a token counts as
 * expiring doesn't depend on when the suite runs.
 */
const now = 1_700_000_000_000;
const worker = { id: 12, name: 'Wanda Worker', email: 'worker@kelvaro.test', role: 'worker', phone: '+39 1' };

/**
 * Reassigned before each test, so entries written or cleared by one test don't reach the next.
 */
let secure: MemorySecureStore;
let kv: MemoryKeyValueStore;
let auth: AuthService;

/**
 * Seeds a complete signed-in state: tokens, expiry, user, remembered credentials and the service's
 * live values. The expiry is stored as text in epoch milliseconds; by default 1_700_000_000_000 +
 * 3_600_000 gives "1700003600000", an hour ahead. It writes to auth directly, so the service must
 * already exist when this runs.
 */
function storeSession({ expiresInMs = 3_600_000 }: { expiresInMs?: number } = {}) {
  secure.entries.set('kelvaro_modern_access_token', 'access-1');
  secure.entries.set('kelvaro_modern_refresh_token', 'refresh-1');
  secure.entries.set('kelvaro_modern_access_token_expires_at', String(now + expiresInMs));
  kv.set('user', worker);
  kv.set('remember_me', true);
  secure.entries.set('kelvaro_remembered_email', worker.email);
  secure.entries.set('kelvaro_remembered_password', 'Secret-pass1');
  auth.token.value = 'access-1';
  auth.currentUser.value = User.fromJson(worker);
}

/**
 * Builds a picked image whose text content is easy to find again in the raw request body. The Blob
 * gets no type, so the content type expected in the upload tests has to come from the path.
 */
const image = (path: string, text = 'JPEGDATA'): PickedImage => ({ path, bytes: new Blob([text]) });

/** The parts of a multipart body as the server would read them. */
async function partsOf(request: SeenRequest) {
  // Wrapping the captured body in a Response lets the platform's own multipart parser read it. The
  // original Content-Type must be passed along because it holds the boundary; without it
  // formData() rejects.
  const form = await new Response(request.body, {
    headers: { 'Content-Type': request.headers.get('content-type') ?? '' },
  }).formData();
  // A plain text field gets null for fileName and type, so a value sent as text instead of as a
  // file fails the comparison.
  return [...form.entries()].map(([name, value]) => ({
    name,
    fileName: typeof value === 'string' ? null : value.name,
    type: typeof value === 'string' ? null : value.type,
  }));
}

// The order matters: the clock is frozen before anything can read it, the stores are opened before
// the service is built, and storeSession comes last because it writes to all three variables.
beforeEach(async () => {
  // Only Date is faked. setTimeout and the other timers stay real, so asynchronous request
  // handling that relies on them can still finish.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  secure = openSecureStore(new MemorySecureStore()) as MemorySecureStore;
  kv = (await openKeyValueStore(new MemoryKeyValueStore())) as MemoryKeyValueStore;
  auth = new AuthService({ api: registerApiClient() });
  storeSession();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('updateProfile', () => {
  it('sends name and phone always and each given member, in the fixed order', async () => {
    onApi('put', 'me', () => reply.json({ success: true, user: { ...worker, name: 'Wanda B.' } }));
    await auth.updateProfile(
      'Wanda B.',
      '+39 2',
      'Milano',
      {
        visibility: 'public',
        displayName: '',
        bio: 'Cook',
        ceos: [{ name: 'Ada', position: 'CEO' }],
        availableFrom: '2024-05-01',
      },
      'key',
    );
    const sent = requestsTo('me', 'PUT')[0]!;
    // toEqual on two objects ignores the order of their keys, so the order is checked separately
    // through Object.keys. It differs from the argument order: city precedes phone here, although
    // phone is passed first.
    expect(Object.keys(sent.json as object)).toEqual([
      'name',
      'display_name',
      'city',
      'phone',
      'bio',
      'available_from',
      'visibility',
      'ceos',
    ]);
    // The empty displayName is still sent as "", which shows that a member is left out for being
    // absent, not for being empty.
    expect(sent.json).toEqual({
      name: 'Wanda B.',
      display_name: '',
      city: 'Milano',
      phone: '+39 2',
      bio: 'Cook',
      available_from: '2024-05-01',
      visibility: 'public',
      ceos: [{ name: 'Ada', position: 'CEO' }],
    });
    expect(sent.headers.get('authorization')).toBe('Bearer access-1');
    expect(auth.currentUser.value?.name).toBe('Wanda B.');
    expect(kv.get('user')).toMatchObject({ name: 'Wanda B.' });
  });

  it('without a city sends no city member', async () => {
    onApi('put', 'me', () => reply.json({ success: true, user: worker }));
    await auth.updateProfile('Wanda', '+39 1', undefined, {}, 'key');
    expect(requestsTo('me', 'PUT')[0]?.json).toEqual({ name: 'Wanda', phone: '+39 1' });
  });

  it.each([
    ['no user member', { success: true }],
    ['a user that is no object', { user: 'Wanda' }],
    ['a text body', 'ok'],
  ])('an answer with %s counts as done and changes nothing', async (_, body) => {
    onApi('put', 'me', () => reply.json(body));
    // The arguments differ from the seeded user on purpose: if the service copied them locally
    // instead of relying on the answer, the name checked next would be "Other".
    await expect(auth.updateProfile('Other', '+39 9', undefined, {}, 'key')).resolves.toBeUndefined();
    expect(auth.currentUser.value?.name).toBe('Wanda Worker');
    expect(kv.get('user')).toEqual(worker);
  });

  it('a rejected update raises the REST failure with the validation body and changes nothing', async () => {
    const errors = { success: false, errors: { phone: ['The phone is invalid.'] } };
    onApi('put', 'me', () => reply.json(errors, 422));
    // Turning the rejection into a value allows several checks on one error. Had the call
    // resolved, failure would be undefined and the instance check below would fail.
    const failure = await auth.updateProfile('Wanda', 'x', undefined, {}, 'key').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(422);
    expect((failure as HttpFailure).body).toEqual(errors);
    expect(auth.currentUser.value?.name).toBe('Wanda Worker');
  });
});

describe('updateUserField', () => {
  it('a phone change keeps the session and takes the answer as the current user', async () => {
    onApi('put', 'me', () => reply.json({ user: { ...worker, phone: '+39 5' } }));
    await expect(auth.updateUserField({ phone: '+39 5' }, 'key')).resolves.toBe(true);
    expect(requestsTo('me', 'PUT')[0]?.json).toEqual({ phone: '+39 5' });
    expect(auth.currentUser.value?.phone).toBe('+39 5');
    expect(kv.get('user')).toMatchObject({ phone: '+39 5' });
    expect(auth.token.value).toBe('access-1');
    expect(secure.entries.get('kelvaro_modern_access_token')).toBe('access-1');
  });

  // Both keys end the session even though the answer holds a valid user, so that user must not be
  // kept as the current one. The result is still true because the server accepted the change.
  it.each(['email', 'role'])(
    'a change of %s ends the local session and still reports success',
    async (key) => {
      onApi('put', 'me', () => reply.json({ user: { ...worker, [key]: 'changed' } }));
      await expect(auth.updateUserField({ [key]: 'changed' }, 'key')).resolves.toBe(true);
      expect(auth.token.value).toBeNull();
      expect(auth.currentUser.value).toBeNull();
      expect(kv.has('user')).toBe(false);
      expect(kv.get('remember_me')).toBe(false);
      // Zero entries means the remembered e-mail and password go too, not just the two tokens and
      // their expiry.
      expect(secure.entries.size).toBe(0);
    },
  );

  // The missing user takes precedence over the session-ending key: an e-mail change alone doesn't
  // sign out, it needs an answer with a user.
  it('an answer without a user returns false and changes nothing, even for an e-mail change', async () => {
    onApi('put', 'me', () => reply.json({ success: true }));
    await expect(auth.updateUserField({ email: 'new@kelvaro.test' }, 'key')).resolves.toBe(false);
    expect(auth.token.value).toBe('access-1');
    expect(auth.currentUser.value?.email).toBe(worker.email);
    expect(kv.get('remember_me')).toBe(true);
  });

  it('takes the token that requests now carry when the stored one was refreshed', async () => {
    // Only the stored token changes, so the store holds access-2 while the service still holds
    // access-1. The call has to bring the live value in line with the store.
    secure.entries.set('kelvaro_modern_access_token', 'access-2');
    onApi('put', 'me', () => reply.json({ user: worker }));
    await auth.updateUserField({ phone: '+39 1' }, 'key');
    expect(auth.token.value).toBe('access-2');
  });
});

describe('avatar uploads', () => {
  // Columns are the picked path, the expected file name and the expected type. Both slash and
  // backslash separate folders, the extension is matched regardless of case while the name keeps
  // its own ("Me.PNG" gives image/png), and a missing or unknown extension falls back to
  // application/octet-stream.
  it.each([
    ['photo.jpg', 'photo.jpg', 'image/jpeg'],
    ['/storage/emulated/0/DCIM/Me.PNG', 'Me.PNG', 'image/png'],
    ['C:\\pics\\face.webp', 'face.webp', 'image/webp'],
    ['scan', 'scan', 'application/octet-stream'],
    ['notes.unknownext', 'notes.unknownext', 'application/octet-stream'],
  ])('sends %s as one "avatar" file part named %s of type %s', async (path, fileName, type) => {
    onApi('post', 'me/avatar', () => reply.json({ success: true }));
    await auth.uploadAvatar(image(path));
    const sent = requestsTo('me/avatar', 'POST')[0]!;
    // Comparing the whole list also proves that no further part is sent beside the file.
    expect(await partsOf(sent)).toEqual([{ name: 'avatar', fileName, type }]);
    expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.get('accept')).toBe('application/json');
    expect(sent.headers.get('authorization')).toBe('Bearer access-1');
    expect(sent.body).toContain('JPEGDATA');
  });

  it('a 200 answer with a user becomes the current user and its stored copy', async () => {
    const user = { ...worker, avatar: 'storage/avatars/a1.jpg' };
    onApi('post', 'me/avatar', () => reply.json({ success: true, user }));
    await auth.uploadAvatar(image('me.jpg'));
    expect(auth.currentUser.value?.avatar).toBe('storage/avatars/a1.jpg');
    expect(kv.get('user')).toEqual(user);
  });

  it('a 200 answer without a user succeeds and changes nothing', async () => {
    onApi('post', 'me/avatar', () => reply.json({ success: true }));
    await auth.uploadAvatar(image('me.jpg'));
    expect(kv.get('user')).toEqual(worker);
  });

  it('a 200 answer that is not JSON raises', async () => {
    onApi('post', 'me/avatar', () => reply.html(200));
    await expect(auth.uploadAvatar(image('me.jpg'))).rejects.toThrow(SyntaxError);
  });

  // Success means exactly 200 here, so 201 and 204 fail like 413 and 500. The answer carries a
  // user named "X" to show that it isn't adopted when the call fails.
  it.each([201, 204, 413, 500])(
    'an answer %i raises "Upload avatar fallito: " and the status',
    async (status) => {
      onApi('post', 'me/avatar', () => reply.json({ user: { ...worker, name: 'X' } }, status));
      await expect(auth.uploadAvatar(image('me.jpg'))).rejects.toThrow(`Upload avatar fallito: ${status}`);
      expect(auth.currentUser.value?.name).toBe('Wanda Worker');
    },
  );

  it('refreshes an expiring token first and sends the new one', async () => {
    // The token has 30 seconds left, so it hasn't expired yet, but that is already close enough to
    // trigger a refresh before the upload.
    secure.entries.set('kelvaro_modern_access_token_expires_at', String(now + 30_000));
    onApi('post', 'auth/refresh', () =>
      reply.json({ success: true, access_token: 'access-9', refresh_token: 'refresh-9', expires_in: 3600 }),
    );
    onApi('post', 'me/avatar', () => reply.json({}));
    await auth.uploadAvatar(image('me.jpg'));
    expect(requestsTo('me/avatar')[0]?.headers.get('authorization')).toBe('Bearer access-9');
  });

  it('without any stored token the account upload carries no Authorization header', async () => {
    secure.entries.clear();
    onApi('post', 'me/avatar', () => reply.json({}, 401));
    await expect(auth.uploadAvatar(image('me.jpg'))).rejects.toThrow('Upload avatar fallito: 401');
    expect(requestsTo('me/avatar')[0]?.headers.has('authorization')).toBe(false);
  });

  it('falls back to the legacy token when no modern one is valid', async () => {
    // Clearing removes the modern tokens as well as their expiry, leaving the legacy entry as the
    // only token to find.
    secure.entries.clear();
    secure.entries.set('kelvaro_legacy_access_token', 'legacy-1');
    onApi('post', 'me/company-people/7/avatar', () => reply.json({}));
    await auth.uploadCeoAvatar(7, image('ceo.png'));
    expect(requestsTo('me/company-people/7/avatar')[0]?.headers.get('authorization')).toBe('Bearer legacy-1');
  });

  it("uploads a responsible person's avatar without touching the current user", async () => {
    // The answer includes a user on purpose: uploadAvatar would adopt it, whereas this call must
    // ignore it.
    onApi('post', 'me/company-people/7/avatar', () => reply.json({ user: { ...worker, name: 'X' } }));
    await auth.uploadCeoAvatar(7, image('boss.jpeg'));
    const sent = requestsTo('me/company-people/7/avatar', 'POST')[0]!;
    expect(await partsOf(sent)).toEqual([{ name: 'avatar', fileName: 'boss.jpeg', type: 'image/jpeg' }]);
    expect(sent.headers.get('authorization')).toBe('Bearer access-1');
    expect(auth.currentUser.value?.name).toBe('Wanda Worker');
  });

  // This differs from the account upload, which omits the header altogether when there is no
  // token.
  it('a person upload without any token still sends the Authorization header, empty after Bearer', async () => {
    secure.entries.clear();
    onApi('post', 'me/company-people/7/avatar', () => reply.json({}));
    await auth.uploadCeoAvatar(7, image('boss.jpg'));
    // Browsers trim header values, so "Bearer " may arrive as "Bearer".
    expect(requestsTo('me/company-people/7/avatar')[0]?.headers.get('authorization')).toMatch(/^Bearer ?$/);
  });

  it('a person upload answered other than 200 raises "uploadCeoAvatar failed: " and the status', async () => {
    onApi('post', 'me/company-people/7/avatar', () => reply.json({}, 201));
    await expect(auth.uploadCeoAvatar(7, image('boss.jpg'))).rejects.toThrow('uploadCeoAvatar failed: 201');
  });

  it('refuses a person id that is no whole number before sending anything', async () => {
    // 1.5 must be rejected through the returned promise; RangeError sets this apart from the plain
    // status error and from HttpFailure.
    await expect(auth.uploadCeoAvatar(1.5, image('boss.jpg'))).rejects.toThrow(RangeError);
  });
});

describe('offer reviews', () => {
  const review = {
    id: 3,
    reviewer_id: 12,
    reviewed_id: 2,
    job_offer_id: 40,
    rating: 4,
    comment: 'Good',
    reviewer: { name: 'Wanda', avatar_url: 'https://cdn.kelvaro.test/w.png' },
    created_at: '2024-03-05T10:00:00Z',
  };

  it('lists the reviews of an offer by its id, in the server order', async () => {
    onApi('get', 'reviews', () => reply.json({ data: [review, { ...review, id: 4 }] }));
    const list = await auth.fetchReviews(40);
    expect(requestsTo('reviews', 'GET')[0]?.url.searchParams.get('job_offer_id')).toBe('40');
    expect(list.map((r) => r.id)).toEqual([3, 4]);
    expect(list[0]).toMatchObject({ reviewerName: 'Wanda', rating: 4, jobOfferId: 40 });
    // Months count from 1 in DateTime.utc, unlike in the JavaScript Date constructor, so 3 matches
    // the "03" of created_at.
    expect(list[0]?.createdAt.equals(DateTime.utc(2024, 3, 5, 10))).toBe(true);
  });

  // The last column is the expected list length. A list is accepted bare or under data, and the
  // other shapes shown read as an empty list instead of failing.
  it.each([
    ['a bare list', [review], 1],
    ['data: []', { data: [] }, 0],
    ['data: null', { data: null }, 0],
    ['an object without data', { success: true }, 0],
    ['a bare text', 'no reviews', 0],
  ])('reads %s', async (_, body, count) => {
    onApi('get', 'reviews', () => (typeof body === 'string' ? reply.text(body) : reply.json(body)));
    await expect(auth.fetchReviews(40)).resolves.toHaveLength(count);
  });

  // One bad item rejects the call even though the first review is valid, so the caller never gets
  // a partial list.
  it('an item that is no object fails the whole list', async () => {
    onApi('get', 'reviews', () => reply.json({ data: [review, 'oops'] }));
    await expect(auth.fetchReviews(40)).rejects.toThrow(TypeError);
  });

  it('posts a review with the members in order, ids and rating as integers', async () => {
    onApi('post', 'reviews', () => reply.json({ success: true }, 201));
    await auth.postReview('  Very good ', 40, 5, 2, 'key');
    const sent = requestsTo('reviews', 'POST')[0]!;
    // The raw text is compared because parsed JSON would hide member order. The arguments are
    // comment, offer id, rating and reviewed user, so 40, 5 and 2 land in job_offer_id, rating and
    // reviewed_user_id; the spaces around the comment are kept.
    expect(sent.body).toBe('{"job_offer_id":40,"rating":5,"comment":"  Very good ","reviewed_user_id":2}');
  });

  it('edits and deletes a review by its id', async () => {
    onApi('put', 'reviews/3', () => reply.json({ success: true }));
    onApi('delete', 'reviews/3', () => reply.json({ success: true }));
    // The rating comes before the review id. Both are 3 here, but the call with 4 and 3 further
    // down goes to reviews/3.
    await auth.editReview('Better', 3, 3, 'key');
    await auth.deleteReview(3, 'key');
    expect(requestsTo('reviews/3', 'PUT')[0]?.body).toBe('{"rating":3,"comment":"Better"}');
    expect(requestsTo('reviews/3', 'DELETE')).toHaveLength(1);
  });

  // Which success statuses count as done; any other one fails with the write's own text.
  it.each([
    [200, [true, true, true]],
    [201, [true, false, false]],
    [202, [false, false, false]],
    [204, [false, false, false]],
  ] as const)('a write answered %i is done only where that status is its success', async (status, done) => {
    // A 204 response can't carry a body, so it needs the empty reply.
    const answer = () => (status === 204 ? reply.empty(204) : reply.json({ success: true }, status));
    onApi('post', 'reviews', answer);
    onApi('put', 'reviews/3', answer);
    onApi('delete', 'reviews/3', answer);
    // Reduces each call to "done" or its error message, so one failed write doesn't stop the
    // others from being checked. The flags in done follow the same order: post, edit, delete.
    const outcome = (call: Promise<void>) =>
      call.then(
        () => 'done',
        (e: Error) => e.message,
      );
    expect([
      await outcome(auth.postReview('Hi', 40, 5, 2, 'key')),
      await outcome(auth.editReview('Hi', 4, 3, 'key')),
      await outcome(auth.deleteReview(3, 'key')),
    ]).toEqual([
      done[0] ? 'done' : 'Impossibile inviare la recensione',
      done[1] ? 'done' : 'Impossibile aggiornare la recensione',
      done[2] ? 'done' : 'Impossibile eliminare la recensione',
    ]);
  });

  // An error status keeps its status and body in an HttpFailure, unlike an unexpected success
  // status, which ends in the write's fixed text.
  it('an error status reaches the caller as the REST failure with the server body', async () => {
    const body = { success: false, error: { code: 'already_reviewed', message: 'Already reviewed.' } };
    onApi('post', 'reviews', () => reply.json(body, 409));
    const failure = await auth.postReview('Hi', 40, 5, 2, 'key').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(409);
    expect((failure as HttpFailure).body).toEqual(body);
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before beforeEach has assigned auth.
  it.each([
    ['a fractional rating', () => auth.postReview('Hi', 40, 4.5, 2, 'key')],
    ['a fractional review id', () => auth.deleteReview(3.5, 'key')],
    ['a missing offer id', () => auth.fetchReviews(Number.NaN)],
  ])('refuses %s before sending anything', async (_, call) => {
    // The error has to arrive as a rejection: a synchronous throw from call() would escape before
    // rejects could handle it.
    await expect(call()).rejects.toThrow(RangeError);
  });
});
