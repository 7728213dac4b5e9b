import type { FastifyReply } from 'fastify';
import { sendError } from './replies.ts';

export type Body = Record<string, unknown>;

/** A JSON object body, or an empty one for anything else (no body, a list, a text). */
export function asBody(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/** A record id in a path or a query: a positive whole number of at most nine digits; null otherwise. */
export function idOf(text: string): number | null {
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

export function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && emailPattern.test(text);
}

const label = (key: string) => key.replace(/_/g, ' ');

/** True for "yyyy-MM-dd" naming a day that exists: Date.parse rolls 30 February over into March. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
}

/** Collects field errors and answers 422 with `errors: { field: [messages] }`. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get hasErrors(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  send(reply: FastifyReply): FastifyReply {
    const first = Object.values(this.errors)[0]?.[0] ?? 'The given data was invalid.';
    return sendError(reply, 422, 'validation_failed', first, { errors: this.errors });
  }

  /** A trimmed, non-empty text; the empty text after reporting the error. */
  requiredText(body: Body, key: string, maxLength = 255): string {
    const value = body[key];
    if (typeof value !== 'string' || value.trim() === '') {
      this.add(key, `The ${label(key)} field is required.`);
      return '';
    }
    if (value.trim().length > maxLength)
      this.add(key, `The ${label(key)} may not be longer than ${maxLength} characters.`);
    return value.trim();
  }

  /** Absent gives undefined; null or a blank text gives null; otherwise the trimmed text. */
  optionalText(body: Body, key: string, maxLength = 2000): string | null | undefined {
    if (!has(body, key)) return undefined;
    const value = body[key];
    if (value === null) return null;
    if (typeof value !== 'string') {
      this.add(key, `The ${label(key)} must be a text.`);
      return undefined;
    }
    if (value.trim().length > maxLength)
      this.add(key, `The ${label(key)} may not be longer than ${maxLength} characters.`);
    return value.trim() === '' ? null : value.trim();
  }

  /** A password as typed: it is never trimmed. */
  requiredSecret(body: Body, key: string): string {
    const value = body[key];
    if (typeof value !== 'string' || value === '') {
      this.add(key, `The ${label(key)} field is required.`);
      return '';
    }
    return value;
  }

  requiredEmail(body: Body, key = 'email'): string {
    const text = this.requiredText(body, key);
    if (text && !isEmail(text)) this.add(key, `The ${label(key)} must be a valid email address.`);
    return text.toLowerCase();
  }

  /** A whole number (a JSON integer or a text of digits) within the bounds. */
  optionalInt(source: Body, key: string, min: number, max: number): number | undefined {
    if (!has(source, key) || source[key] === null || source[key] === '') return undefined;
    const raw = source[key];
    const value =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^-?\d+$/.test(raw.trim())
          ? Number(raw)
          : NaN;
    if (!Number.isInteger(value) || value < min || value > max) {
      this.add(key, `The ${label(key)} must be a whole number between ${min} and ${max}.`);
      return undefined;
    }
    return value;
  }

  /** A number (JSON or text), within the bounds. */
  optionalNumber(source: Body, key: string, min: number, max: number): number | null | undefined {
    if (!has(source, key)) return undefined;
    const raw = source[key];
    if (raw === null || raw === '') return null;
    const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
    if (!Number.isFinite(value) || value < min || value > max) {
      this.add(key, `The ${label(key)} must be a number between ${min} and ${max}.`);
      return undefined;
    }
    return value;
  }

  /** "true"/"1" or the boolean true; anything else given counts as false. */
  flag(source: Body, key: string): boolean {
    const raw = source[key];
    return (
      raw === true ||
      raw === 1 ||
      (typeof raw === 'string' && ['1', 'true', 'yes'].includes(raw.trim().toLowerCase()))
    );
  }

  /** A date on the calendar "yyyy-MM-dd" (a longer ISO text is cut to its date); "2026-02-30" is none. */
  optionalDate(body: Body, key: string): string | null | undefined {
    const text = this.optionalText(body, key, 40);
    if (text === undefined || text === null) return text;
    const date = text.slice(0, 10);
    if (!isCalendarDate(date)) {
      this.add(key, `The ${label(key)} must be a date (yyyy-MM-dd).`);
      return undefined;
    }
    return date;
  }

  /** A list of texts; blank items are dropped. */
  optionalTextList(body: Body, key: string, maxItems = 50): string[] | null | undefined {
    if (!has(body, key)) return undefined;
    const value = body[key];
    if (value === null) return null;
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string') || value.length > maxItems) {
      this.add(key, `The ${label(key)} must be a list of at most ${maxItems} texts.`);
      return undefined;
    }
    return (value as string[]).map((v) => v.trim()).filter((v) => v !== '');
  }
}

/** A comma-separated query value as distinct trimmed, non-empty items. */
export function csv(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return [
    ...new Set(
      value
        .split(',')
        .map((v) => v.trim())
        .filter((v) => v !== ''),
    ),
  ];
}
