/*
 * Onboarding picture; the path is camel case, the SVG file snake case.
 */
import url from '../assets/images/on_board.svg?url';
import { AssetGenImage } from '../asset_gen_image.ts';

export const onBoard = /* @__PURE__ */ new AssetGenImage('assets/images/onBoard.png', url);
