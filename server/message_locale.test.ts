// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { acceptedLanguage, localiseMessage } from './http/message_locale.ts';
import { demoAccounts } from './seed/accounts.ts';
import { apiClient } from './testing/api_client.ts';

/**
 * Both are replaced before each test, so no test sees accounts or settings left by another.
 */
let app: FastifyInstance;
let api: ReturnType<typeof apiClient>;

// Test mode with a silent print keeps one-time codes out of the test output.
beforeEach(() => {
  app = buildServer({ testMode: true, distDir: null, print: () => {} });
  api = apiClient(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Complete registration data whose e-mail already belongs to the first demo account, so the taken
 * address is what gets refused.
 */
const takenEmail = {
  name: 'Nina',
  email: demoAccounts[0]!.email,
  password: 'Nuova!2345',
  password_confirmation: 'Nuova!2345',
  role: 'worker',
  accepted_terms: true,
  accepted_privacy: true,
};

describe('messages in the request language', () => {
  // Each row holds a label, extra body fields, headers and the expected text. The order of choice
  // is the body locale, then the header, then English for a locale without translations.
  it.each([
    ['the body locale', { locale: 'de-DE' }, {}, 'Diese E-Mail-Adresse ist bereits registriert.'],
    [
      'the body locale over the header',
      { locale: 'it-IT' },
      { 'accept-language': 'fr-FR' },
      'Questa e-mail è già registrata.',
    ],
    [
      'the header without a body locale',
      {},
      { 'accept-language': 'es-ES,es;q=0.9' },
      'Este correo electrónico ya está registrado.',
    ],
    ['an unsupported locale', { locale: 'pt-BR' }, {}, 'This email is already registered.'],
  ])('a taken e-mail at registration follows %s', async (_, locale, headers, message) => {
    // The row's fields are spread last; an empty object leaves the body without any locale, so the
    // header decides.
    const answer = await api.call('POST', 'auth/register', { body: { ...takenEmail, ...locale }, headers });
    expect(answer.status).toBe(422);
    // The same translated text has to appear in all three places an answer carries it.
    expect(answer.body.message).toBe(message);
    expect(answer.body.error.message).toBe(message);
    expect(answer.body.errors.email).toEqual([message]);
  });

  // Without a token the request fails at authentication, before any validation. Only the text is
  // translated; the code stays the same in every language, so clients can branch on it.
  it('translates failures of every route, not only validation', async () => {
    const answer = await api.call('GET', 'me', { headers: { 'accept-language': 'fr' } });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('Authentification requise.');
    expect(answer.body.error.code).toBe('unauthenticated');
  });
});

describe('localiseMessage', () => {
  // The rows cover a translated field name (bio becomes biografia), a field name without
  // translation that is kept (sort), and a text matching no pattern, which comes back unchanged.
  it.each([
    ['The email field is required.', 'de', 'Das Feld E-Mail ist erforderlich.'],
    [
      'The bio may not be longer than 2000 characters.',
      'it',
      'Il campo biografia non può superare 2000 caratteri.',
    ],
    ['The sort must be one of relevance, newest.', 'es', 'El campo sort debe ser uno de: relevance, newest.'],
    ['A text nobody translated.', 'de', 'A text nobody translated.'],
  ] as const)('%s in %s', (english, language, expected) => {
    expect(localiseMessage(english, language)).toBe(expected);
  });

  // The highest q wins, not the first place: it at 0.8 beats en at 0.2. No q counts as 1, q=0
  // rules a language out, an unsupported one is passed over, and an empty header gives null.
  it.each([
    ['de-DE,de;q=0.9,en;q=0.8', 'de'],
    ['pt-BR, en;q=0.5', 'en'],
    ['en;q=0.2, it;q=0.8', 'it'],
    ['fr;q=0, es', 'es'],
    ['', null],
  ] as const)('reads Accept-Language "%s" as %s', (header, language) => {
    expect(acceptedLanguage(header)).toBe(language);
  });
});
