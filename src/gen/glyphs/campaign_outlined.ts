/*
 * Builds the outlined campaign icon; campaignIcon is the rounded counterpart.
 */
import svg from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import { glyphFromSvg } from '../icon.ts';

export const campaignOutlined = /* @__PURE__ */ glyphFromSvg('campaign_outlined', svg);
