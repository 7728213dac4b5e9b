import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface ShellChunkOptions {
  /** The modules whose code is the shell: its route, its binding, the registrations it needs. */
  shell: readonly string[];
  /** The modules loaded before the sign-in screen (the entry among them): their code stays where it is. */
  beforeSignIn: readonly string[];
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null;
}

const reExports = /export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"];?/g;
const namedImports = /import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;

/** The names of a `{ a, b as c }` list as they are exported. */
const exportedNames = (list: string) =>
  list
    .split(',')
    .map((item) =>
      item
        .trim()
        .split(/\s+as\s+/)[0]!
        .replace(/^type\s+/, ''),
    )
    .filter((name) => name !== '');

/** What each specifier of `code` refers to from the module `id`, by the names listed with it. */
function listsBySource(id: string, code: string, pattern: RegExp): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  for (const [, list, spec] of code.matchAll(pattern)) {
    if (!spec!.startsWith('.')) continue;
    const source = resolve(dirname(id), spec!.replace(/\?.*$/, ''));
    lists.set(source, [...(lists.get(source) ?? []), ...exportedNames(list!)]);
  }
  return lists;
}

/**
 * The item modules of a barrel (a module that only re-exports, one item module per name) that
 * the importer takes by name; null when the importer's names cannot be told, or the module is no
 * barrel.
 */
function barrelItemsTaken(graph: ModuleGraph, importer: string, barrel: string): string[] | null {
  const barrelCode = graph.getModuleInfo(barrel)?.code ?? '';
  const items = new Map<string, string>();
  for (const [source, names] of listsBySource(barrel, barrelCode, reExports))
    for (const name of names) items.set(name, source);
  if (
    items.size === 0 ||
    barrelCode
      .replace(reExports, '')
      .replace(/\/\/.*$/gm, '')
      .trim() !== ''
  )
    return null;
  const taken = listsBySource(importer, graph.getModuleInfo(importer)?.code ?? '', namedImports).get(barrel);
  if (!taken) return null;
  return taken.flatMap((name) => {
    const source = items.get(name);
    return source === undefined ? [] : [source];
  });
}

/**
 * `roots` and every module they import statically. Through a barrel of items, only the items
 * named: the build splits such a barrel, and an importer loads only the items it takes.
 */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) {
      const items = barrelItemsTaken(graph, id, imported);
      if (items === null) pending.push(imported);
      else {
        seen.add(imported);
        pending.push(...items);
      }
    }
  }
  return seen;
}

/**
 * The shell's code in one chunk. Left to the automatic split, the shell and its tabs come as a
 * hundred small chunks (one per glyph, picture and widget shared with some other screen), and over
 * one connection pool of six that is a dozen round trips before the shell can be drawn. The
 * chunk holds every module the shell imports statically except those loaded before sign-in,
 * which keep their own chunks; another screen that shares a module with the shell loads the chunk,
 * which a signed-in user has already.
 */
export function shellChunk({ shell, beforeSignIn }: ShellChunkOptions): {
  plugin: Plugin;
  test: (id: string) => boolean;
} {
  let root = process.cwd();
  let members: Set<string> | null = null;
  return {
    plugin: {
      name: 'kelvaro-shell-chunk',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      buildEnd() {
        const ids = (paths: readonly string[]) => paths.map((path) => resolve(root, path));
        const early = staticClosure(this, ids(beforeSignIn));
        const all = staticClosure(this, ids(shell));
        members = new Set([...all].filter((id) => !early.has(id) && !id.includes('\0')));
      },
    },
    test: (id) => members?.has(id) ?? false,
  };
}
