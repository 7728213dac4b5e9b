import type { FastifyInstance } from 'fastify';
import { localiseContent } from '../http/content_locale.ts';
import { requestLanguage } from '../http/message_locale.ts';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors } from '../http/fields.ts';
import { iso } from '../json/user_json.ts';
import { addTicket, type Ticket, ticketsOf } from '../state/support.ts';
import type { ApiArea } from './area.ts';

const categories: Readonly<Record<string, string>> = {
  account_access: 'Accesso e account',
  jobs_applications: 'Offerte e candidature',
  technical_bug: 'Problema tecnico',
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

function ticketJson(t: Ticket) {
  return {
    id: t.id,
    title: t.title,
    request_type: t.requestType,
    category: t.requestType,
    category_label: categories[t.requestType],
    status: 'new',
    status_label: 'Nuovo',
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
      data: { tickets: ticketsOf(ctx.store.support, account.id).map(ticketJson) },
    };
  });

  api.post('/me/support-tickets', async (request, reply) => {
    const { account } = authOf(request);
    const body = asBody(request.body);
    const errors = new FieldErrors();
    const requestType = typeof body.request_type === 'string' ? body.request_type : '';
    if (!Object.hasOwn(categories, requestType)) errors.add('request_type', 'The request type is not valid.');
    const title = errors.requiredText(body, 'title', 160);
    const description = errors.requiredText(body, 'description', 4000);
    if (errors.hasErrors) return errors.send(reply);
    const ticket = addTicket(ctx.store.support, { accountId: account.id, requestType, title, description });
    return reply.code(201).send({ success: true, data: { ticket: ticketJson(ticket) } });
  });
}

/** Support tickets and the quick manual. */
export const supportArea: ApiArea = { routes };
