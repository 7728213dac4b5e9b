// The glyphs only the job cards and their badges draw, one import each.
import checkRaw from '@material-symbols/svg-400/rounded/check.svg?raw';
import domainRaw from '@material-symbols/svg-400/rounded/domain.svg?raw';
import locationOnRaw from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import paymentsRaw from '@material-symbols/svg-400/rounded/payments.svg?raw';
import queryStatsRaw from '@material-symbols/svg-400/rounded/query_stats.svg?raw';
import { glyphFromSvg } from '../../gen/icons.ts';

export const checkRounded = /* @__PURE__ */ glyphFromSvg('check_rounded', checkRaw);
export const businessRounded = /* @__PURE__ */ glyphFromSvg('business_rounded', domainRaw);
export const placeRounded = /* @__PURE__ */ glyphFromSvg('place_rounded', locationOnRaw);
export const paymentsOutlined = /* @__PURE__ */ glyphFromSvg('payments_outlined', paymentsRaw);
export const insightsRounded = /* @__PURE__ */ glyphFromSvg('insights_rounded', queryStatsRaw);
