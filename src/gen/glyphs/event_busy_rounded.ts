/*
 * Builds the rounded event_busy icon, the counterpart of eventAvailableRounded.
 */
import svg from '@material-symbols/svg-400/rounded/event_busy.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const eventBusyRounded = /* @__PURE__ */ glyphFromSvg('event_busy_rounded', svg);
