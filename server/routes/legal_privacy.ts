import type { FastifyInstance } from 'fastify';
import { contentText } from '../http/content_locale.ts';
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

interface LegalText {
  slug: string;
  title: string;
  version: string;
  requiresAcceptance: boolean;
  html: string;
  text: string;
}

const day = 86_400_000;

// The served documents hold markup of every kind on purpose: the app must show it as text only.
const documents: readonly LegalText[] = [
  {
    slug: 'privacy',
    title: 'Informativa sulla privacy',
    version: '2026.05',
    requiresAcceptance: true,
    html:
      '<h1>Informativa sulla privacy</h1><section id="dati"><h2>Dati che trattiamo</h2><p>Dati di account, profilo, candidature e messaggi.</p><ul><li>Profilo</li><li>Candidature</li></ul></section>' +
      '<section id="finalita"><h2>Finalità &amp; basi giuridiche</h2><p>Gestire la ricerca di lavoro e proteggere gli account.</p></section>' +
      '<section><h3>I tuoi diritti</h3><p>Puoi chiedere l&#39;accesso, la rettifica e la cancellazione.</p></section>',
    text: 'Informativa sulla privacy\n\nKelvaro tratta i dati necessari a far incontrare lavoratori e aziende.\n\nDati che trattiamo',
  },
  {
    slug: 'terms',
    title: 'Termini e condizioni',
    version: '2026.05',
    requiresAcceptance: true,
    html:
      '<section id="account"><h2>Account</h2><p>Custodisci le credenziali e fornisci dati veritieri.</p></section>' +
      '<section id="offerte"><h2>Offerte e candidature</h2><p>Le aziende pubblicano offerte accurate.</p><script>window.__legalScriptRan = true</script><img src="x" onerror="window.__legalScriptRan = true">' +
      '<p>Vietato inviare &lt;script&gt;window.__legalScriptRan = true&lt;/script&gt; o &lt;img src=x onerror=alert(1)&gt; nei messaggi.</p></section>',
    text: 'Termini e condizioni\n\nRegole di base per usare Kelvaro.',
  },
  {
    slug: 'cookies',
    title: 'Cookie policy',
    version: '1.0',
    requiresAcceptance: false,
    html: '',
    text: 'Cookie policy\n\nUsiamo solo cookie tecnici.\n\nNessun cookie di profilazione.\n\n<img src=x onerror="window.__legalScriptRan = true"> resta testo.',
  },
  {
    slug: 'privacy-center',
    title: 'Centro privacy',
    version: '1.0',
    requiresAcceptance: false,
    html: '',
    text: 'Come gestiamo le richieste privacy.\n\nRispondiamo entro 30 giorni.',
  },
];

const requestTypes: Readonly<Record<string, string>> = {
  export: 'Esportazione dati',
  rectification: 'Rettifica dati',
  restriction: 'Limitazione del trattamento',
  deletion: 'Cancellazione account',
};

function documentJson(ctx: AppContext, doc: LegalText, language: MessageLanguage) {
  return {
    slug: doc.slug,
    // Only the titles are translated; the text itself is the Italian original.
    title: contentText(doc.title, language),
    locale: 'it-IT',
    version: doc.version,
    sha256: `${doc.slug}-${doc.version}`,
    content_html: doc.html,
    content_text: doc.text,
    effective_date: iso(ctx.store.seedTime - 30 * day),
    last_updated_date: iso(ctx.store.seedTime - 10 * day),
    requires_acceptance: doc.requiresAcceptance,
  };
}

function routes(api: FastifyInstance, ctx: AppContext): void {
  const bySlug = new Map(documents.map((d) => [d.slug, d]));
  const sendDocument = (slug: string, language: MessageLanguage) => {
    const doc = bySlug.get(slug);
    return doc ? { success: true, data: { document: documentJson(ctx, doc, language) } } : null;
  };
  for (const slug of ['terms', 'privacy', 'cookies', 'privacy-center']) {
    api.get(`/legal/${slug}`, async (request) => sendDocument(slug, requestLanguage(request)));
  }
  api.get<{ Params: { slug: string } }>('/legal/documents/:slug', async (request, reply) => {
    return sendDocument(request.params.slug, requestLanguage(request)) ?? notFound(reply, 'Legal document');
  });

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
    const preferences = has(body, 'preferences') ? asBody(body.preferences) : {};
    for (const [key, value] of Object.entries(preferences)) {
      if (!notificationCategories.includes(key))
        errors.add(`preferences.${key}`, 'Unknown notification category.');
      else if (typeof value !== 'boolean')
        errors.add(`preferences.${key}`, 'The value must be true or false.');
    }
    if (errors.hasErrors) return errors.send(reply);
    const prefs = pushPreferencesOf(ctx.store.privacy, account.id);
    if (typeof body.push_enabled === 'boolean') prefs.pushEnabled = body.push_enabled;
    for (const [key, value] of Object.entries(preferences)) prefs.items.set(key, value as boolean);
    return preferencesJson(account.id);
  });

  const requestJson = (r: PrivacyRequest) => ({
    id: r.id,
    title: requestTypes[r.type],
    request_type: r.type,
    request_type_label: requestTypes[r.type],
    status: 'new',
    status_label: 'Nuova',
    target_scope: r.scope,
    target_scope_label: 'Account',
    due_at: iso(r.createdAt + 30 * day),
  });
  api.get('/me/privacy-center', async (request) => {
    const { account } = authOf(request);
    return {
      success: true,
      data: {
        legal_documents: documents.map((doc) => {
          const accepted = acceptedAt(ctx.store.privacy, account.id, doc.slug);
          return {
            slug: doc.slug,
            title: contentText(doc.title, requestLanguage(request)),
            version: doc.version,
            last_updated_date: iso(ctx.store.seedTime - 10 * day),
            requires_acceptance: doc.requiresAcceptance,
            accepted: accepted !== undefined,
            needs_acceptance: doc.requiresAcceptance && accepted === undefined,
            accepted_at: accepted === undefined ? null : iso(accepted),
          };
        }),
        open_requests: requestsOf(ctx.store.privacy, account.id).map(requestJson),
      },
    };
  });
  api.post('/legal/acceptances', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const slug = typeof body.slug === 'string' ? body.slug : '';
    if (!bySlug.has(slug)) return notFound(reply, 'Legal document');
    accept(ctx.store.privacy, account.id, slug);
    return reply.code(201).send({ success: true });
  });
  api.post('/me/privacy-requests', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const type = typeof body.request_type === 'string' ? body.request_type : '';
    if (!(type in requestTypes)) errors.add('request_type', 'The request type is not valid.');
    if (body.target_scope !== 'account') errors.add('target_scope', 'The target scope must be account.');
    const message = errors.requiredText(body, 'message', 2000);
    if (errors.hasErrors) return errors.send(reply);
    if (requestsOf(ctx.store.privacy, account.id).some((r) => r.type === type))
      return sendError(reply, 409, 'privacy_request_already_open', 'A request of this type is already open.');
    const created = addPrivacyRequest(ctx.store.privacy, {
      accountId: account.id,
      type,
      scope: 'account',
      message,
    });
    return reply.code(201).send({ success: true, data: { request: requestJson(created) } });
  });
}

/** Legal documents, acceptances, privacy requests and the push preferences. */
export const legalPrivacyArea: ApiArea = { routes };
