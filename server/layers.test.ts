// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Taken from the test's own place, so the result doesn't depend on the working directory.
 */
const root = dirname(fileURLToPath(import.meta.url));

/** The server files a file imports, as paths relative to `server/` (packages left out). */
function importsOf(file: string): string[] {
  // Finds single-quoted paths that start with a dot after `from`. In json/message_json.ts,
  // '../store.ts' becomes 'store.ts'; backslashes are turned so that the prefixes match on Windows
  // too.
  const text = readFileSync(join(root, file), 'utf8');
  return [...text.matchAll(/\bfrom '(\.[^']+)'/g)].map((m) =>
    relative(root, join(root, dirname(file), m[1]!)).replace(/\\/g, '/'),
  );
}

/**
 * Looks only at the folder itself, not at subfolders, and skips tests, which may import the
 * testing helpers.
 */
const filesIn = (folder: string) =>
  readdirSync(join(root, folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => `${folder}/${name}`);

// Each layer may use those below it, never one above.
const forbidden: Record<string, readonly string[]> = {
  state: ['routes/', 'json/', 'pages/', 'http/', 'testing/', 'test_controls.ts', 'app.ts', 'context.ts'],
  json: ['routes/', 'pages/', 'testing/', 'test_controls.ts', 'app.ts'],
  pages: ['routes/', 'testing/', 'test_controls.ts', 'app.ts'],
  routes: ['testing/', 'test_controls.ts', 'app.ts'],
};

describe('the stub layers', () => {
  // Each entry of the table becomes a test of its own, named after its folder.
  it.each(Object.entries(forbidden))('%s imports nothing from a layer above it', (folder, above) => {
    const upward = filesIn(folder).flatMap((file) =>
      importsOf(file)
        .filter((target) => above.some((prefix) => target === prefix || target.startsWith(prefix)))
        .map((target) => `${file} → ${target}`),
    );
    // Comparing the whole list with an empty one makes a failure print each offending file and its
    // target.
    expect(upward).toEqual([]);
  });
});
