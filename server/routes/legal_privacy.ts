/*
 * Serves the legal documents and records their acceptance, and handles an account's push
 * preferences and privacy requests. Documents come from the seed data in the request's language,
 * while acceptances, preferences and requests are kept per account in `ctx.store.privacy`. The
 * privacy center joins the two, showing each document with the caller's acceptance and the
 * requests made so far. Writes check the whole input first and touch the store only when it
 * passes.
 */
import type { FastifyInstance } from 'fastify';
import { isOwnTextId, ownText } from '../http/own_texts.ts';
import { legalDocuments, type LegalDocument } from '../seed/legal_documents.ts';
import { requestLanguage, type MessageLanguage } from '../http/message_locale.ts';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, has } from '../http/fields.ts';
import { notFound, sendError } from '../http/replies.ts';
import { iso } from '../json/user_json.ts';
import {
  accept,
  acceptedAt,
  addPrivacyRequest,
  notificationCategories,
  type PrivacyRequest,
  pushPreferencesOf,
  requestsOf,
} from '../state/privacy.ts';
import { devicesOf } from '../state/push.ts';
import type { ApiArea } from './area.ts';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;

/**
 * Being a `Record` over `MessageLanguage`, this stops compiling when a language is added without
 * its tag.
 */
const languageTags: Record<MessageLanguage, string> = {
  it: 'it-IT',
  en: 'en-US',
  fr: 'fr-FR',
  es: 'es-ES',
  de: 'de-DE',
};

/**
 * The types a client may ask for. A new one also needs a `privacy.request.` text, or its label
 * falls back to the bare type.
 */
const requestTypes = ['export', 'rectification', 'restriction', 'deletion'];
const requestTypeLabel = (type: string, language: MessageLanguage) => {
  // The id is built at run time, so it is checked before `ownText` is asked for it.
  const id = `privacy.request.${type}`;
  return isOwnTextId(id) ? ownText(id, language) : type;
};

/**
 * Builds a document's JSON in one language. Both dates count back from the store's `seedTime`, 30
 * days for the effective date and 10 for the last update, so they do not depend on when the
 * request is made.
 */
function documentJson(ctx: AppContext, doc: LegalDocument, language: MessageLanguage) {
  const body = doc.bodies[language];
  return {
    slug: doc.slug,
    title: body.title,
    locale: languageTags[language],
    version: doc.version,
    sha256: `${doc.slug}-${doc.version}`,
    content_html: body.html,
    content_text: body.text,
    effective_date: iso(ctx.store.seedTime - 30 * day),
    last_updated_date: iso(ctx.store.seedTime - 10 * day),
    requires_acceptance: doc.requiresAcceptance,
  };
}

