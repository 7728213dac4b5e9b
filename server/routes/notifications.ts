/*
 * Lists an account's notifications and lets it mark them read or unread, or delete them. The
 * handlers go through own, or through find on top of it, so they reach only the caller's
 * notifications. Marking sets isRead directly on the records, and unread counts are worked out
 * afresh from those records instead of being stored.
 */
import type { FastifyInstance } from 'fastify';
import { requestLanguage } from '../http/message_locale.ts';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, idOf } from '../http/fields.ts';
import { notFound, paginate, sendError } from '../http/replies.ts';
import { notificationCategory, notificationJson } from '../json/notification_json.ts';
import { notificationsOf, removeNotification } from '../state/messaging.ts';
import type { ApiArea } from './area.ts';

type IdParams = { Params: { id: string } };
type ListQuery = { Querystring: { page?: string; per_page?: string; status?: string; category?: string } };

/**
 * Paging values are corrected, not refused: for per_page, "abc" gives 20 and "500" gives 100.
 */
const boundedInt = (text: string | undefined, fallback: number, max: number) => {
  const value = text === undefined ? null : idOf(text);
  return value === null ? fallback : Math.min(value, max);
};

function notificationsRoutes(api: FastifyInstance, ctx: AppContext): void {
  const own = (userId: number) => notificationsOf(ctx.store.messaging, userId);
  const unread = (userId: number) => own(userId).filter((n) => !n.isRead).length;
  // Text that is no valid id gives null, which matches no notification, so callers treat it like
  // an unknown id.
  const find = (userId: number, text: string) => {
    const id = idOf(text);
    return own(userId).find((n) => n.id === id);
  };

  api.get<ListQuery>('/notifications', async (request) => {
    const { account } = authOf(request);
    const page = boundedInt(request.query.page, 1, 10_000);
    const perPage = boundedInt(request.query.per_page, 20, 100);
    let list = own(account.id);
    // Any status other than unread or read leaves the list unfiltered.
    if (request.query.status === 'unread') list = list.filter((n) => !n.isRead);
    if (request.query.status === 'read') list = list.filter((n) => n.isRead);
    if (request.query.category) list = list.filter((n) => notificationCategory(n) === request.query.category);
    // Paging must follow the filters, so that the page count describes the filtered list.
    const { data, meta } = paginate(list, page, perPage);
    const next = page < meta.last_page ? `notifications?page=${page + 1}&per_page=${perPage}` : null;
    // unread_count covers the whole account, whatever the filters or page.
    return {
      success: true,
      data: data.map((n) => notificationJson(n, requestLanguage(request))),
      meta: { ...meta, unread_count: unread(account.id) },
      links: { next },
    };
  });

  api.get('/notifications/unread-count', async (request) => ({
    success: true,
    unread_count: unread(authOf(request).account.id),
  }));

  api.put('/notifications/mark-all-read', async (request) => {
    const { account } = authOf(request);
    for (const n of own(account.id)) n.isRead = true;
    return { success: true, unread_count: 0 };
  });

  /** Many notifications read in one request; ids the account does not hold are left out of the answer. */
  api.put('/notifications/read', async (request, reply) => {
    const { account } = authOf(request);
    const raw = asBody(request.body)['ids'];
    // The whole list is checked before anything is marked, so one bad id changes nothing.
    if (
      !Array.isArray(raw) ||
      raw.length > 500 ||
      !raw.every((id) => Number.isSafeInteger(id) && (id as number) > 0)
    )
      return sendError(reply, 422, 'validation_failed', 'The ids must be a list of notification ids.', {
        errors: { ids: ['At most 500 notification ids.'] },
      });
    const read: number[] = [];
    for (const id of new Set(raw as number[])) {
      // find expects text as it comes from a path, hence the conversion back to a string.
      const record = find(account.id, String(id));
      if (!record) continue;
      record.isRead = true;
      read.push(id);
    }
    return { success: true, data: { read } };
  });

  // The two routes differ only in the value they set. The const assertion keeps each pair's types
  // apart, so path stays a string and isRead a boolean.
  for (const [path, isRead] of [
    ['/notifications/:id/read', true],
    ['/notifications/:id/unread', false],
  ] as const) {
    api.put<IdParams>(path, async (request, reply) => {
      const { account } = authOf(request);
      const record = find(account.id, request.params.id);
      if (!record) return notFound(reply, 'Notification');
      record.isRead = isRead;
      return { success: true, data: notificationJson(record, requestLanguage(request)) };
    });
  }

  api.delete<IdParams>('/notifications/:id', async (request, reply) => {
    const { account } = authOf(request);
    // Looking the record up among the caller's own comes first; removeNotification is given the
    // record itself, not an id to check.
    const record = find(account.id, request.params.id);
    if (!record) return notFound(reply, 'Notification');
    removeNotification(ctx.store.messaging, record);
    return { success: true };
  });
}

export const notificationsArea: ApiArea = {
  routes: notificationsRoutes,
};
