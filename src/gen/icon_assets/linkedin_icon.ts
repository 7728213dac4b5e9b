/*
 * Uses a local SVG from the assets folder, not Material Symbols.
 */
import url from '../assets/icons/linkedin_icon.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const linkedinIcon = /* @__PURE__ */ new AssetGenImage('assets/icons/linkedin_icon.png', url);
