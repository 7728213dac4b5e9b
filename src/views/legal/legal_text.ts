import { DateTime } from '../../utils/date_time.ts';
import { formatDate } from '../../l10n/locale_format.ts';

// Plain-text readers of a legal document's HTML. The HTML is never inserted as markup: its
// sections and paragraphs become text nodes, so a server page cannot run script in the app.

export interface LegalHtmlSection {
  readonly id: string;
  readonly title: string;
  /** Plain text, paragraphs separated by blank lines. */
  readonly body: string;
}

const dropped = /<(script|style|nav|footer)\b[^>]*>[\s\S]*?<\/\1>/gi;
const lineBreak = /<br\s*\/?>/gi;
const listItem = /<li\b[^>]*>/gi;
const blockEnd = /<\/(p|div|li|ul|ol|h[1-6]|tr)>/gi;
const anyTag = /<[^>]+>/g;
const entity = /&(#x?[0-9a-fA-F]+|[a-zA-Z]+);/g;
const namedEntities: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function codePointText(code: number, written: string): string {
  return Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : written;
}

/** Decodes the numeric references and the six named ones; anything else stays as written. */
export function decodeHtmlEntities(input: string): string {
  return input.replace(entity, (written, body: string) => {
    const name = body.toLowerCase();
    if (name.startsWith('#x')) {
      return /^[0-9a-f]+$/.test(name.slice(2))
        ? codePointText(parseInt(name.slice(2), 16), written)
        : written;
    }
    if (name.startsWith('#')) {
      return /^\d+$/.test(name.slice(1)) ? codePointText(Number(name.slice(1)), written) : written;
    }
    return namedEntities[name] ?? written;
  });
}

/** HTML to plain text: one paragraph per line of the markup's blocks, blank lines between them. */
export function htmlToText(html: string): string {
  const flat = decodeHtmlEntities(
    html
      .replace(dropped, ' ')
      .replace(lineBreak, '\n')
      .replace(listItem, '\n- ')
      .replace(blockEnd, '\n')
      .replace(anyTag, ' '),
  ).replace(/[ \t\r\f\v]+/g, ' ');
  return flat
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n\n')
    .trim();
}

const sectionPattern = /<section\b([^>]*)>([\s\S]*?)<\/section>/gi;
const headingPattern = /<h[2-3][^>]*>([\s\S]*?)<\/h[2-3]>/i;
const idPattern = /id\s*=\s*(["'])(.+?)\1/i;

/** The titled `<section>`s of the HTML, in order; one without an h2/h3 title is skipped. */
export function htmlSections(html: string): LegalHtmlSection[] {
  if (html.trim() === '') return [];
  const sections: LegalHtmlSection[] = [];
  for (const [, attributes = '', inner = ''] of html.matchAll(sectionPattern)) {
    const heading = headingPattern.exec(inner);
    const title = heading ? htmlToText(heading[1] ?? '').trim() : '';
    if (!heading || title === '') continue;
    const id = idPattern.exec(attributes)?.[2]?.trim() || `section-${sections.length}`;
    sections.push({ id, title, body: htmlToText(inner.replace(heading[0], '')) });
  }
  return sections;
}

/** The paragraphs of a plain text: split at blank lines, trimmed, empty ones dropped. */
export function paragraphsOf(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * The index of the intro paragraph: the first, unless it repeats the title (case aside, or is
 * part of it), then the second; null when there is none.
 */
export function introIndex(paragraphs: readonly string[], title: string): number | null {
  const first = paragraphs[0];
  if (first === undefined) return null;
  const a = first.toLowerCase();
  const t = title.toLowerCase();
  if (a === t || t.includes(a)) return paragraphs.length > 1 ? 1 : null;
  return 0;
}

export const introMaxLength = 240;

export function trimIntro(text: string): string {
  const trimmed = text.trim();
  return trimmed.length > introMaxLength ? `${trimmed.slice(0, introMaxLength - 3).trimEnd()}...` : trimmed;
}

/** Where the body starts: after the intro, or after a first paragraph that repeats the title. */
export function contentStartIndex(paragraphs: readonly string[], title: string): number {
  const intro = introIndex(paragraphs, title);
  if (intro !== null) return intro + 1;
  return paragraphs.length > 0 ? 1 : 0;
}

/** A short line (not a list item, no closing punctuation) or a numbered line reads as a heading. */
export function isHeadingParagraph(paragraph: string): boolean {
  const text = paragraph.trim();
  if (text.startsWith('- ') || text.length > 90 || /[.;,]$/.test(text)) return false;
  return /^\d+(\.\d+)?\s+/.test(text) || text.split(' ').length < 7;
}

/** "dd/MM/yyyy" of the written date, without a move to local time; "-" when there is none. */
export function formatLegalDate(value: string | null | undefined): string {
  if (value === null || value === undefined || value.trim() === '') return '-';
  const parsed = DateTime.parse(value);
  return parsed ? formatDate(parsed) : value;
}
