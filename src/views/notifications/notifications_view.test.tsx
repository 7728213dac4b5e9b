/*
 * Drives the notifications screen with a real controller and navigator against mocked server
 * replies: a refused deletion, marking all read, retrying a failed load and choosing an icon. The
 * shared setup installs texts, session and services, lets the controller finish its first requests
 * and opens the screen, so a test starts with one unread card on show. A test then registers a new
 * reply for an endpoint and acts on the card or a button, relying on the latest reply for a path
 * being the one served.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { NotificationController } from '../../controller/notifications/notification_controller.ts';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { registerApiClient, registerApiServices } from '../../app/api_services.ts';
import { registerShellApiServices } from '../../bindings/shell_api_services.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { notificationTypeIcon, NotificationsView } from './notifications_view.tsx';

startMswServer();

/**
 * Put in the registry under its class, where the view's useFind looks it up, so the tests and the
 * rendered screen share one instance.
 */
let controller: NotificationController;

beforeEach(async () => {
  // The queries below look for English wording, which the view gets through tr, so the texts must
  // be in place before rendering.
  await new AppTranslations().install(localeForCode('en_US'));
  Registry.reset();
  await registerSession('worker');
  registerApiServices(registerApiClient());
  registerShellApiServices(registerApiClient());
  onApi('get', 'notifications', () =>
    reply.json({
      data: [{ id: 1, type: 'job_updated', title: 'Offer changed', message: 'm', is_read: false }],
    }),
  );
  // Agrees with the single unread item above; a count over zero leaves the mark-all button enabled
  // when a test starts.
  onApi('get', 'notifications/unread-count', () => reply.json({ unread_count: 1 }));
  controller = Registry.put(new NotificationController(), { permanent: true });
  await controller.refreshAll();
  // The refresh its start began runs on beside this one: the test begins once both have asked.
  await waitFor(() =>
    expect(requestsTo('notifications', 'get').filter((r) => r.url.searchParams.has('category'))).toHaveLength(
      2,
    ),
  );
  Nav.setRoutes([{ name: '/notifications_view', page: NotificationsView }]);
  render(<NavHost />);
  await act(() => void Nav.offAllNamed('/notifications_view'));
});
afterEach(() => {
  Nav.reset();
  PlainSnackbar.reset();
});

/** Every unread count is followed by the chat's own count. */
const chatCountReads = () =>
  requestsTo('notifications', 'get').filter((r) => r.url.searchParams.get('category') === 'message');

const card = () => screen.getByRole('button', { name: /Offer changed/ });

describe('NotificationsView', () => {
  it('brings a card back with a message when the server refuses its deletion', async () => {
    onApi('delete', 'notifications/1', () => reply.json({}, 500));
    // The Delete key runs the same removal as a full swipe, without having to simulate pointer
    // moves.
    fireEvent.keyDown(card(), { key: 'Delete' });
    await waitFor(() => expect(PlainSnackbar.queue).toHaveLength(1));
    expect(card().closest('li')?.dataset['leaving']).toBe('false');
    expect(controller.items.value).toHaveLength(1);
  });

  it('marks all read from the app bar, then greys the button', async () => {
    onApi('put', 'notifications/mark-all-read', () => reply.json({ success: true }));
    onApi('get', 'notifications/unread-count', () => reply.json({ unread_count: 0 }));
    // Looked up by the translated text; the key the view passes to tr ends in "Read" with a
    // capital.
    const markAll = screen.getByRole('button', { name: 'Mark all as read' });
    fireEvent.click(markAll);
    await waitFor(() => expect(markAll).toHaveProperty('disabled', true));
    expect(card().dataset['read']).toBe('true');
    expect(screen.queryByText('NEW')).toBeNull();
    // Setup already accounts for two of these reads, so the one following the new unread count
    // makes three.
    await waitFor(() => expect(chatCountReads()).toHaveLength(3));
  });

  it('offers Retry in place of a list that failed to load, and above one it keeps', async () => {
    onApi('get', 'notifications', () => reply.json({}, 500));
    await act(() => controller.refreshAll());
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(screen.getByRole('alert').textContent).toContain('Unable to load notifications');
    onApi('get', 'notifications', () =>
      reply.json({ data: [{ id: 1, type: 'job_updated', title: 'Offer changed', message: 'm' }] }),
    );
    fireEvent.click(retry);
    await waitFor(() => expect(card()).toBeTruthy());
    expect(screen.queryByRole('alert')).toBeNull();

    // The list holds a card by now, so this failure must show above it instead of taking its
    // place.
    onApi('get', 'notifications', () => reply.json({}, 500));
    await act(() => controller.fetchPage(1));
    expect(screen.getByRole('alert').textContent).toContain('Unable to load notifications');
    expect(card()).toBeTruthy();
  });

  it.each([
    ['message', 'assets/icons/messageIcon.png'],
    ['Message', 'assets/icons/notificationIcon.png'],
    ['review.created', 'assets/icons/starIcon.png'],
    ['anything', 'assets/icons/notificationIcon.png'],
  ])('shows the %s type with %s', (type, asset) => {
    expect(notificationTypeIcon(type).path).toBe(asset);
  });
});
