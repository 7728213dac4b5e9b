import type { Plugin } from 'vite';
import { styleHashSource } from '../server/http/security_headers.ts';

const entryStylesheet =
  /<link rel="stylesheet"(?: crossorigin)? href="\/?(assets\/index-[\w-]+\.css)"\s*\/?>/g;

/**
 * Puts the entry's style sheet, all that the first frame draws with, into the page itself: a
 * linked sheet holds up the first paint for a round trip. The screens' sheets still load with
 * their chunks, never blocking a paint. The page's policy must allow the inline sheet by its
 * hash, which the build prints.
 */
export function inlineFirstCss(): Plugin {
  return {
    name: 'kelvaro-inline-first-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(entryStylesheet, (link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return link;
          const css = String(asset.source);
          console.log(`[csp] index.html's inline style, for its style-src: ${styleHashSource(css)}`);
          // The lazily loaded chunks list the entry's sheet among what they need; the loader takes a
          // link to it as the sheet being in, so the link stays, for print only: it blocks nothing.
          return `<style>${css}</style>\n    <link rel="stylesheet" href="/${fileName}" media="print">`;
        });
      },
    },
  };
}
