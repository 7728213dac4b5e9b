import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface ShellChunkOptions {
  /** The modules whose code is the shell: its route, its binding, the registrations it needs. */
  shell: readonly string[];
  /** The modules loaded before the sign-in screen (the entry among them): their code stays where it is. */
  beforeSignIn: readonly string[];
  /** The modules of single glyphs, one per glyph; those of later screens share one chunk. */
  glyph: RegExp;
  /** The first frame's module and the start-up services it loads at once, whatever the start. */
  startup: { entry: string; services: string };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null;
}

const reExports = /export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"];?/g;
const namedImports = /import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;

/**
 * The names of a `{ a, b as c }` list on one side of each `as`: the source module's names
 * (`a`, `b`) or the names they take here (`a`, `c`).
 */
const listedNames = (list: string, side: 'source' | 'local') =>
  list
    .split(',')
    .map((item) => {
      const names = item
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      return side === 'source' ? names[0]! : names[names.length - 1]!;
    })
    .filter((name) => name !== '');

/** What each specifier of `code` refers to from the module `id`, by the names listed with it. */
function listsBySource(
  id: string,
  code: string,
  pattern: RegExp,
  side: 'source' | 'local',
): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  for (const [, list, spec] of code.matchAll(pattern)) {
    if (!spec!.startsWith('.')) continue;
    const source = resolve(dirname(id), spec!.replace(/\?.*$/, ''));
    lists.set(source, [...(lists.get(source) ?? []), ...listedNames(list!, side)]);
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
  // A barrel's item goes by the name the barrel gives it; an importer asks for that name.
  for (const [source, names] of listsBySource(barrel, barrelCode, reExports, 'local'))
    for (const name of names) items.set(name, source);
  if (
    items.size === 0 ||
    barrelCode
      .replace(reExports, '')
      .replace(/\/\/.*$/gm, '')
      .trim() !== ''
  )
    return null;
  const taken = listsBySource(
    importer,
    graph.getModuleInfo(importer)?.code ?? '',
    namedImports,
    'source',
  ).get(barrel);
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
export function shellChunk({ shell, beforeSignIn, glyph, startup }: ShellChunkOptions): {
  plugin: Plugin;
  test: (id: string) => boolean;
  /**
   * What the start-up services import statically, besides the first frame's code, for one chunk:
   * every start loads all of it at once, and split by the later screens that share its modules it
   * came as a dozen chunks, each with its own request and its own compression.
   */
  startup: (id: string) => boolean;
  /**
   * The glyphs neither the shell nor the sign-in screen draws, for one chunk of their own: split
   * by the screens that share them, they would come as dozens of tiny chunks, a round trip each.
   */
  laterGlyphs: (id: string) => boolean;
} {
  let root = process.cwd();
  let members: Set<string> | null = null;
  let early: Set<string> | null = null;
  let started: Set<string> | null = null;
  return {
    plugin: {
      name: 'kelvaro-shell-chunk',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      buildEnd() {
        const ids = (paths: readonly string[]) => paths.map((path) => resolve(root, path));
        const beforeSignInIds = staticClosure(this, ids(beforeSignIn));
        const all = staticClosure(this, ids(shell));
        early = beforeSignInIds;
        const firstFrame = staticClosure(this, ids([startup.entry]));
        started = new Set(
          [...staticClosure(this, ids([startup.services]))].filter(
            (id) => !firstFrame.has(id) && !id.includes('\0'),
          ),
        );
        members = new Set([...all].filter((id) => !beforeSignInIds.has(id) && !id.includes('\0')));
      },
    },
    test: (id) => members?.has(id) ?? false,
    startup: (id) => started?.has(id) ?? false,
    laterGlyphs: (id) => glyph.test(id) && early !== null && !early.has(id) && !(members?.has(id) ?? true),
  };
}
