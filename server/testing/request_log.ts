/*
 * Keeps an in-memory log of requests, oldest first, that can be searched by path and method.
 * `record` stores a masked copy and returns the stored entry itself, so a caller can fill in its
 * `status` later on that same object. `list` then reads the entries, and `clear` drops them.
 */
import { matchesPathPattern } from './path_pattern.ts';

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** Relative to the API prefix, without the query. */
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  hasAuthorization: boolean;
  /** The answer's status, once sent. */
  status: number | null;
}

const maxEntries = 5000;
/**
 * Unanchored apart from `pass`: `password_confirmation` matches, while a key such as `passenger`
 * is kept as it is.
 */
const secretKey = /password|passwd|^pass$|secret/i;

/** Copies a request body with every password-like value replaced, so the log never holds one. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [key, secretKey.test(key) ? '***' : redactSecrets(v)]),
    );
  }
  return value;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  record(entry: Omit<LoggedRequest, 'seq' | 'body' | 'status'> & { body: unknown }): LoggedRequest {
    const stored: LoggedRequest = {
      ...entry,
      seq: ++this.seq,
      body: redactSecrets(entry.body),
      status: null,
    };
    this.entries.push(stored);
    // Entry 5001 pushes out the one with `seq` 1, which bounds the memory.
    if (this.entries.length > maxEntries) this.entries.shift();
    return stored;
  }

  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (e) => (!filter.path || matchesPathPattern(filter.path, e.path)) && (!method || e.method === method),
    );
  }

  clear(): void {
    // `seq` runs on, so a number is not given out twice.
    this.entries = [];
  }
}
