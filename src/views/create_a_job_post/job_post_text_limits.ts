/** The server's limit for an offer's free texts (role, about us, schedule notes). */
export const offerTextMaxLength = 2000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A text longer than `max` UTF-16 code units cut to its first `max` visible characters, so an
 * emoji or an accented letter made of several code units is never split in half.
 */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    out += segment;
    count++;
  }
  return out;
}

/** Only the digits 0-9, at most `max` of them. */
export const digitsOnly = (text: string, max: number): string => text.replace(/[^0-9]/g, '').slice(0, max);
