import { formatNumber } from '../l10n/locale_format.ts';

/** A whole number in the current language's format ("14.652" in Italian, "14,652" in English). */
export const formatCount = (count: number): string => formatNumber(count);
