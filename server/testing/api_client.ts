/*
 * Sends requests to a Fastify instance in-process through `inject`, so no port has to be open.
 * Both helpers go through `call`, which builds the URL and headers, serialises the body and parses
 * the reply. The client keeps no session: `signIn` returns the tokens, and the caller passes the
 * access token as `options.token` on later calls.
 */
import type { FastifyInstance } from 'fastify';
import { apiPrefix } from '../api_guard.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Answer {
  status: number;
  // Tests read members of whatever JSON came back.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
}

/** Talks to a built server through `inject`, the way the app does: JSON in and out, bearer tokens. */
export function apiClient(app: FastifyInstance) {
  async function call(
    method: Method,
    path: string,
    options: {
      token?: string;
      body?: unknown;
      query?: Record<string, string | number>;
      /**
       * Spread last, so an entry with the same lower-case name replaces a default, the bearer
       * header included.
       */
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> {
    // `/_test/mail` goes out as it stands, while `auth/login` gets the prefix and a slash, so API
    // paths are given without a leading one.
    const url = path.startsWith('/_') ? path : `${apiPrefix}/${path}`;
    const response = await app.inject({
      method,
      url,
      query: options.query
        ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)]))
        : undefined,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...options.headers,
      },
      payload: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = response.body;
    // An empty body becomes null because `JSON.parse('')` throws; text that is not JSON still
    // rejects the call.
    return { status: response.statusCode, body: text ? JSON.parse(text) : null, headers: response.headers };
  }

  async function signIn(
    email: string,
    password: string,
  ): Promise<{ accessToken: string; refreshToken: string }> {
    const answer = await call('POST', 'auth/login', { body: { email, password, platform: 'android' } });
    // `call` resolves for error statuses too, so a refused sign-in has to be turned into an
    // exception here.
    if (answer.status !== 200 || !answer.body.access_token)
      throw new Error(`sign-in of ${email} failed: ${answer.status}`);
    return { accessToken: answer.body.access_token, refreshToken: answer.body.refresh_token };
  }

  /** The code most recently mailed to an address (test servers only). */
  async function lastCode(to: string): Promise<string> {
    const answer = await call('GET', '/_test/mail', { query: { to } });
    const code = answer.body.mail[0]?.code;
    if (!code) throw new Error(`no mail to ${to}`);
    return code;
  }

  return { call, signIn, lastCode };
}
