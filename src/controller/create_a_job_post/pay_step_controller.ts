import { Controller } from '../../framework/controller.ts';
import { batch, rx } from '../../framework/rx.ts';
import { parseDecimalInt } from '../../utils/decimal_int.ts';
import type { DateTime } from '../../utils/date_time.ts';
import { asRawText } from '../../utils/json_reader.ts';
import type { StepMap, WizardValues } from './wizard_values.ts';

export interface PayEntries {
  min: string;
  max: string;
  payPeriod: string;
  startDate: DateTime | null;
  endDate: DateTime | null;
  /** A range open at one end, as an offer the server holds may have ("from €630"). */
  allowOpenRange?: boolean;
}

/** The first rule step 3 fails, as its catalogue key; null when the step may go on. */
export function step3Problem(entries: PayEntries): string | null {
  const { min, max, payPeriod, startDate, endDate, allowOpenRange = false } = entries;
  const a = min.trim();
  const b = max.trim();
  if (!allowOpenRange && (a === '') !== (b === '')) return 'If you enter an amount, fill both Min and Max.';
  if (a || b) {
    const amounts = [a, b].filter((text) => text !== '').map(parseDecimalInt);
    if (amounts.some((amount) => amount === null)) return 'Invalid amounts. Use integers only.';
    if (amounts.some((amount) => amount! < 1)) return 'Amounts must be greater than zero.';
    const [low, high] = [parseDecimalInt(a), parseDecimalInt(b)];
    if (low !== null && high !== null && high < low)
      return 'Max amount must be greater than or equal to Min.';
    if (!payPeriod.trim()) return 'Select pay period';
  }
  if (startDate && endDate && endDate.isBefore(startDate))
    return 'End date must be the same as or after the start date.';
  return null;
}

/**
 * Step 3's amounts and visible dates while they are being entered; the pay period and the
 * benefits go to the wizard at once.
 */
export class PayStepController extends Controller {
  readonly minAmountInput = rx('');
  readonly maxAmountInput = rx('');
  readonly startDate = rx<DateTime | null>(null);
  readonly endDate = rx<DateTime | null>(null);

  /** Starts from what the step saved before; a step never saved starts empty. */
  setUpFrom(draft: WizardValues): void {
    if (!draft.saved.pay) return;
    batch(() => {
      this.minAmountInput.value = asRawText(draft.salaryMin) ?? '';
      this.maxAmountInput.value = asRawText(draft.salaryMax) ?? '';
      this.startDate.value = draft.startDate;
      this.endDate.value = draft.endDate;
    });
  }

  /** A visible-until day before the new visible-from day no longer holds. */
  setStartDate(date: DateTime): void {
    batch(() => {
      this.startDate.value = date;
      const end = this.endDate.peek();
      if (end && end.isBefore(date)) this.endDate.value = null;
    });
  }

  setEndDate(date: DateTime): void {
    this.endDate.value = date;
  }

  /** The first rule the step fails with `payPeriod` chosen, as its catalogue key; null when none. */
  problemWith(payPeriod: string, { allowOpenRange }: { allowOpenRange: boolean }): string | null {
    return step3Problem({
      min: this.minAmountInput.peek(),
      max: this.maxAmountInput.peek(),
      payPeriod,
      startDate: this.startDate.peek(),
      endDate: this.endDate.peek(),
      allowOpenRange,
    });
  }

  /** Hands the step to the wizard, which also rewrites the local draft. */
  handOver(wizard: { saveSalaryAndBenefitsStep(map: StepMap): void }, payPeriod: string): void {
    wizard.saveSalaryAndBenefitsStep({
      salaryMin: parseDecimalInt(this.minAmountInput.peek()),
      salaryMax: parseDecimalInt(this.maxAmountInput.peek()),
      payPeriod,
      startDate: this.startDate.peek(),
      endDate: this.endDate.peek(),
    });
  }
}
