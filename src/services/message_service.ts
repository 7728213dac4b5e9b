import { apiBaseUrl } from '../config/server.ts';
import { Message } from '../model/message.ts';
import { decodeJson, isJsonMap, readDataList, unwrapData } from '../utils/json_reader.ts';
import { retryAfterSecondsOfAnswer, type HttpMethod, type HttpResponse } from './http/http_failure.ts';
import { httpSend } from './http/http_send.ts';
import { pathId, type ApiClient } from './api_client.ts';
import type { TokenManager } from './token_manager.ts';
import { NotSignedInError } from './not_signed_in_error.ts';
import { keepReading, keptReadings } from './message_readings_kept.ts';

/** Every messages request ends after this long with a time-out. */
export const messageRequestLimitMs = 20_000;

/** Body text that is not JSON as the server declared it still parses here; anything else is undefined. */
function jsonOf(response: HttpResponse): unknown {
  return typeof response.body === 'string' ? decodeJson(response.body) : response.body;
}

/** A list answer: a bare array or one under `data`; other shapes give no messages. One bad item fails the list. */
export function messagesFromBody(body: unknown): Message[] {
  return readDataList(body)
    .filter(isJsonMap)
    .map((item) => Message.fromJson(item));
}

/** A send answer: the message under `data`, else the object itself. */
export function messageFromBody(body: unknown): Message {
  if (!isJsonMap(body)) throw new Error('Formato risposta messaggio inatteso.');
  return Message.fromJson(unwrapData(body));
}

/** A send the server answered with a status other than 200 or 201. */
export class MessageSendRefused extends Error {
  override readonly name = 'MessageSendRefused';

  constructor(
    readonly status: number,
    /** The seconds a 429 asks to wait before the next send; null when it names none. */
    readonly retryAfterSec: number | null = null,
  ) {
    super(`Errore POST /messages: HTTP ${status}`);
  }
}

/**
 * The messages endpoints over the plain HTTP client with the bearer token of the REST client's
 * token manager. Keeps no state; the shell's registrations make the one the screens find. Receipts
 * and sends are not retried here.
 */
export class MessageService {
  private readonly tokens: TokenManager;

  constructor(api: ApiClient) {
    this.tokens = api.tokens;
  }

  /**
   * A reading of the messages, conditional on the last one's tag: an unchanged list is answered
   * 304 without a body and read from the copy kept with the tag.
   */
  async getAll({ withUserId }: { withUserId?: number } = {}): Promise<Message[]> {
    const query = withUserId === undefined ? '' : `?with_user=${encodeURIComponent(String(withUserId))}`;
    const path = `messages${query}`;
    let key = '';
    // The copy the tag was sent with: the map may start again while the reading is on its way.
    let sent: { tag: string; messages: Message[] } | undefined;
    const response = await this.call('GET', path, undefined, false, (authorization) => {
      key = `${authorization}|${path}`;
      sent = keptReadings.get(key);
      return { 'If-None-Match': sent?.tag };
    });
    if (response.status === 304 && sent) {
      keepReading(key, sent);
      return sent.messages;
    }
    if (response.status !== 200) throw new Error(`Errore GET /messages: HTTP ${response.status}`);
    const messages = messagesFromBody(jsonOf(response));
    const tag = response.headers.get('etag');
    if (tag) keepReading(key, { tag, messages });
    return messages;
  }

  /** `key` lets the server take a message once, however often its request arrives. */
  async send(content: string, receiverId: number, key?: string): Promise<Message> {
    const response = await this.call('POST', 'messages', { receiver_id: receiverId, content }, true, () =>
      key ? { 'Idempotency-Key': key } : {},
    );
    if (response.status !== 200 && response.status !== 201)
      throw new MessageSendRefused(response.status, retryAfterSecondsOfAnswer(response));
    return messageFromBody(jsonOf(response));
  }

  async markDelivered(id: number): Promise<void> {
    await this.receipt(id, 'delivered');
  }

  async markRead(id: number): Promise<void> {
    await this.receipt(id, 'read');
  }

  /** The receipts of many messages in one request; a read receipt stands for the delivered one. */
  async sendReceipts({
    delivered,
    read,
  }: {
    delivered: readonly number[];
    read: readonly number[];
  }): Promise<void> {
    const response = await this.call('PUT', 'messages/receipts', { delivered, read });
    if (response.status < 200 || response.status > 299)
      throw new Error(`Errore PUT /messages/receipts: HTTP ${response.status}`);
  }

  private async receipt(id: number, kind: 'delivered' | 'read'): Promise<void> {
    const response = await this.call('PUT', `messages/${pathId(id, 'message')}/${kind}`, {});
    if (response.status < 200 || response.status > 299)
      throw new Error(`Errore PUT /messages/${id}/${kind}: HTTP ${response.status}`);
  }

  /**
   * One request with the session's token; without one nothing is sent. A 401 gets one refresh and
   * one re-send, so a session the server ended is found out here too and ends at once.
   */
  private async call(
    method: HttpMethod,
    path: string,
    json?: unknown,
    isJson = true,
    extra: (authorization: string) => Readonly<Record<string, string | undefined>> = () => ({}),
  ): Promise<HttpResponse> {
    const headers = await this.tokens.authHeaders({ json: isJson });
    const authorization = headers['Authorization'];
    if (!authorization) throw new NotSignedInError(`${method} ${path}`);
    for (const [name, value] of Object.entries(extra(authorization))) if (value) headers[name] = value;
    const send = (bearer: string) =>
      httpSend({
        method,
        url: `${apiBaseUrl}${path}`,
        headers: { ...headers, Authorization: bearer },
        ...(json === undefined ? {} : { json }),
        timeouts: { totalMs: messageRequestLimitMs },
      });
    const response = await send(authorization);
    if (response.status !== 401) return response;
    const token = await this.tokens.refreshAccessToken({ stale: authorization.replace(/^Bearer /, '') });
    return token && !this.tokens.storage.isSigningOut ? send(`Bearer ${token}`) : response;
  }
}
