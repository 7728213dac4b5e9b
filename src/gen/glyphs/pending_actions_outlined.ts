/*
 * Builds the outlined pending_actions icon from its imported SVG string.
 */
import svg from '@material-symbols/svg-400/outlined/pending_actions.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const pendingActionsOutlined = /* @__PURE__ */ glyphFromSvg('pending_actions_outlined', svg);
