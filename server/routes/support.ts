/*
 * Serves the quick manual and the signed-in account's support tickets. The manual is a constant
 * that is localised on each request. Tickets live in the shared support store and are listed or
 * added under the account id that `authOf` gives. Both ticket routes shape their output through
 * `ticketJson`, so a new ticket comes back in the same form as it has in the list, with labels in
 * the language of the request.
 */
import type { FastifyInstance } from 'fastify';
import { localiseContent } from '../http/content_locale.ts';
import { requestLanguage, type MessageLanguage } from '../http/message_locale.ts';
import { isOwnTextId, ownText } from '../http/own_texts.ts';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { iso } from '../json/user_json.ts';
import { addTicket, type Ticket, ticketsOf } from '../state/support.ts';
import type { ApiArea } from './area.ts';

/**
 * The values accepted as `request_type`. A new entry also needs a `support.category.` text under
 * the same name, or its label falls back to the raw value.
 */
const categories = ['account_access', 'jobs_applications', 'technical_bug'];
/**
 * Builds the text id from the type, so `technical_bug` looks up `support.category.technical_bug`.
 * The `isOwnTextId` check lets a type without a text of its own show as it is.
 */
const categoryLabel = (type: string, language: MessageLanguage) => {
  const id = `support.category.${type}`;
  return isOwnTextId(id) ? ownText(id, language) : type;
};

/** The guide the app shows in its quick manual, in Italian. */
const quickManual = {
  title: 'Guida rapida',
  intro: 'Le funzioni principali di Kelvaro in pochi passi.',
  source: 'crm',
  sections: [
    {
      id: 'start',
      title: 'Per iniziare',
      items: [
        {
          id: 'profile',
          title: 'Completa il profilo',
          body: 'Aggiungi esperienze e preferenze.',
          icon: 'profile',
        },
        { id: 'search', title: 'Cerca offerte', body: 'Usa la ricerca e i filtri.', icon: 'search' },
        { id: 'apply', title: 'Candidati', body: 'Rispondi alle domande e invia.', icon: 'apply' },
      ],
    },
    {
      id: 'companies',
      title: 'Per le aziende',
      items: [
        {
          id: 'jobs',
          title: 'Pubblica un’offerta',
          body: 'Il percorso guidato in sette passi.',
          icon: 'jobs',
        },
        { id: 'pipeline', title: 'Gestisci i candidati', body: '', icon: 'pipeline' },
      ],
    },
    {
      id: 'safety',
      title: 'Sicurezza',
      items: [
        { id: 'security', title: 'Verifica in due passaggi', body: 'Proteggi l’accesso.', icon: 'security' },
      ],
    },
  ],
};

/**
 * Makes the public form of a ticket. `request_type` and `category` carry the same value, and both
 * times come from `createdAt`, in two formats: a time ending in `T08:15:30.250Z` leaves
 * `updated_at` ending in ` 08:15:30`. The description is stored but is not part of this form.
 */
function ticketJson(t: Ticket, language: MessageLanguage) {
  return {
    id: t.id,
    title: t.title,
    request_type: t.requestType,
    category: t.requestType,
    category_label: categoryLabel(t.requestType, language),
    status: 'new',
    status_label: ownText('support.status.new', language),
    open: true,
    created_at: iso(t.createdAt),
    updated_at: iso(t.createdAt)
      .replace('T', ' ')
      .replace(/\.\d+Z$/, ''),
  };
}

function routes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/app/quick-manual', async (request) => ({
    success: true,
    data: localiseContent(quickManual, requestLanguage(request)),
  }));

  api.get('/me/support-center', async (request) => {
    const { account } = authOf(request);
    return {
      success: true,
      data: {
        tickets: ticketsOf(ctx.store.support, account.id).map((t) => ticketJson(t, requestLanguage(request))),
      },
    };
  });

  api.post('/me/support-tickets', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    // A missing or non-text type becomes an empty string, which is not in `categories`, so it gets
    // the same field error as an unknown type.
    const requestType = typeof body.request_type === 'string' ? body.request_type : '';
    if (!categories.includes(requestType)) errors.add('request_type', 'The request type is not valid.');
    const title = errors.requiredText(body, 'title', 160);
    const description = errors.requiredText(body, 'description', 4000);
    // Checked only after all three fields are read, so one reply can report several bad fields.
    // Nothing is stored before this point.
    if (errors.hasErrors) return errors.send(reply);
    const ticket = addTicket(ctx.store.support, { accountId: account.id, requestType, title, description });
    return reply
      .code(201)
      .send({ success: true, data: { ticket: ticketJson(ticket, requestLanguage(request)) } });
  });
}

/** Support tickets and the quick manual. */
export const supportArea: ApiArea = { routes };
