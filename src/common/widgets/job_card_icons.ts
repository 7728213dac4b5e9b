// The glyphs only the job cards and their badges draw, one import each.
export { checkRounded } from '../../gen/glyphs/check_rounded.ts';
export { businessRounded } from '../../gen/glyphs/business_rounded.ts';
export { placeRounded } from '../../gen/glyphs/place_rounded.ts';
export { paymentsOutlined } from '../../gen/glyphs/payments_rounded_named_outlined.ts';
export { insightsRounded } from '../../gen/glyphs/insights_rounded.ts';
