import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  imports?: string[];
  moduleIds?: string[];
  code?: string;
  source?: string | Uint8Array;
}

export interface SizeBudgets {
  /** The entry chunk and what it imports statically: the first frame's JavaScript. */
  initialKb: number;
  /** All JavaScript the browser fetches before the sign-in screen shows, texts included. */
  beforeSignInKb: number;
  /** All JavaScript the browser fetches before the shell shows for a stored session, texts included. */
  beforeShellKb: number;
}

export interface SizeReportOptions {
  budgets: SizeBudgets;
  /** The app's entry module, relative to the project root; a build may bundle other entries beside it. */
  entry: string;
  /**
   * The modules loaded on demand before the sign-in screen shows (start-up services, the splash's
   * steps, the sign-in route, the start-up locale's texts), relative to the project root.
   */
  beforeSignIn: readonly string[];
  /**
   * The modules loaded on demand before the shell shows for a stored session (start-up services,
   * the splash's steps, the shell's route and first tab, the whole start-up locale), relative to
   * the project root.
   */
  beforeShell: readonly string[];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** `roots` and every chunk they import statically, each once. */
function withStaticImports(bundle: Record<string, ChunkLike>, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || seen.has(name)) return;
    seen.add(name);
    chunk.imports?.forEach(visit);
  };
  roots.forEach(visit);
  return [...seen];
}

/** The chunk that holds `moduleId`; null when no chunk does. */
function chunkHolding(bundle: Record<string, ChunkLike>, moduleId: string): string | null {
  const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds?.includes(moduleId));
  return chunk?.fileName ?? null;
}

/**
 * Prints the gzip size of the first frame's JavaScript, of all JavaScript before the sign-in
 * screen, of all before the shell and of the remaining lazy chunks after each production build,
 * with their budgets; a budget passed, or a listed module that no chunk holds, fails the build.
 */
export function sizeReport({ budgets, entry, beforeSignIn, beforeShell }: SizeReportOptions): Plugin {
  let root = process.cwd();
  return {
    name: 'kelvaro-size-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Last, so the code measured is the code written: the build fills in each dynamic import's
    // preload list in its own bundle hook.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const all = bundle as unknown as Record<string, ChunkLike>;
        const gz = (name: string) => gzipSync(all[name]?.code ?? '').length;
        const total = (names: readonly string[], size = gz) =>
          names.reduce((sum, name) => sum + size(name), 0);

        const missing: string[] = [];
        const entryChunk = chunkHolding(all, resolve(root, entry));
        if (entryChunk === null) missing.push(entry);
        // The first frame's JavaScript: the entry chunk and everything it imports statically.
        const initial = withStaticImports(all, entryChunk === null ? [] : [entryChunk]);
        const holding = (paths: readonly string[]) =>
          paths.flatMap((path) => {
            const name = chunkHolding(all, resolve(root, path));
            if (name === null && !missing.includes(path)) missing.push(path);
            return name === null ? [] : [name];
          });
        const preSignIn = withStaticImports(all, [...initial, ...holding(beforeSignIn)]);
        const preShell = withStaticImports(all, [...initial, ...holding(beforeShell)]);
        const early = new Set([...preSignIn, ...preShell]);
        const lazy = Object.values(all).filter((c) => c.type === 'chunk' && !early.has(c.fileName));

        const initialBytes = total(initial);
        const preSignInBytes = total(preSignIn);
        const preShellBytes = total(preShell);
        // As the server sends them: the brotli copies written at build time.
        const br = (name: string) =>
          brotliCompressSync(all[name]?.code ?? '', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
        console.log(
          `\n[size] initial JavaScript: ${kb(initialBytes)} gzip of ${budgets.initialKb} KB (${initial.join(', ')})`,
        );
        console.log(
          `[size] JavaScript before sign-in: ${kb(preSignInBytes)} gzip of ${budgets.beforeSignInKb} KB, ${kb(total(preSignIn, br))} brotli (${preSignIn.length} chunks)`,
        );
        console.log(
          `[size] JavaScript before the shell: ${kb(preShellBytes)} gzip of ${budgets.beforeShellKb} KB, ${kb(total(preShell, br))} brotli (${preShell.length} chunks)`,
        );
        console.log(`[size] later chunks: ${lazy.length}, ${kb(total(lazy.map((c) => c.fileName)))} gzip`);

        const failures = [
          ...missing.map((path) => `no chunk holds ${path}`),
          ...(initialBytes > budgets.initialKb * 1024
            ? [`the initial JavaScript passes its budget of ${budgets.initialKb} KB gzip`]
            : []),
          ...(preSignInBytes > budgets.beforeSignInKb * 1024
            ? [`the JavaScript before sign-in passes its budget of ${budgets.beforeSignInKb} KB gzip`]
            : []),
          ...(preShellBytes > budgets.beforeShellKb * 1024
            ? [`the JavaScript before the shell passes its budget of ${budgets.beforeShellKb} KB gzip`]
            : []),
        ];
        if (failures.length > 0) this.error(`[size] ${failures.join('; ')}`);
      },
    },
  };
}
