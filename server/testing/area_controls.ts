import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { authControls } from './auth_controls.ts';
import { messagingControls } from './messaging_controls.ts';
import { pushControls } from './push_controls.ts';
import { realtimeControls } from './realtime_controls.ts';
import { releaseControls } from './release_controls.ts';
import { sponsorshipControls } from './sponsorship_controls.ts';
import { supportControls } from './support_controls.ts';

/** The test controls of the API's areas, added below `/_test/` beside the shared ones. */
export const areaControls: readonly ((controls: FastifyInstance, ctx: AppContext) => void)[] = [
  authControls,
  messagingControls,
  pushControls,
  realtimeControls,
  releaseControls,
  sponsorshipControls,
  supportControls,
];
