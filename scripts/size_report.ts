import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  imports?: string[];
  code?: string;
  source?: string | Uint8Array;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** JavaScript loaded before the first screen: the entry chunk and everything it imports statically. */
export function initialChunks(bundle: Record<string, ChunkLike>): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || seen.has(name)) return;
    seen.add(name);
    chunk.imports?.forEach(visit);
  };
  Object.values(bundle)
    .filter((c) => c.type === 'chunk' && c.isEntry)
    .forEach((c) => visit(c.fileName));
  return [...seen];
}

/** Prints the gzip size of the initial JavaScript and of every lazy chunk after each production build. */
export function sizeReport(): Plugin {
  return {
    name: 'kelvaro-size-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const all = bundle as unknown as Record<string, ChunkLike>;
      const gz = (name: string) => gzipSync(all[name]?.code ?? '').length;
      const initial = initialChunks(all);
      const lazy = Object.values(all).filter((c) => c.type === 'chunk' && !initial.includes(c.fileName));
      const initialBytes = initial.reduce((sum, name) => sum + gz(name), 0);
      const lazyBytes = lazy.reduce((sum, c) => sum + gz(c.fileName), 0);
      console.log(`\n[size] initial JavaScript: ${kb(initialBytes)} gzip (${initial.join(', ')})`);
      console.log(`[size] lazy chunks: ${lazy.length}, ${kb(lazyBytes)} gzip`);
    },
  };
}
