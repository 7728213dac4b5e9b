/*
 * Collects pay, listing dates and benefits, splitting the state between two controllers. Amounts
 * and dates live in the PayStepController made here from the wizard's draft, while the pay period
 * and the benefits are read from and toggled on the shared CreateAJobPostController. Both ways out
 * call handOver before navigating, so the wizard controller has the step's values by the time
 * another screen shows. Continue checks problemWith first and stays on the screen if it reports
 * something; Back skips that check.
 */
import { useEffect } from 'preact/hooks';
import { benefitLabel } from '../../utils/benefit_labels.ts';
import { AppSnack } from '../../services/app_snack_state.ts';
import { CommonTextField } from '../../common/common_text_field.tsx';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { PayStepController } from '../../controller/create_a_job_post/pay_step_controller.ts';
import { useFind, usePut } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import type { Signal } from '../../framework/rx.ts';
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
import { formatDate } from '../../l10n/locale_format.ts';

/**
 * Counted in days, so the span ends one day short of two calendar years when a 29 February lies in
 * between.
 */
const twoYears = { days: 730 };

/**
 * The field itself keeps the signal in step with the typing; the handler here steps in just to
 * correct it.
 */
function AmountField({ input, hint }: { input: Signal<string>; hint: string }) {
  return (
    <CommonTextField
      controller={input}
      hintText={hint}
      keyboardType="number"
      onChanged={(text) => {
        // Writes back only when digitsOnly, called with a limit of 7, changed the text, so an
        // accepted keystroke causes no second write to the signal.
        const digits = digitsOnly(text, 7);
        if (digits !== text) input.value = digits;
      }}
    />
  );
}

/** Step 3: pay range and period, the listing's visible dates and the benefits. */
export function AddSalaryAndBenefitsView() {
  const c = useFind(CreateAJobPostController);
  const s = usePut(
    () => {
      // Filled inside the factory, so the inputs and dates already hold the draft's values when
      // the first render reads them.
      const step = new PayStepController();
      step.setUpFrom(c.draft.peek());
      return step;
    },
    { type: PayStepController },
  );
  useWizardStep(c, 3);
  useEffect(() => {
    // Neither promise is awaited: the render below reads the option signals and shows a grey text
    // for each list that is still empty.
    void c.fetchBenefits();
    void c.fetchPayPeriods();
  }, [c, s]);

  // Leaves without validating, so a half-filled range does not trap the user on this step.
  const handleBack = () => {
    s.handOver(c, c.payPeriod.peek());
    Nav.back();
  };
  const handleContinue = () => {
    // An open range is allowed just for an offer being edited. The result is a translation key,
    // which is why it goes through tr before it is shown.
    const problem = s.problemWith(c.payPeriod.peek(), { allowOpenRange: c.isEditing.peek() });
    if (problem) {
      AppSnack.warning(tr('Check the fields'), tr(problem));
      return;
    }
    s.handOver(c, c.payPeriod.peek());
    void Nav.to(DescribeTheJobView, { name: '/describe_the_job_view', transitionMs: wizardTransitionMs });
  };
  const pickStart = async () => {
    const now = DateTime.now();
    const picked = await showAppDatePicker({
      firstDate: now.startOfDay(),
      initialDate: s.startDate.peek() ?? now,
      lastDate: now.add(twoYears),
    });
    // A dismissed picker yields nothing, and the date chosen earlier stays.
    if (picked) s.setStartDate(picked);
  };
  // The closing date is bounded by the start date when there is one, otherwise by now.
  const pickEnd = async () => {
    const today = DateTime.now().startOfDay();
    const base = s.startDate.peek() ?? DateTime.now();
    // The first selectable day is the later of today and the start. With today the 10th, a start
    // on the 20th gives the 20th, while a start on the 5th gives the 10th.
    const first = base.isBefore(today) ? today : base.startOfDay();
    // An end that now lies before the first selectable day is not offered as the initial date. If
    // the start moved to the 20th and the end is still the 15th, the picker opens on the 20th.
    const end = s.endDate.peek();
    const picked = await showAppDatePicker({
      firstDate: first,
      initialDate: end && !end.isBefore(first) ? end : first,
      lastDate: base.add(twoYears),
    });
    if (picked) s.setEndDate(picked);
  };

  const stored = c.payPeriod.value;
  const listed = c.payPeriodOptions.value;
  // A stored period spelled otherwise ("Giornaliera") is the catalogue's pill of that period; an
  // edited offer's period of no listed kind stays choosable as a pill of its own.
  const period = listed.includes(stored) ? stored : (listed.find((o) => samePayPeriod(o, stored)) ?? stored);
  // The extra pill needs a loaded list: while listed is empty the placeholder text stays instead
  // of a single lone pill. For a new offer an unlisted period adds no pill, so none appears
  // selected. Since the period is appended just when it is absent from the list, it does not
  // duplicate an existing key.
  const options =
    c.isEditing.value && period && listed.length && !listed.includes(period) ? [...listed, period] : listed;
  // Benefits are optional: an empty list shows a text and does not stop Continue.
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
