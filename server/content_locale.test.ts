// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { agoText } from './http/content_locale.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * Reassigned before each test, so a test works with its own server, client and access token. The
 * legal documents test posts a ticket and a privacy request and then reads the first entry of each
 * list, so it relies on nothing being left there by an earlier row.
 */
let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;
let token: string;

beforeEach(async () => {
  // The empty print drops the lines the server would write, such as the [mail] lines that the
  // context prints in test mode.
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
  // Each test in this suite signs in as the first demo account. Expected values such as the
  // message titled Trattoria del Borgo depend on the data this account sees, so reordering the
  // accounts can break them.
  const worker = demoAccounts[0]!;
  token = (await api.signIn(worker.email, worker.password)).accessToken;
});
afterEach(async () => {
  await app.close();
});

/**
 * Reads the token when called, not when defined, which is why it can stand outside beforeEach. The
 * language travels only in the accept-language header.
 */
const get = (path: string, language: string) =>
  api.call('GET', path, { token, headers: { 'accept-language': language } });

describe('the stub’s own texts in the request language', () => {
  it.each([
    ['en-US', 'Application updated', '6 h ago'],
    ['it-IT', 'Candidatura aggiornata', '6 h fa'],
    ['de-DE', 'Bewerbung aktualisiert', 'vor 6 Std.'],
  ])(
    'answers the notifications in %s, a sender’s name and chat text as written',
    async (language, title, ago) => {
      const { body } = await get('notifications', language);
      const updated = body.data.find((n: { type: string }) => n.type === 'application_status');
      // Hours are rounded down, so "6 h ago" holds while the seeded notification is between 360
      // and 419 minutes old.
      expect([updated.title, updated.ago]).toEqual([title, ago]);
      const chat = body.data.find((n: { type: string }) => n.type === 'message');
      // The same name is expected in all three rows: it has no entry in the translation table and
      // so passes through unchanged.
      expect(chat.title).toBe('Trattoria del Borgo');
    },
  );

  it('answers the quick manual and the legal titles in French', async () => {
    const manual = (await get('app/quick-manual', 'fr-FR')).body.data;
    expect([manual.title, manual.sections[0].title]).toEqual(['Guide rapide', 'Pour commencer']);
    const terms = (await get('legal/terms', 'fr-FR')).body.data.document;
    expect(terms.title).toBe('Conditions générales');
  });

  it.each([
    [
      'it-IT',
      'Termini e condizioni',
      'Offerte e candidature',
      'Nuovo',
      'Accesso e account',
      'Esportazione dati',
      'Nuova',
    ],
    [
      'en-US',
      'Terms and conditions',
      'Jobs and applications',
      'New',
      'Access and account',
      'Data export',
      'New',
    ],
    [
      'fr-FR',
      'Conditions générales',
      'Offres et candidatures',
      'Nouveau',
      'Accès et compte',
      'Export des données',
      'Nouvelle',
    ],
    [
      'es-ES',
      'Términos y condiciones',
      'Ofertas y candidaturas',
      'Nuevo',
      'Acceso y cuenta',
      'Exportación de datos',
      'Nueva',
    ],
    [
      'de-DE',
      'Allgemeine Geschäftsbedingungen',
      'Stellen und Bewerbungen',
      'Neu',
      'Zugang und Konto',
      'Datenexport',
      'Neu',
    ],
  ])(
    'answers a legal document’s body, a ticket and a privacy request in %s',
    async (language, title, section, ticketStatus, category, requestName, requestStatus) => {
      const headers = { 'accept-language': language };
      const terms = (await get('legal/terms', language)).body.data.document;
      // The heading check is reduced to a boolean so that one comparison covers title, body and
      // locale. The locale must come back as the full tag, "it-IT" and not "it".
      expect([terms.title, terms.content_html.includes(`<h2>${section}</h2>`), terms.locale]).toEqual([
        title,
        true,
        language,
      ]);
      await api.call('POST', 'me/support-tickets', {
        token,
        headers,
        body: { request_type: 'account_access', title: 'Help', description: 'Help.' },
      });
      const [ticket] = (await get('me/support-center', language)).body.data.tickets;
      expect([ticket.status_label, ticket.category_label]).toEqual([ticketStatus, category]);
      await api.call('POST', 'me/privacy-requests', {
        token,
        headers,
        body: { request_type: 'export', target_scope: 'account', message: 'Please.' },
      });
      const [request] = (await get('me/privacy-center', language)).body.data.open_requests;
      // The ticket and the request have separate status columns because the word for "new" can
      // change with gender: Italian expects Nuovo for the ticket and Nuova for the request. One
      // shared label would still pass in English and German.
      expect([request.title, request.status_label]).toEqual([requestName, requestStatus]);
    },
  );

  it.each([
    ['en-US', 'Logistics and warehouse', 'Permanent contract', 'Company car', 'Paid training courses.'],
    ['de-DE', 'Logistik und Lager', 'Unbefristeter Vertrag', 'Firmenwagen', 'Bezahlte Weiterbildungskurse.'],
    [
      'it-IT',
      'Logistica e magazzino',
      'Tempo indeterminato',
      'Auto aziendale',
      'Corsi di formazione pagati.',
    ],
  ])(
    'labels the catalogue options in %s and keeps their names',
    async (language, category, contract, car, course) => {
      type Option = { name: string; label: string; description?: string | null };
      const grouped = (await get('catalog/options', language)).body.grouped as Record<string, Option[]>;
      // Looks options up by their stored Italian name in every language, so a translated name
      // would find nothing and fail the label check.
      const named = (group: string, name: string) => grouped[group]!.find((o) => o.name === name);
      expect(named('job_category', 'Logistica e magazzino')?.label).toBe(category);
      expect(named('contract_type', 'Tempo indeterminato')?.label).toBe(contract);
      // Every option keeps a label, its name where the table has no translation.
      for (const options of Object.values(grouped)) for (const o of options) expect(o.label).toBeTruthy();
      const benefits = (
        await api.call('GET', 'catalog/options', {
          token,
          query: { type: 'benefit' },
          headers: { 'accept-language': language },
        })
      ).body.data as Option[];
      const training = benefits.find((b) => b.name === 'Formazione');
      expect([benefits.find((b) => b.name === 'Auto aziendale')?.label, training?.description]).toEqual([
        car,
        course,
      ]);
    },
  );

  it.each([
    [0, 'es', 'ahora'],
    [59, 'fr', 'il y a 59 min'],
    [24 * 60, 'en', '1 day ago'],
    [3 * 24 * 60, 'it', '3 giorni fa'],
  ] as const)('tells %i minutes ago in %s as %j', (minutes, language, text) => {
    // With a creation time of 0, the second argument is simply the age in milliseconds. 59 is the
    // last value told in minutes and 24 * 60 the first told as a day; the hours wording is covered
    // by the notifications test.
    expect(agoText(0, minutes * 60_000, language)).toBe(text);
  });
});
