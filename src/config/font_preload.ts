import './fonts.ts';

/** The cuts fonts.ts declares, by weight. */
const weights = [400, 500, 600, 700] as const;

let isPreloaded = false;

/**
 * Loads the four cuts of fonts.ts ahead of the first screen that draws with them, so that its text
 * is drawn in its own face from the start: the browser fetches a face only once some text needs
 * it. The faces loaded are the style sheet's own, so nothing is fetched twice. Once per page.
 */
export function preloadFonts(fonts: FontFaceSet = document.fonts): void {
  if (isPreloaded) return;
  isPreloaded = true;
  for (const weight of weights) {
    fonts.load(`${weight} 16px "DM Sans"`).catch(() => {
      // Text then shows in the fallback face until its own face loads on first use.
    });
  }
}
