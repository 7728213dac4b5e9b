import { isJsonMap, type JsonMap } from './json_reader.ts';

/** What `readEachRow` read: the rows in order, and how many it had to leave out. */
export interface ReadRows<T> {
  readonly rows: T[];
  readonly skipped: number;
}

/**
 * Reads every item with `read`, leaving out alone each that is no object or that `read` fails on,
 * so one malformed row never hides the rows after it; `skipped` lets the screen say so.
 */
export function readEachRow<T>(items: readonly unknown[], read: (item: JsonMap) => T): ReadRows<T> {
  const rows: T[] = [];
  let skipped = 0;
  for (const item of items) {
    if (!isJsonMap(item)) {
      skipped++;
      continue;
    }
    try {
      rows.push(read(item));
    } catch {
      skipped++;
    }
  }
  return { rows, skipped };
}
