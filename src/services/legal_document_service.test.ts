/*
 * Checks the request LegalDocumentService sends for a slug and how it reads the answer. Slugs
 * become paths first, then the answer is unwrapped level by level down to the document, each level
 * failing with its own message. The recorded requests show both what went out and that a refused
 * slug sent nothing.
 */
import { registerApiClient } from '../app/api_services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { onApi, reply, requestsTo, seenRequests, startMswServer } from '../test/msw.ts';
import { LegalDocumentService, legalEndpointFor } from './legal_document_service.ts';
import { registerSession } from '../test/session.ts';

startMswServer();

beforeEach(async () => {
  Registry.reset();
  await registerSession(null);
});

describe('legal document paths', () => {
  // The first two slugs have an endpoint of their own. The others go under legal/documents as a
  // single encoded segment, so the slashes in "../../me" become %2F and cannot climb out of that
  // folder, and "?" or "#" cannot start a query or fragment.
  it.each([
    ['terms', '/legal/terms'],
    ['privacy-center', '/legal/privacy-center'],
    ['acceptable-use', '/legal/documents/acceptable-use'],
    ['../../me', '/legal/documents/..%2F..%2Fme'],
    ['a?b#c', '/legal/documents/a%3Fb%23c'],
  ])('asks for %s at %s', async (slug, path) => {
    // Answers whatever path is asked, so the path is judged from the recorded request and not by a
    // handler matching it.
    onApi('get', '*', () => reply.json({ data: { document: { slug } } }));
    await new LegalDocumentService(registerApiClient()).fetchDocument(slug);
    expect(seenRequests[0]?.url.pathname.endsWith(path)).toBe(true);
  });

  // Percent-encoding leaves dots unchanged, and URL parsing would resolve "." and ".." as folder
  // steps. legalEndpointFor itself throws only for the empty slug; the dot slugs pass it and are
  // refused later, by the client call.
  it.each(['..', '.', ''])('refuses the slug "%s" before anything is sent', async (slug) => {
    await expect(new LegalDocumentService(registerApiClient()).fetchDocument(slug)).rejects.toThrow();
    expect(seenRequests).toHaveLength(0);
    expect(() => legalEndpointFor('')).toThrow();
  });
});

describe('fetching a document', () => {
  it('asks in Italian without a token and reads the document', async () => {
    onApi('get', 'legal/privacy', () =>
      reply.json({
        data: { document: { slug: 'privacy', title: 'Privacy', version: 3, requires_acceptance: 'true' } },
      }),
    );
    const document = await new LegalDocumentService(registerApiClient()).fetchDocument('privacy');
    // The number 3 is read as the text "3", and the text "true" does not count as the boolean
    // true.
    expect(document).toMatchObject({ slug: 'privacy', version: '3', requiresAcceptance: false });
    const [request] = requestsTo('legal/privacy');
    expect(request?.url.searchParams.get('locale')).toBe('it-IT');
    expect(request?.headers.get('Authorization')).toBeNull();
  });

  // Each row breaks the answer one level deeper: the body, then `data`, then `document`. An array
  // is no object here.
  it.each([
    ['no object', ['x'], 'Invalid legal document response.'],
    ['no data object', { data: [] }, 'Invalid legal document data.'],
    ['no document object', { data: { document: 'x' } }, 'Legal document not found.'],
  ])('fails for an answer with %s', async (_, body, message) => {
    onApi('get', 'legal/terms', () => reply.json(body));
    await expect(new LegalDocumentService(registerApiClient()).fetchDocument('terms')).rejects.toThrow(
      message,
    );
    // A wrongly shaped answer is not asked for again.
    expect(seenRequests).toHaveLength(1);
  });
});
