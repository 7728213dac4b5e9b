/*
 * Runs one application's load and status changes against mocked answers for applications/42. A
 * failed load shows only in errorText, while a status change reports through the AppSnack banner,
 * so the tests look at both. The service is registered before a controller is built, because the
 * controller looks it up while its fields are initialised.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { ApplicationService } from '../../services/application_service.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { ApplicationDetailsController } from './application_details_controller.ts';

startMswServer();

beforeEach(async () => {
  // The assertions compare English texts, so this catalogue has to be in place before a controller
  // translates a message.
  await new AppTranslations().install(localeForCode('en_US'));
  await registerSession('worker');
  Registry.put(new ApplicationService(registerApiClient()));
  AppSnack.reset();
});
afterEach(() => Registry.reset());

async function loaded(body: unknown): Promise<ApplicationDetailsController> {
  onApi('get', 'applications/42', () => reply.json(body));
  const c = new ApplicationDetailsController(42);
  // The load is started by hand here; it is the single GET that a later test counts.
  await c.fetch();
  return c;
}

describe('ApplicationDetailsController', () => {
  it('reads the record bare or under data alike; a data list is read as the record itself', async () => {
    const bare = await loaded({ id: 42, status: 'sent' });
    const wrapped = await loaded({ data: { id: 42, status: 'sent' } });
    expect(wrapped.details.value).toEqual(bare.details.value);
    // An empty list under data is not taken as the record: the outer object is read instead, and
    // as it has no id, the id becomes 0.
    expect((await loaded({ data: [] })).details.value?.id).toBe(0);
  });

  it.each([
    ['an error status', () => reply.json({ message: 'no' }, 403)],
    ['a body that is no object', () => reply.json([1, 2])],
  ])('fails the load on %s, without a banner', async (_, answer) => {
    onApi('get', 'applications/42', answer);
    const c = new ApplicationDetailsController(42);
    await c.fetch();
    expect(c.errorText.value).toBe('Unable to load this application.');
    // The null at the end is the banner: a failed load must leave it untouched, clear the details
    // and end the loading state.
    expect([c.details.value, c.isLoading.value, AppSnack.current.value]).toEqual([null, false, null]);
  });

  it('sends a status change and shows it without reloading', async () => {
    const c = await loaded({ data: { id: 42, status: 'sent' } });
    onApi('put', 'applications/42', () => reply.json({ success: true }));
    await c.updateStatus('withdrawn');
    expect(requestsTo('applications/42', 'PUT')[0]!.json).toEqual({ status: 'withdrawn' });
    expect(c.details.value?.status).toBe('withdrawn');
    // Still only the GET of the first load: the new status is copied into the details already
    // held.
    expect(requestsTo('applications/42', 'GET')).toHaveLength(1);
    expect(AppSnack.current.value).toMatchObject({ title: 'Withdraw application' });
  });

  it('keeps the old status when the change fails, and sends nothing for the status shown', async () => {
    const c = await loaded({ data: { id: 42, status: 'interview' } });
    onApi('put', 'applications/42', () => reply.json({}, 409));
    // The status is already 'interview', so updateStatus returns before sending and the 409
    // handler is not reached. The 'accepted' call below is the one that meets it.
    await c.updateStatus('interview');
    expect(requestsTo('applications/42', 'PUT')).toHaveLength(0);
    await c.updateStatus('accepted');
    expect(c.details.value?.status).toBe('interview');
    // After the 409 the GET handler still answers 'interview', so reading the application again
    // cannot make the change look done.
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', title: 'Error' });
    expect(c.isUpdating.value).toBe(false);
  });

  it.each([
    ['the answer is lost', () => reply.networkError()],
    ['every retry is refused as done', () => reply.json({ message: 'Already withdrawn.' }, 409)],
  ])('shows a withdrawal the server holds when %s', async (_, answer) => {
    const c = await loaded({ data: { id: 42, status: 'sent' } });
    onApi('put', 'applications/42', answer);
    // This replaces the answer used for the first load: reading the application now shows
    // 'withdrawn', which is what turns the failed PUT into a success.
    onApi('get', 'applications/42', () => reply.json({ data: { id: 42, status: 'withdrawn' } }));
    await c.updateStatus('withdrawn');
    expect(c.details.value?.status).toBe('withdrawn');
    expect(AppSnack.current.value).toMatchObject({ kind: 'success', title: 'Withdraw application' });
  });

  it('shows a refusal in the server’s words, and sends one change for two taps', async () => {
    const c = await loaded({ data: { id: 42, status: 'sent' } });
    onApi('put', 'applications/42', () => reply.json({ message: 'Decided applications stay.' }, 422));
    // The first call sets isUpdating before its first await, so the second one, started in the
    // same turn, finds it true and returns without sending.
    await Promise.all([c.updateStatus('withdrawn'), c.updateStatus('withdrawn')]);
    expect(requestsTo('applications/42', 'PUT')).toHaveLength(1);
    // The message from the 422 body takes precedence over the controller's general failure text.
    expect(AppSnack.current.value).toMatchObject({ kind: 'error', message: 'Decided applications stay.' });
  });
});
