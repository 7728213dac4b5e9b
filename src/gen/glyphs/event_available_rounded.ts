/*
 * Builds the rounded event_available icon, the counterpart of eventBusyRounded.
 */
import svg from '@material-symbols/svg-400/rounded/event_available.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const eventAvailableRounded = /* @__PURE__ */ glyphFromSvg('event_available_rounded', svg);
