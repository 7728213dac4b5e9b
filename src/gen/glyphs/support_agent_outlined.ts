/*
 * Outlined support_agent glyph, also reachable through the re-exports in `icons.ts`.
 */
import svg from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const supportAgentOutlined = /* @__PURE__ */ glyphFromSvg('support_agent_outlined', svg);
