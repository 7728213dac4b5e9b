import type { WizardValues } from './wizard_values.ts';

const sameValue = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * An edited offer moved onto the offer as the server holds it now (`theirs`): each value this
 * wizard changed since it loaded `base` stays as typed, every other value is the server's. What
 * the offer came with (`imported`) is the server's too.
 */
export function rebaseEdit(base: WizardValues, mine: WizardValues, theirs: WizardValues): WizardValues {
  const merged: Record<string, unknown> = { ...theirs };
  for (const key of Object.keys(mine) as (keyof WizardValues)[]) {
    if (key !== 'imported' && !sameValue(base[key], mine[key])) merged[key] = mine[key];
  }
  return merged as unknown as WizardValues;
}
