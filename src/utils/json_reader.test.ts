/*
 * Pins down how loosely or strictly server JSON is read, from single values up to objects, lists
 * and whole answers. The lenient cases expect null, zero or an empty result for input that cannot
 * be read, while the strict ones expect a `JsonTypeError`. Several tables feed near-identical
 * input to related functions, because the functions differ in small ways that callers depend on.
 * The last groups cover decoding a body and writing a bounded excerpt of a value.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time.ts';
import {
  asLocalDateTime,
  asMap,
  asText,
  asTrimmedText,
  asTruncatedInt,
  asWholeInt,
  dataListOrNull,
  firstText,
  readDataList,
  jsonExcerpt,
  decodeJson,
  isTrueOrOne,
  JsonTypeError,
  readBool,
  readDate,
  readInt,
  readList,
  readNumber,
  readObject,
  readObjectList,
  readRawText,
  readText,
  strictInt,
  strictOptionalText,
  unwrapData,
} from './json_reader.ts';

describe('text of one value', () => {
  // Each row holds the value, then the `asTrimmedText` result, then the `asText` result. The two
  // part ways on blank text: the first keeps an empty text, so a blank that was sent differs from
  // a missing value, and the second gives null.
  it.each([
    ['a text, trimmed', '  Ada ', 'Ada', 'Ada'],
    ['a blank text', '   ', '', null],
    ['the empty text', '', '', null],
    ['a whole number', 42, '42', '42'],
    ['a fraction', 4.5, '4.5', '4.5'],
    ['a boolean', false, 'false', 'false'],
    ['a map', { name: 'Ada' }, null, null],
    ['a list', ['Ada'], null, null],
    ['null', null, null, null],
    ['undefined', undefined, null, null],
    ['a number that is no number', Number.NaN, null, null],
  ] as const)('%s', (_, value, trimmed, text) => {
    expect(asTrimmedText(value)).toBe(trimmed);
    expect(asText(value)).toBe(text);
  });
});

describe('lenient value rules', () => {
  // Only a real number has its fraction dropped: 12.7 gives 12, but the text "12.5" is no decimal
  // whole number and falls back to 0. 2 ** 60 lies beyond the safe integers, so it gives 0 too.
  it.each([
    [12.7, 12],
    [-3.9, -3],
    ['12', 12],
    [' 12 ', 12],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [{ id: 1 }, 0],
    [null, 0],
    [2 ** 60, 0],
  ])('the truncated integer of %j is %d', (value, n) => expect(asTruncatedInt(value)).toBe(n));

  // The same reading without the fallback, so null marks a value that could not be read where
  // `asTruncatedInt` would give 0. Infinity stays infinite when truncated and fails the safe
  // integer check.
  it.each([
    [12.7, 12],
    ['-7', -7],
    [' +5 ', 5],
    ['12.5', null],
    [Infinity, null],
    [2 ** 60, null],
    [false, null],
    [[3], null],
    [undefined, null],
  ])('the whole number of %j is %s', (value, n) => expect(asWholeInt(value)).toBe(n));

  it('takes the first value whose text is not blank, trimmed, passing over objects', () => {
    expect(firstText([null, '  ', { name: 'x' }, ' Acme ', 'Other'])).toBe('Acme');
    expect(firstText([7])).toBe('7');
    expect(firstText([])).toBe('');
  });

  it('reads a zone-less time as device-local and a zoned one as given', () => {
    expect(asLocalDateTime('2025-03-01 10:00:00')).toEqual(DateTime.local(2025, 3, 1, 10, 0, 0));
    // `Date.UTC` counts months from 0, so 2 is March here, while `DateTime.local` above takes 3
    // for the same month.
    expect(asLocalDateTime('2025-03-01T10:00:00Z')?.millisecondsSinceEpoch).toBe(Date.UTC(2025, 2, 1, 10));
    expect(asLocalDateTime('no date')).toBeNull();
    expect(asLocalDateTime({ date: '2025-03-01' })).toBeNull();
    expect(asLocalDateTime(undefined)).toBeNull();
  });

  it('gives an empty object for a nested value that is no object', () => {
    expect(asMap({ a: 1 })).toEqual({ a: 1 });
    expect([asMap(null), asMap([1]), asMap('x')]).toEqual([{}, {}, {}]);
  });
});

describe('readers over a server object', () => {
  // The key is chosen before the value is converted. A null under `first_name` lets `firstName` be
  // tried, but a blank text there is a present value, so the result is null even though "Bob" is
  // available.
  it.each([
    ['snake_case', { first_name: 'Ada' }, 'Ada'],
    ['camelCase when snake is missing', { firstName: 'Ada' }, 'Ada'],
    ['camelCase when snake is null', { first_name: null, firstName: 'Ada' }, 'Ada'],
    ['snake wins over camel', { first_name: 'Ada', firstName: 'Bob' }, 'Ada'],
    ['trimmed', { first_name: '  Ada ' }, 'Ada'],
    ['blank as absent, without falling through', { first_name: '   ', firstName: 'Bob' }, null],
    ['a number as its text', { first_name: 42 }, '42'],
    ['an object is no text', { first_name: { x: 1 } }, null],
    ['absent', {}, null],
  ] as const)('readText: %s', (_, json, expected) => {
    expect(readText(json, 'first_name', 'firstName')).toBe(expected);
  });

  it('readRawText keeps blanks and surrounding spaces', () => {
    expect(readRawText({ name: '  Ada ' }, 'name')).toBe('  Ada ');
    expect(readRawText({ name: '' }, 'name')).toBe('');
  });

  // Text goes through `asNumber` before truncation, so "42.9" gives 42 here, whereas `asWholeInt`
  // refuses a decimal text. The number pattern admits decimal digits only, which is why "0x10"
  // gives null although `Number` would read it as 16.
  it.each([
    ['a number', 7, 7],
    ['a fraction, truncated', 42.9, 42],
    ['a negative fraction, truncated toward zero', -2.5, -2],
    ['3.0, which JSON.parse gives as 3', JSON.parse('3.0') as number, 3],
    ['a text', '7', 7],
    ['a text with spaces', ' 12 ', 12],
    ['a decimal text', '42.9', 42],
    ['letters', 'abc', null],
    ['a blank text', '  ', null],
    ['a boolean', true, null],
    ['a list', [1], null],
    ['hex is not a number', '0x10', null],
  ] as const)('readInt: %s', (_, value, expected) => {
    expect(readInt({ n: value }, 'n')).toBe(expected);
  });

  // The text "Infinity" fails the number pattern. An exponent passes it, so "1e3" gives 1000.
  it.each([
    ['a number', 2.5, 2.5],
    ['a text', '2.5', 2.5],
    ['an exponent', '1e3', 1000],
    ['garbage', '2,5 kg', null],
    ['Infinity as text', 'Infinity', null],
  ] as const)('readNumber: %s', (_, value, expected) => {
    expect(readNumber({ n: value }, 'n')).toBe(expected);
  });

  // Null means the flag could not be read, which keeps "maybe" apart from a clear false.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['true', true],
    ['TRUE', true],
    ['yes', true],
    ['no', false],
    ['off', false],
    [' on ', true],
    ['maybe', null],
    ['', null],
    [null, null],
  ] as const)('readBool(%j) is %s', (value, expected) => {
    expect(readBool({ flag: value }, 'flag')).toBe(expected);
  });

  it('readDate takes a zone-less server timestamp as UTC', () => {
    expect(readDate({ at: '2024-03-05 08:09:10' }, 'at')?.toIso8601String()).toBe('2024-03-05T08:09:10.000Z');
    expect(readDate({ at: 'yesterday' }, 'at')).toBeNull();
    // `asDate` accepts text only, so a number is not taken for an epoch time.
    expect(readDate({ at: 1700000000 }, 'at')).toBeNull();
  });

  // The list is the telling case: it is an object to `typeof`, but its prototype is not
  // `Object.prototype`, so `isJsonMap` turns it away and its first item is not searched.
  it('reads nothing out of a value that is no object', () => {
    for (const json of [null, 'text', 3, [{ a: 1 }]]) {
      expect(readText(json, 'a')).toBeNull();
      expect(readObject(json, 'a')).toBeNull();
    }
  });
});

describe('unwrapData', () => {
  // Only an object under `data` is unwrapped. With a list there the outer object comes back whole,
  // `data` included.
  it.each([
    ['the object inside data', { data: { id: 1 } }, { id: 1 }],
    ['a bare object', { id: 1 }, { id: 1 }],
    ['the outer object when data is a list', { data: [1], id: 1 }, { data: [1], id: 1 }],
    ['an empty object for a list', [{ id: 1 }], {}],
    ['an empty object for a text', '<html>', {}],
    ['an empty object for null', null, {}],
  ] as const)('gives %s', (_, raw, expected) => {
    expect(unwrapData(raw)).toEqual(expected);
  });
});

describe('list answers', () => {
  // The text item shows that list answers are returned unfiltered; choosing items by type is left
  // to `readList` and `readObjectList`.
  const items = [{ id: 1 }, 'two'];

  it.each([
    ['a bare list', items, items],
    ['a list under data', { data: items, meta: { total: 2 } }, items],
    ['an object under data', { data: { items } }, null],
    ['data null', { data: null }, null],
    ['an object without data', { items }, null],
    ['a text', 'list', null],
    ['no body', undefined, null],
  ])('%s', (_, body, list) => {
    expect(dataListOrNull(body)).toEqual(list);
    // The same answers that give null above give an empty list here, so a caller that must tell
    // "no list" from "no items" needs `dataListOrNull`.
    expect(readDataList(body)).toEqual(list ?? []);
  });
});

describe('lists', () => {
  const readId = (item: unknown) => readInt(item, 'id');

  // "garbage" and null hold no `id`, and "x" is no number, so `readId` gives null for all three
  // and they are dropped. The text "3" is read as a number, leaving 1 and 3.
  it('skips items that cannot be read and keeps the order', () => {
    const json = { items: [{ id: 1 }, 'garbage', { id: 'x' }, null, { id: '3' }] };
    expect(readList(json, 'items', readId)).toEqual([1, 3]);
  });

  // `strictInt` throws on "two". By default the error is swallowed and only that item is lost;
  // with `strict` it reaches the caller and the whole list fails.
  it('skips an item whose reader fails, unless strict', () => {
    const read = (item: { id?: unknown }) => strictInt(item.id, 'id');
    const json = { items: [{ id: 1 }, { id: 'two' }] };
    expect(readObjectList(json, 'items', read)).toEqual([1]);
    expect(() => readObjectList(json, 'items', read, { strict: true })).toThrow(JsonTypeError);
  });

  it('reads a member that is no list as an empty list', () => {
    expect(readList({ items: { id: 1 } }, 'items', readId)).toEqual([]);
    expect(readList({}, ['items', 'list'], readId)).toEqual([]);
  });
});

describe('strict readers', () => {
  // Unlike `readInt`, `strictInt` neither converts "3" nor truncates 3.5. The message names the
  // field and the type received, and absent text is still allowed by the optional reader.
  it('accept only their own type', () => {
    expect(strictInt(3, 'id')).toBe(3);
    expect(() => strictInt('3', 'id')).toThrow(JsonTypeError);
    expect(() => strictInt(3.5, 'id')).toThrow('id: expected an integer, got number');
    expect(strictOptionalText(undefined, 't')).toBeNull();
    expect(() => strictOptionalText(5, 't')).toThrow(JsonTypeError);
  });

  it('isTrueOrOne counts the number 1 but never a text', () => {
    expect([true, 1, 1.0, '1', 'true', 2, false].map(isTrueOrOne)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('decodeJson', () => {
  // Undefined stands for text that is not JSON, which keeps it distinct from a body holding a
  // valid JSON null.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['<html></html>', undefined],
    ['', undefined],
    ['  ', undefined],
  ] as const)('decodes %j', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });
});

describe('jsonExcerpt', () => {
  // Wraps 1 in the given number of lists. It uses a loop because building the value by recursion
  // could itself exhaust the stack at the depth used below.
  const deep = (levels: number) => {
    let value: unknown = 1;
    for (let i = 0; i < levels; i++) value = [value];
    return value;
  };

  // The limit counts characters before the ellipsis: "[0,1,2,3,4" is exactly 10. A member whose
  // value is undefined is left out, as `JSON.stringify` does.
  it.each([
    [
      'an object as JSON writes it',
      { a: 1, b: [true, null, 'x'], c: undefined },
      100,
      '{"a":1,"b":[true,null,"x"]}',
    ],
    ['a text quoted', 'plain', 100, '"plain"'],
    ['a long list cut with an ellipsis', Array.from({ length: 50 }, (_, i) => i), 10, '[0,1,2,3,4…'],
  ])('writes %s', (_, value, limit, expected) => {
    expect(jsonExcerpt(value, limit)).toBe(expected);
  });

  it('cuts a deeply nested answer before it could exhaust the stack', () => {
    const nested = deep(200_000);
    // Proves the value is nested deeply enough to defeat `JSON.stringify`; otherwise the next
    // check would show little.
    expect(() => JSON.stringify(nested)).toThrow(RangeError);
    // Each level writes one bracket before going deeper. The 501st passes the limit, so the
    // descent stops there, far short of 200,000 levels, and the text is cut back to 500 brackets.
    expect(jsonExcerpt(nested, 500)).toBe(`${'['.repeat(500)}…`);
  });
});
