/*
 * Checks how the privacy centre's answer is read and how PrivacySettingsController files requests
 * and records acceptances against a mocked server. Each controller loads the centre once when it
 * is registered, so a count of two centre requests means one reload after an action. When the
 * answer to a change is lost, the controller reads the centre again and takes the outcome from
 * there. The snack's kind and the returned outcome tell whether the user sees a success, a notice
 * or an error.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { tr } from '../../l10n/translations.ts';
import { PrivacyCenterSnapshot } from '../../model/privacy_center.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { privacyStatusLabel } from '../../views/slider_information/privacy_settings/privacy_settings_view.tsx';
import { PrivacySettingsController } from './privacy_settings_controller.ts';
import { PrivacyCenterService } from '../../services/privacy_center_service.ts';

startMswServer();

/**
 * The record mixes shapes on purpose: a string id, camelCase names beside snake_case ones, and the
 * text 'true' where a boolean belongs. One open request concerns the account, the other a company.
 */
const center = {
  legal_documents: [
    { slug: 'terms', requires_acceptance: true, accepted: true },
    { slug: 'privacy', requires_acceptance: true, accepted: false, needs_acceptance: true },
    { slug: 'cookies', requires_acceptance: 'true' },
  ],
  open_requests: [
    { id: '15', requestType: 'export', target_scope: 'account', statusLabel: 'Nuova' },
    { id: 16, request_type: 'deletion', target_scope: 'company' },
  ],
};

beforeEach(async () => {
  Registry.reset();
  AppSnack.reset();
  await registerSession('worker');
  onApi('get', 'me/privacy-center', () => reply.json({ data: center }));
});

/**
 * Registering the controller starts the load by itself, so this waits for the snapshot instead of
 * calling a load method.
 */
async function loaded(): Promise<PrivacySettingsController> {
  const c = Registry.put(() => new PrivacySettingsController(new PrivacyCenterService(registerApiClient())));
  await expect.poll(() => c.snapshot.value).not.toBeNull();
  return c;
}

describe('the privacy centre answer', () => {
  it('reads wrapped and bare answers alike, through the camelCase aliases', () => {
    const wrapped = PrivacyCenterSnapshot.fromJson({ data: center });
    expect(wrapped).toEqual(PrivacyCenterSnapshot.fromJson(center));
    expect(wrapped.openRequests[0]).toMatchObject({ id: 15, requestType: 'export', statusLabel: 'Nuova' });
    // The text 'true' does not count as a requirement. That leaves terms and privacy as the two
    // required documents, of which only terms is accepted.
    expect(wrapped.legalDocuments[2]?.requiresAcceptance).toBe(false);
    expect(wrapped.acceptanceCounts).toEqual({ accepted: 1, required: 2 });
  });

  it('asks in Italian', async () => {
    await loaded();
    expect(requestsTo('me/privacy-center')[0]?.url.searchParams.get('locale')).toBe('it-IT');
  });

  it('counts an open request only for the whole account', async () => {
    const c = await loaded();
    expect(c.hasOpenRequest('export')).toBe(true);
    // A deletion request is open, but its scope is "company", so it must not count as one for the
    // whole account.
    expect(c.hasOpenRequest('deletion')).toBe(false);
  });
});

describe('filing a request', () => {
  it('sends nothing for a blank message', async () => {
    const c = await loaded();
    await c.createPrivacyRequest('   ', 'restriction');
    expect(requestsTo('me/privacy-requests')).toHaveLength(0);
    expect(AppSnack.current.value?.kind).toBe('info');
  });

  it('sends the trimmed message and reloads', async () => {
    const c = await loaded();
    onApi('post', 'me/privacy-requests', () => reply.json({ data: { request: { id: 20 } } }, 201));
    await c.createPrivacyRequest('  please  ', 'restriction');
    expect(requestsTo('me/privacy-requests')[0]?.json).toEqual({
      request_type: 'restriction',
      target_scope: 'account',
      message: 'please',
    });
    expect(AppSnack.current.value?.kind).toBe('success');
    // The first load plus one reload after the request was filed.
    expect(requestsTo('me/privacy-center')).toHaveLength(2);
    expect(c.creatingRequestType.value).toBeNull();
  });

  // A request that is already open gives a notice instead of an error. Neither answer causes a
  // reload, so the centre's count stays at the first load.
  it.each([
    ['already open', { error: { code: 'privacy_request_already_open' } }, 409, 'info'],
    ['refused', { error: { code: 'other' } }, 422, 'error'],
  ])('tells a request %s apart', async (_, body, status, kind) => {
    const c = await loaded();
    onApi('post', 'me/privacy-requests', () => reply.json(body, status));
    await c.createPrivacyRequest('x', 'export');
    expect(AppSnack.current.value?.kind).toBe(kind);
    expect(requestsTo('me/privacy-center')).toHaveLength(1);
  });

  it('files one request for two sends in a row, and keeps a refused message’s words by field', async () => {
    const c = await loaded();
    onApi('post', 'me/privacy-requests', () => reply.json({ data: { request: { id: 20 } } }, 201));
    // Both calls start before an answer is in. The second is refused locally, which is why a
    // single request reaches the server.
    const outcomes = await Promise.all([
      c.createPrivacyRequest('x', 'export'),
      c.createPrivacyRequest('x', 'export'),
    ]);
    expect(outcomes.map((o) => o.kind)).toEqual(['sent', 'refused']);
    expect(requestsTo('me/privacy-requests')).toHaveLength(1);
    onApi('post', 'me/privacy-requests', () =>
      reply.json({ message: 'm', errors: { message: ['The message may not be longer.'] } }, 422),
    );
    // The server lists messages per field; the outcome carries the message as a plain string under
    // the field's name, ready to be shown beside the input.
    expect(await c.createPrivacyRequest('y', 'deletion')).toEqual({
      kind: 'refused',
      fieldErrors: new Map([['message', 'The message may not be longer.']]),
    });
  });

  it('shows the failure and reloads when the answer lacks the request', async () => {
    const c = await loaded();
    // A 201 without the request's data does not count as success. The centre is still reloaded,
    // because the server may have stored the request.
    onApi('post', 'me/privacy-requests', () => reply.json({ data: {} }, 201));
    await c.createPrivacyRequest('x', 'export');
    expect(AppSnack.current.value?.kind).toBe('error');
    expect(requestsTo('me/privacy-center')).toHaveLength(2);
  });
});

