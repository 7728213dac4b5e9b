/*
 * Covers the help centre from reading the server's ticket list to sending a new ticket. The
 * reading tests use the model alone; the others register a controller, wait for its first load and
 * then look at the requests sent, the outcome returned and the snack shown. The setup answers the
 * list request with no tickets, and tests that need other data replace that answer.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { Registry } from '../../framework/registry.ts';
import { SupportCenterSnapshot } from '../../model/support_center.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { ticketMeta } from '../../views/slider_information/help_center/help_center_view.tsx';
import { HelpCenterController } from './help_center_controller.ts';
import { SupportCenterService } from '../../services/support_center_service.ts';

startMswServer();

beforeEach(async () => {
  Registry.reset();
  AppSnack.reset();
  await registerSession('worker');
  onApi('get', 'me/support-center', () => reply.json({ data: { tickets: [] } }));
});

describe('the support centre answer', () => {
  it('reads bare and wrapped answers and counts only open tickets', () => {
    // Untidy on purpose: the id '3' is read as the number 3, the text 'true' does not count as
    // open, and the bare string is dropped. That leaves two tickets, one of them open.
    const tickets = [
      { id: '3', title: 'A', open: true, status: 'new', categoryLabel: 'Cat' },
      { id: 4, title: 'B', open: 'true' },
      'junk',
    ];
    const snapshot = SupportCenterSnapshot.fromJson({ data: { tickets } });
    expect(snapshot).toEqual(SupportCenterSnapshot.fromJson({ tickets }));
    expect(snapshot.tickets.map((t) => [t.id, t.open, t.categoryLabel])).toEqual([
      [3, true, 'Cat'],
      [4, false, ''],
    ]);
    expect(snapshot.openTickets).toBe(1);
    expect(SupportCenterSnapshot.fromJson({ tickets: 'none' }).tickets).toEqual([]);
  });

  it('leaves the meta line empty without a category or a time', () => {
    const [ticket] = SupportCenterSnapshot.fromJson({ tickets: [{ id: 1 }] }).tickets;
    expect(ticketMeta(ticket!)).toBe('');
  });
});

describe('opening a ticket', () => {
  async function controller(): Promise<HelpCenterController> {
    // Registering the controller starts its first load, so the helper waits for a snapshot; later
    // request counts therefore include that load.
    const c = Registry.put(() => new HelpCenterController(new SupportCenterService(registerApiClient())));
    await expect.poll(() => c.snapshot.value).not.toBeNull();
    return c;
  }

  it.each([
    ['a blank subject', '   ', 'details'],
    ['empty details', 'Subject', ''],
  ])('sends nothing with %s', async (_, title, description) => {
    const c = await controller();
    // The blank subject is empty once trimmed. Both cases stop before the service is called and
    // show an info snack, not an error.
    expect((await c.createTicket({ requestType: 'technical_bug', title, description })).kind).toBe('refused');
    expect(requestsTo('me/support-tickets')).toHaveLength(0);
    expect(AppSnack.current.value?.kind).toBe('info');
  });

  it('sends the trimmed texts and reloads the list before it reports success', async () => {
    const c = await controller();
    onApi('post', 'me/support-tickets', () =>
      reply.json({ data: { ticket: { id: 9, title: 'Login' } } }, 201),
    );
    const created = await c.createTicket({
      requestType: 'account_access',
      title: ' Login ',
      description: ' stuck ',
    });
    expect(created.kind).toBe('sent');
    expect(requestsTo('me/support-tickets')[0]?.json).toEqual({
      request_type: 'account_access',
      title: 'Login',
      description: 'stuck',
    });
    // One request is the first load and the other is the reload, which createTicket awaits before
    // it returns `sent`.
    expect(requestsTo('me/support-center')).toHaveLength(2);
  });

  it('sends one ticket for two sends in a row, and a refusal’s messages by field', async () => {
    const c = await controller();
    onApi('post', 'me/support-tickets', () => reply.json({ data: { ticket: { id: 9, title: 'a' } } }, 201));
    const ticket = { requestType: 'account_access', title: 'a', description: 'b' } as const;
    // The first call sets isCreating before it first awaits, so the second one finds it set and
    // returns `refused` without a request.
    const outcomes = await Promise.all([c.createTicket(ticket), c.createTicket(ticket)]);
    expect(outcomes.map((o) => o.kind)).toEqual(['sent', 'refused']);
    expect(requestsTo('me/support-tickets')).toHaveLength(1);
    onApi('post', 'me/support-tickets', () =>
      reply.json(
        { message: 'm', errors: { title: ['The title may not be longer than 160 characters.'] } },
        422,
      ),
    );
    // This send goes out because the flag is released in a finally block. The field's message
    // arrives as a list and is returned as plain text.
    expect(await c.createTicket(ticket)).toEqual({
      kind: 'refused',
      fieldErrors: new Map([['title', 'The title may not be longer than 160 characters.']]),
    });
  });

  it('fails when the answer holds no ticket', async () => {
    const c = await controller();
    // A 201 alone is not enough: without a ticket in the body the send counts as failed, and with
    // no field to blame an error banner appears.
    onApi('post', 'me/support-tickets', () => reply.json({ data: {} }, 201));
    expect((await c.createTicket({ requestType: 'account_access', title: 'a', description: 'b' })).kind).toBe(
      'refused',
    );
    expect(AppSnack.current.value?.kind).toBe('error');
  });

  it('keeps the list shown when a reload fails', async () => {
    // Has to be in place before the controller is registered, since its first load fills the list
    // that the failed reload must keep.
    onApi('get', 'me/support-center', () => reply.json({ tickets: [{ id: 1, title: 'x', open: true }] }));
    const c = await controller();
    onApi('get', 'me/support-center', () => reply.networkError());
    await c.load();
    expect(c.errorKey.value).toBe('supportLoadFailed');
    expect(c.snapshot.value?.tickets).toHaveLength(1);
  });
});
