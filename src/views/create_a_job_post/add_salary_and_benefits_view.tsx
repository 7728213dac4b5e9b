import { parseDecimalInt } from '../../utils/decimal_int.ts';
import { useEffect, useState } from 'preact/hooks';
import { benefitLabel } from '../../utils/benefit_labels.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { CommonTextField } from '../../common/common_text_field.tsx';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { useFind } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { rx, type Signal } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { DateTime } from '../../utils/date_time.ts';
import { payPeriodLabel } from '../../utils/job_post_labels.ts';
import { samePayPeriod } from '../../utils/pay_period_labels.ts';
import { showAppDatePicker } from '../../widgets/calendar_date_picker.tsx';
import { DescribeTheJobView } from './describe_the_job_view.tsx';
import { paymentsOutlined } from './job_post_icons.ts';
import { digitsOnly } from './job_post_text_limits.ts';
import {
  FieldLabel,
  GreyText,
  JobPostChoicePill,
  JobPostDateTile,
  PillRow,
  useWizardStep,
  WizardStepScreen,
  wizardTransitionMs,
} from './job_post_wizard_frame.tsx';
import { asRawText } from '../../utils/json_reader.ts';
import { formatDate } from '../../l10n/locale_format.ts';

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

const twoYears = { days: 730 };

interface Step3State {
  minAmountInput: Signal<string>;
  maxAmountInput: Signal<string>;
  startDate: Signal<DateTime | null>;
  endDate: Signal<DateTime | null>;
}

function AmountField({ input, hint }: { input: Signal<string>; hint: string }) {
  return (
    <CommonTextField
      controller={input}
      hintText={hint}
      keyboardType="number"
      onChanged={(text) => {
        const digits = digitsOnly(text, 7);
        if (digits !== text) input.value = digits;
      }}
    />
  );
}

/** Step 3: pay range and period, the listing's visible dates and the benefits. */
export function AddSalaryAndBenefitsView() {
  const c = useFind(CreateAJobPostController);
  useWizardStep(c, 3);
  const [s] = useState<Step3State>(() => {
    const saved = c.draft.peek();
    const hasSaved = saved.saved.pay;
    return {
      minAmountInput: rx(hasSaved ? (asRawText(saved.salaryMin) ?? '') : ''),
      maxAmountInput: rx(hasSaved ? (asRawText(saved.salaryMax) ?? '') : ''),
      startDate: rx(hasSaved ? saved.startDate : null),
      endDate: rx(hasSaved ? saved.endDate : null),
    };
  });
  useEffect(() => {
    void c.fetchBenefits();
    void c.fetchPayPeriods();
  }, [c]);

  const saveCurrentDraft = () => {
    c.saveSalaryAndBenefitsStep({
      salaryMin: parseDecimalInt(s.minAmountInput.peek()),
      salaryMax: parseDecimalInt(s.maxAmountInput.peek()),
      payPeriod: c.payPeriod.peek(),
      startDate: s.startDate.peek(),
      endDate: s.endDate.peek(),
    });
  };
  const handleBack = () => {
    saveCurrentDraft();
    Nav.back();
  };
  const handleContinue = () => {
    const problem = step3Problem({
      min: s.minAmountInput.peek(),
      max: s.maxAmountInput.peek(),
      payPeriod: c.payPeriod.peek(),
      startDate: s.startDate.peek(),
      endDate: s.endDate.peek(),
      allowOpenRange: c.isEditing.peek(),
    });
    if (problem) {
      AppSnack.warning(tr('Check the fields'), tr(problem));
      return;
    }
    saveCurrentDraft();
    void Nav.to(DescribeTheJobView, { name: '/describe_the_job_view', transitionMs: wizardTransitionMs });
  };
  const pickStart = async () => {
    const now = DateTime.now();
    const picked = await showAppDatePicker({
      firstDate: now.startOfDay(),
      initialDate: s.startDate.peek() ?? now,
      lastDate: now.add(twoYears),
    });
    if (!picked) return;
    s.startDate.value = picked;
    const end = s.endDate.peek();
    if (end && end.isBefore(picked)) s.endDate.value = null;
  };
  const pickEnd = async () => {
    const today = DateTime.now().startOfDay();
    const base = s.startDate.peek() ?? DateTime.now();
    const first = base.isBefore(today) ? today : base.startOfDay();
    const end = s.endDate.peek();
    const picked = await showAppDatePicker({
      firstDate: first,
      initialDate: end && !end.isBefore(first) ? end : first,
      lastDate: base.add(twoYears),
    });
    if (picked) s.endDate.value = picked;
  };

  const stored = c.payPeriod.value;
  const listed = c.payPeriodOptions.value;
  // A stored period spelled otherwise ("Giornaliera") is the catalogue's pill of that period; an
  // edited offer's period of no listed kind stays choosable as a pill of its own.
  const period = listed.includes(stored) ? stored : (listed.find((o) => samePayPeriod(o, stored)) ?? stored);
  const options =
    c.isEditing.value && period && listed.length && !listed.includes(period) ? [...listed, period] : listed;
  const benefits = c.benefitOptions.value;
  const chosen = c.benefitIds.value;
  const start = s.startDate.value;
  const end = s.endDate.value;
  return (
    <WizardStepScreen
      controller={c}
      title="Add Salary and Benefits"
      refusedBar="unauthorized"
      onBackPressed={handleBack}
      header={{
        step: 3,
        title: tr('Add Salary and Benefits'),
        subtitle: tr('job_post_wizard_pay_subtitle'),
        icon: paymentsOutlined,
      }}
      bottomBar={{ label: tr('Continue'), onPressed: handleContinue }}
    >
      <FieldLabel text={tr('Pay')} />
      <div class="job-post-split">
        <AmountField input={s.minAmountInput} hint={tr('Minimum amount')} />
        <AmountField input={s.maxAmountInput} hint={tr('Maximum amount')} />
      </div>
      <FieldLabel text={tr('Pay period')} />
      {options.length ? (
        <PillRow label={tr('Pay period')}>
          {options.map((option) => (
            <JobPostChoicePill
              key={option}
              label={payPeriodLabel(option, c.optionLabels.value.get(option))}
              selected={option === period}
              onTap={() => c.togglePayPeriod(option, period)}
            />
          ))}
        </PillRow>
      ) : (
        <GreyText>{tr('Select pay period')}</GreyText>
      )}
      <FieldLabel text={tr('Job visible from')} />
      <JobPostDateTile
        name={tr('Job visible from')}
        label={start ? formatDate(start) : tr('Select date')}
        isPlaceholder={!start}
        onTap={() => void pickStart()}
      />
      <FieldLabel text={tr('Job visible until')} />
      <JobPostDateTile
        name={tr('Job visible until')}
        label={end ? formatDate(end) : tr('Select date')}
        isPlaceholder={!end}
        onTap={() => void pickEnd()}
      />
      <GreyText>
        {tr(
          'Tip: leave closing date empty to keep the listing open until you close it. A future visible-from date schedules the listing.',
        )}
      </GreyText>
      <FieldLabel text={tr('Benefits')} />
      {benefits.length ? (
        <PillRow label={tr('Benefits')}>
          {benefits.map((benefit) => (
            <JobPostChoicePill
              key={benefit.id}
              label={benefitLabel(benefit)}
              selected={chosen.has(benefit.id)}
              onTap={() => c.toggleBenefit(benefit.id)}
            />
          ))}
        </PillRow>
      ) : (
        <GreyText>{tr('No benefits available (optional).')}</GreyText>
      )}
    </WizardStepScreen>
  );
}
