/*
 * Pins down how a legal document's HTML and plain text are turned into sections, paragraphs, an
 * intro, headings and dates. The functions take strings and return values, so the cases need no
 * DOM, no setup and no fixed order. Boundary values sit next to each other in tables, so a shifted
 * limit fails on one named row.
 */
import { describe, expect, it } from 'vitest';
import {
  contentStartIndex,
  decodeHtmlEntities,
  formatLegalDate,
  htmlSections,
  htmlToText,
  introIndex,
  isHeadingParagraph,
  paragraphsOf,
  trimIntro,
} from './legal_text.ts';

describe('sections from HTML', () => {
  it('numbers the sections without an id in the order kept; one without a heading uses no number', () => {
    const html =
      '<section><p>No title here</p></section>' +
      '<SECTION class="a"><h2>First</h2><p>One</p></SECTION>' +
      "<section id = 'named'><h3>Named <b>part</b></h3><p>Two</p></section>" +
      '<section><h2>Third</h2><p>Three</p></section>';
    // The number is the count of sections kept so far. The untitled one adds nothing, "First" gets
    // 0, and "named" takes up place 1 without showing it, which makes "Third" section-2.
    expect(htmlSections(html)).toEqual([
      { id: 'section-0', title: 'First', body: 'One' },
      { id: 'named', title: 'Named part', body: 'Two' },
      { id: 'section-2', title: 'Third', body: 'Three' },
    ]);
  });

  it('gives no sections for blank HTML or sections without h2/h3 headings', () => {
    // Spaces alone are caught before any matching. In the next case the h4 is below the accepted
    // heading levels, so the section has no title and is dropped.
    expect(htmlSections('   ')).toEqual([]);
    expect(htmlSections('<section><h4>Small</h4><p>x</p></section>')).toEqual([]);
  });

  it('turns markup into text, never keeping script, its handlers or tags', () => {
    const text = htmlToText(
      '<p>Intro<br/>line</p><script>alert(1)</script><ul><li>A</li><li>B</li></ul><img src=x onerror="alert(1)"><footer>f</footer>',
    );
    // The script and the footer vanish with their content, while the image loses its whole tag,
    // handler included. The line break ends up as a blank line because each remaining line becomes
    // a paragraph.
    expect(text).toBe('Intro\n\nline\n\n- A\n\n- B');
  });
});

describe('character references', () => {
  it.each([
    ['the named ampersand', 'A &amp; B', 'A & B'],
    ['a decimal apostrophe', 'l&#39;app', "l'app"],
    ['a hexadecimal apostrophe', 'l&#x27;app', "l'app"],
    ['a name outside the six', '&reg; 2026', '&reg; 2026'],
    ['a number above the largest code', '&#x110000;', '&#x110000;'],
    ['a no-break space', 'a&nbsp;b', 'a b'],
  ])('decodes %s', (_, input, expected) => {
    // Unknown names and impossible code points must come back as written, without an exception or
    // an empty string.
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});

describe('intro and body of a plain text', () => {
  it('skips a first paragraph that repeats the title in other letter case', () => {
    // The separator line holding a single space still counts as blank, and the padding around
    // "Intro text" is trimmed.
    const paragraphs = paragraphsOf('TERMS OF USE\n\n  Intro text \n \n\nBody one\n\nBody two');
    expect(paragraphs).toEqual(['TERMS OF USE', 'Intro text', 'Body one', 'Body two']);
    expect(introIndex(paragraphs, 'Terms of use')).toBe(1);
    expect(contentStartIndex(paragraphs, 'Terms of use')).toBe(2);
  });

  it('has no intro and no body when the only paragraph matches the title', () => {
    const paragraphs = paragraphsOf('Terms');
    // The intro is null, yet the body starts at 1, past the title, so the slice is empty.
    expect(introIndex(paragraphs, 'Terms')).toBeNull();
    expect(paragraphs.slice(contentStartIndex(paragraphs, 'Terms'))).toEqual([]);
  });

  it.each([
    [240, 240],
    [241, 240],
  ])('cuts an intro of %i characters to %i', (length, shown) => {
    // At 241 characters the first 237 are kept and three dots are added, which makes 240 again. A
    // text of exactly 240 is left alone.
    const intro = trimIntro('x'.repeat(length));
    expect(intro).toHaveLength(shown);
    expect(intro.endsWith('...')).toBe(length > 240);
  });
});

describe('headings among paragraphs', () => {
  it.each([
    ['a section number and two words', '2.1 Dati trattati', true],
    ['a short line', 'Your rights', true],
    ['seven words or more', 'one two three four five six seven', false],
    ['seven words with a number', '3 one two three four five six seven', true],
    ['a short line ending with a full stop', 'Done.', false],
    ['a list item', '- Item', false],
  ])('%s', (_, paragraph, isHeading) => {
    // The word limit is fewer than seven, but a leading number lifts it, as the fourth row shows.
    expect(isHeadingParagraph(paragraph)).toBe(isHeading);
  });
});

describe('dates of a document', () => {
  it.each([
    ['2026-05-24', '24/05/2026'],
    ['2026-05-24T23:30:00', '24/05/2026'],
    ['2026-05-24T23:30:00Z', '24/05/2026'],
    [null, '-'],
    ['  ', '-'],
    ['next spring', 'next spring'],
  ])('shows %s as %s', (value, shown) => {
    // The row ending in Z must keep the 24th even where local time is already the 25th. Text that
    // is not a date is shown unchanged.
    expect(formatLegalDate(value)).toBe(shown);
  });
});