function routes(api: FastifyInstance, ctx: AppContext): void {
  // Index by slug, used both to serve a document and to check the slug of an acceptance.
  const bySlug = new Map(legalDocuments.map((d) => [d.slug, d]));
  // Gives null for an unknown slug and sends nothing itself, which leaves the answer to the route.
  const sendDocument = (slug: string, language: MessageLanguage) => {
    const doc = bySlug.get(slug);
    return doc ? { success: true, data: { document: documentJson(ctx, doc, language) } } : null;
  };
  // Each pass has its own `slug`, so each handler keeps the one it was registered with.
  for (const slug of ['terms', 'privacy', 'cookies', 'privacy-center']) {
    api.get(`/legal/${slug}`, async (request) => sendDocument(slug, requestLanguage(request)));
  }
  // The null of an unknown slug becomes a 404 here through `??`.
  api.get<{ Params: { slug: string } }>('/legal/documents/:slug', async (request, reply) => {
    return sendDocument(request.params.slug, requestLanguage(request)) ?? notFound(reply, 'Legal document');
  });

  // Reads the store at the time of the call, so the update route can use it to answer with the
  // values just written. The device count is separate from the switch: push may be enabled with 0
  // devices.
  const preferencesJson = (accountId: number) => {
    const prefs = pushPreferencesOf(ctx.store.privacy, accountId);
    const devices = devicesOf(ctx.store.push, accountId).length;
    return {
      success: true,
      data: {
        push_enabled: prefs.pushEnabled,
        active_push_devices: devices,
        items: [...prefs.items].map(([key, enabled]) => ({ key, push_enabled: enabled })),
      },
    };
  };
  api.get('/me/notification-preferences', async (request) => preferencesJson(authOf(request).account.id));
  api.put('/me/notification-preferences', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    if (has(body, 'push_enabled') && typeof body.push_enabled !== 'boolean')
      errors.add('push_enabled', 'The push enabled field must be true or false.');
    // Without `preferences` the loops below have nothing to do, so a client may send
    // `push_enabled` alone.
    const preferences = has(body, 'preferences') ? asBody(body.preferences) : {};
    // This pass only checks. Errors are keyed by category, so the client can tell which entry was
    // refused.
    for (const [key, value] of Object.entries(preferences)) {
      if (!notificationCategories.includes(key))
        errors.add(`preferences.${key}`, 'Unknown notification category.');
      else if (typeof value !== 'boolean')
        errors.add(`preferences.${key}`, 'The value must be true or false.');
    }
    // Must stay ahead of the writes: one bad entry among several then rejects the whole update
    // instead of leaving it half applied.
    if (errors.hasErrors) return errors.send(reply);
    // The object is changed in place and not saved afterwards, so this depends on
    // `pushPreferencesOf` handing out the stored one.
    const prefs = pushPreferencesOf(ctx.store.privacy, account.id);
    if (typeof body.push_enabled === 'boolean') prefs.pushEnabled = body.push_enabled;
    // Only the categories sent are set; the others keep their value. The cast holds because the
    // first pass refused values that are not booleans.
    for (const [key, value] of Object.entries(preferences)) prefs.items.set(key, value as boolean);
    return preferencesJson(account.id);
  });

  // A request is always shown as new, and its due date is 30 days after creation: made on 1 March,
  // it is due on 31 March.
  const requestJson = (r: PrivacyRequest, language: MessageLanguage) => ({
    id: r.id,
    title: requestTypeLabel(r.type, language),
    request_type: r.type,
    request_type_label: requestTypeLabel(r.type, language),
    status: 'new',
    status_label: ownText('privacy.status.new', language),
    target_scope: r.scope,
    target_scope_label: ownText('privacy.scope.account', language),
    due_at: iso(r.createdAt + 30 * day),
  });
  api.get('/me/privacy-center', async (request) => {
    const { account } = authOf(request);
    return {
      success: true,
      data: {
        legal_documents: legalDocuments.map((doc) => {
          // Undefined means not accepted. A document that requires no acceptance has
          // `needs_acceptance` false either way, so a client should go by that field, not by
          // `accepted`, when deciding whether to ask.
          const accepted = acceptedAt(ctx.store.privacy, account.id, doc.slug);
          return {
            slug: doc.slug,
            title: doc.bodies[requestLanguage(request)].title,
            version: doc.version,
            last_updated_date: iso(ctx.store.seedTime - 10 * day),
            requires_acceptance: doc.requiresAcceptance,
            accepted: accepted !== undefined,
            needs_acceptance: doc.requiresAcceptance && accepted === undefined,
            accepted_at: accepted === undefined ? null : iso(accepted),
          };
        }),
        open_requests: requestsOf(ctx.store.privacy, account.id).map((r) =>
          requestJson(r, requestLanguage(request)),
        ),
      },
    };
  });
  api.post('/legal/acceptances', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const slug = typeof body.slug === 'string' ? body.slug : '';
    // Stops slugs that name no document before they are recorded as accepted.
    if (!bySlug.has(slug)) return notFound(reply, 'Legal document');
    accept(ctx.store.privacy, account.id, slug);
    return reply.code(201).send({ success: true });
  });
  api.post('/me/privacy-requests', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const type = typeof body.request_type === 'string' ? body.request_type : '';
    if (!requestTypes.includes(type)) errors.add('request_type', 'The request type is not valid.');
    if (body.target_scope !== 'account') errors.add('target_scope', 'The target scope must be account.');
    // The text is required and limited to 2000; it may be used only once the `hasErrors` check
    // below has passed.
    const message = errors.requiredText(body, 'message', 2000);
    if (errors.hasErrors) return errors.send(reply);
    // One request per type and account: a second `export` gets 409, while a `deletion` beside it
    // is still taken. This must run before the new request is added, or it would find itself.
    if (requestsOf(ctx.store.privacy, account.id).some((r) => r.type === type))
      return sendError(reply, 409, 'privacy_request_already_open', 'A request of this type is already open.');
    const created = addPrivacyRequest(ctx.store.privacy, {
      accountId: account.id,
      type,
      scope: 'account',
      message,
    });
    // The reply has the same shape as an entry of `open_requests`, so a client can add it to its
    // list as it is.
    return reply
      .code(201)
      .send({ success: true, data: { request: requestJson(created, requestLanguage(request)) } });
  });
}

/** Legal documents, acceptances, privacy requests and the push preferences. */
export const legalPrivacyArea: ApiArea = { routes };
