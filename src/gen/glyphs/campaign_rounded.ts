/*
 * Builds the rounded campaign icon, exported without its style in the name.
 */
import svg from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const campaignIcon = /* @__PURE__ */ glyphFromSvg('campaign_rounded', svg);
