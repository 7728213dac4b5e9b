/*
 * Splash screen logo image; the path ends in `.png` while the URL comes from an SVG.
 */
import url from '../assets/images/kelvaro_logo_per_splash_screen.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const kelvaroLogoPerSplashScreen = /* @__PURE__ */ new AssetGenImage(
  'assets/images/kelvaro_logo_per_splash_screen.png',
  url,
);