describe('a privacy request whose answer is lost', () => {
  // The centre's open requests decide: an export request for the account means it was sent, and an
  // empty list means it was refused.
  it.each([
    ['filed', [{ request_type: 'export', target_scope: 'account', status: 'new' }], 'sent'],
    ['not filed', [], 'refused'],
  ])('reads the centre and tells it %s', async (_, open, kind) => {
    const c = await loaded();
    onApi('post', 'me/privacy-requests', () => reply.networkError());
    onApi('get', 'me/privacy-center', () => reply.json({ data: { ...center, open_requests: open } }));
    expect((await c.createPrivacyRequest('Send me my data.', 'export')).kind).toBe(kind);
  });
});

describe('accepting a document', () => {
  it('records it and reloads; a failure reloads nothing', async () => {
    const c = await loaded();
    onApi('post', 'legal/acceptances', () => reply.json({ success: true }, 201));
    await c.acceptDocument('privacy');
    expect(requestsTo('legal/acceptances')[0]?.json).toEqual({
      slug: 'privacy',
      locale: 'it-IT',
      source: 'app_privacy_center',
    });
    expect(requestsTo('legal/acceptances')[0]?.headers.get('Authorization')).toBe('Bearer access-1');
    // This reload belongs to the accepted document; the refused attempt below must leave the count
    // at two.
    expect(requestsTo('me/privacy-center')).toHaveLength(2);

    onApi('post', 'legal/acceptances', () => reply.json({ message: 'No.' }, 422));
    await c.acceptDocument('privacy');
    expect(AppSnack.current.value?.kind).toBe('error');
    expect(requestsTo('me/privacy-center')).toHaveLength(2);
    // The slug is cleared after a failure too, so the document does not stay marked as being
    // accepted.
    expect(c.acceptingSlug.value).toBeNull();
  });

  const accepted = {
    ...center,
    legal_documents: [
      { slug: 'privacy', requires_acceptance: true, accepted: true, needs_acceptance: false },
    ],
  };
  it.each([
    ['stored', accepted, 'success'],
    ['not stored', center, 'error'],
  ])('reads the centre when the answer is lost, and tells it %s', async (_, held, kind) => {
    // The first load still sees the document as unaccepted. The answers are replaced afterwards,
    // so "stored" can be learned only from the second read.
    const c = await loaded();
    onApi('post', 'legal/acceptances', () => reply.networkError());
    onApi('get', 'me/privacy-center', () => reply.json({ data: held }));
    await c.acceptDocument('privacy');
    expect(AppSnack.current.value?.kind).toBe(kind);
    // The document needs acceptance only where the server still says so, which shows that the
    // snapshot comes from the new read and not from an assumed success.
    expect(c.snapshot.value?.legalDocuments.find((d) => d.slug === 'privacy')?.needsAcceptance).toBe(
      held === center,
    );
  });

  it('stores one acceptance for a second tap, and a Retry carries the same key', async () => {
    const c = await loaded();
    // Until the handler runs, release does nothing; the handler then replaces it with the function
    // that lets the held answer go.
    let release: () => void = () => {};
    onApi('post', 'legal/acceptances', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return reply.networkError();
    });
    const first = c.acceptDocument('privacy');
    // The second tap is awaited while the first is still held, so it has to return by itself
    // without sending a request.
    await c.acceptDocument('privacy');
    // The request must be at the server before release is called; an earlier call would hit the
    // empty placeholder and leave the first acceptance waiting.
    await vi.waitFor(() => expect(requestsTo('legal/acceptances')).toHaveLength(1));
    release();
    await first;
    onApi('post', 'legal/acceptances', () => reply.json({ success: true }, 201));
    await c.acceptDocument('privacy');
    const keys = requestsTo('legal/acceptances').map((r) => r.headers.get('idempotency-key'));
    // The lost attempt and the Retry make two requests with one key, so a server can store them as
    // one acceptance.
    expect([keys.length, new Set(keys).size]).toEqual([2, 1]);
  });
});

// A label sent by the server wins over the translated status, and an unknown status such as
// "something" falls back to the text for a new request.
it.each([
  ['waiting_user', '', 'privacyStatusWaitingUser'],
  ['something', '', 'privacyStatusNew'],
  ['new', 'Aperta', 'Aperta'],
])('labels status %s with server label "%s"', (status, label, expected) => {
  expect(privacyStatusLabel(status, label)).toBe(label || tr(expected));
});
