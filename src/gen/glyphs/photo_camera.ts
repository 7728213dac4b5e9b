/*
 * Builds the outlined photo_camera icon, named without a style suffix.
 */
import svg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const photoCameraOutlined = /* @__PURE__ */ glyphFromSvg('photo_camera', svg);
