import type { Plugin } from 'vite';

const entryScript = /<script type="module" crossorigin src="(\/assets\/index-[\w-]+\.js)"><\/script>/;

/**
 * Announces the app's code with a preload hint ahead of its script. The page draws its first
 * frame, the splash, from its own markup and inline style sheet, so no paint waits for that code;
 * the hint fetches it as early and at the same priority as the script would, and tells the
 * browser's audits that it is fetched ahead rather than a request the page's drawing depends on.
 */
export function entryScriptPreload(): Plugin {
  return {
    name: 'kelvaro-entry-script-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!entryScript.test(html)) throw new Error("index.html's entry script was not found");
        return html.replace(
          entryScript,
          (tag, src: string) => `<link rel="modulepreload" crossorigin href="${src}">\n    ${tag}`,
        );
      },
    },
  };
}
