/*
 * Edits an offer's job type, work mode, schedule, pay, shifts, travel and dates in one bottom
 * sheet. The job is read once on opening and split into state: chip choices and dates in hooks,
 * typed texts in signals. Chip and date controls hold no choice of their own and report taps back
 * to the sheet. Saving settles the shifts, checks the pay range and the date order, and only then
 * calls the controller; a failed check warns and leaves the sheet as it is.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { mainTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { Nav } from '../../../framework/nav.ts';
import { screen } from '../../../framework/screen.ts';
import { rx } from '../../../framework/rx.ts';
import { tr } from '../../../l10n/translations.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { localizedJobLabel } from '../../../utils/job_labels.ts';
import { showAppDatePicker } from '../../../widgets/calendar_date_picker.tsx';
import { EditSheetFrame, useSheetSave } from './edit_sheet_frame.tsx';
import { formatDate } from '../../../l10n/locale_format.ts';

/**
 * These strings are the stored values as well as the options; only localizedJobLabel turns them
 * into display text. Changing one leaves jobs saved with the former string without a pressed chip.
 */
const jobTypes = ['Full-time', 'Part-time', 'Contract', 'Internship', 'Remote', 'Freelance'];
const workModes = ['In sede', 'Presso clienti', 'Cantiere', 'Sul territorio', 'Ibrida', 'Da remoto'];
const dayRanges = ['5 giorni su 7', '6 giorni su 7', 'Weekend', 'Su turni', 'Flessibile'];
const payPeriods = ['Hourly', 'Daily', 'Weekly', 'Monthly', 'Yearly'];
const shiftOptions = ['Mattina', 'Pomeriggio', 'Sera', 'Notte', 'Weekend', 'Turni rotativi', 'Flessibile'];
const travelOptions = ['Nessun viaggio richiesto', 'Occasionale', 'Frequente', 'Disponibile a viaggiare'];
/**
 * The pair that Full-time adds and Part-time removes. Both must also stand in shiftOptions, or
 * they would be selected with no chip to show it.
 */
const fullDayShifts = ['Mattina', 'Pomeriggio'];

/**
 * Turns an empty string into null, so both mean no choice. A text of spaces passes here and
 * becomes null on saving.
 */
const held = (value: string | null | undefined) => (value ? value : null);

/** A typed pay: an integer, else a decimal rounded; nothing when empty or unreadable. */
export function parsePay(text: string): number | null {
  const trimmed = text.trim();
  // Number('') is 0, so without this an empty field would be sent as zero pay.
  if (trimmed === '') return null;
  if (/^[-+]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  // Text such as 'abc' gives NaN and ends as null, while '12.5' is rounded to 13.
  const value = Number(trimmed);
  return Number.isFinite(value) ? Math.round(value) : null;
}

function Section({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <fieldset class="edit-sheet__section">
      <legend style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr(label)}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Holds no selection: the caller decides through isSelected which chips are pressed and through
 * onTap what a tap changes. The same row therefore serves single choices and the multiple choice
 * of shifts.
 */
function Chips({
  options,
  isSelected,
  onTap,
}: {
  options: readonly string[];
  isSelected: (option: string) => boolean;
  onTap: (option: string) => void;
}) {
  return (
    <div class="edit-sheet__chips">
      {options.map((option) => (
        <button
          key={option}
          type="button"
          class="edit-sheet__chip"
          aria-pressed={isSelected(option)}
          onClick={() => onTap(option)}
        >
          {localizedJobLabel(option)}
        </button>
      ))}
    </div>
  );
}

function DateBox({
  label,
  value,
  fallback,
  onChange,
}: {
  label: string;
  value: DateTime | null;
  /**
   * Where the calendar opens while value is null; it is not shown as the chosen date.
   */
  fallback?: DateTime | null;
  onChange: (value: DateTime | null) => void;
}) {
  const pick = async () => {
    // The range moves with the current year: in 2025 it runs from 1 January 2024 to 1 January
    // 2030.
    const year = DateTime.now().year;
    const picked = await showAppDatePicker({
      firstDate: DateTime.local(year - 1, 1, 1),
      lastDate: DateTime.local(year + 5, 1, 1),
      initialDate: value ?? fallback ?? DateTime.now(),
    });
    // Closing the picker without a date keeps the present value; removing a date goes through the
    // Clear button.
    if (picked) onChange(picked);
  };
  return (
    <Section label={label}>
      <div class="edit-sheet__date-row">
        <button type="button" class="edit-sheet__box" aria-label={tr(label)} onClick={() => void pick()}>
          {value ? formatDate(value) : '—'}
        </button>
        {value && (
          <button type="button" class="edit-sheet__text-button" onClick={() => onChange(null)}>
            {tr('Clear')}
          </button>
        )}
      </div>
    </Section>
  );
}

/** The owner's editor of the offer's typed details: chips, pay and the three dates. */
export const EditJobDetailsSheet = screen<JobsController>(function EditJobDetailsSheet({ args: controller }) {
  const [initial] = useState(() => {
    const job = controller.currentJob.peek()!;
    const schedule = job.workSchedule?.trim() ?? '';
    // A schedule equal to a day range presses that chip and leaves the text field empty; otherwise
    // it becomes the free text. So '6 giorni su 7' is a preset and 'Lun-Ven' is text.
    const preset = dayRanges.includes(schedule) ? schedule : null;
    // 'Mattina, Sera,,Mattina' ends as ['Mattina', 'Sera']: empty parts are dropped here and
    // repeats by the Set below. A shift with no chip stays in the list and is sent back on saving.
    const shifts = (job.shift ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    return {
      job,
      preset,
      scheduleCtl: rx(preset ? '' : schedule),
      shifts: [...new Set(shifts)],
      minCtl: rx(String(Math.round(job.salaryMin))),
      maxCtl: rx(String(Math.round(job.salaryMax))),
    };
  });
  const { job, scheduleCtl, minCtl, maxCtl } = initial;
  const [jobType, setJobType] = useState(held(job.jobType));
  const [remoteMode, setRemoteMode] = useState(held(job.remoteMode));
  const [payPeriod, setPayPeriod] = useState(held(job.payPeriod));
  const [travel, setTravel] = useState(held(job.travelRequirement));
  const [preset, setPreset] = useState(initial.preset);
  const [shifts, setShifts] = useState<readonly string[]>(initial.shifts);
  const [startDate, setStartDate] = useState(job.startDate);
  const [endDate, setEndDate] = useState(job.endDate);
  const [expectedStartDate, setExpectedStartDate] = useState(job.expectedStartDate);
  const save = useSheetSave({ success: 'Job details updated', failure: 'Unable to update details' });

  // Builds the tap handler of a single choice that can be undone: tapping the pressed chip clears
  // it, tapping another replaces it.
  const toggle = (value: string | null, set: (v: string | null) => void) => (option: string) =>
    set(value === option ? null : option);
  // Tapping the pressed job type does not clear it. From ['Sera'], Full-time gives ['Sera',
  // 'Mattina', 'Pomeriggio'], and Part-time then goes back to ['Sera'].
  const tapJobType = (option: string) => {
    setJobType(option);
    if (option === 'Full-time') setShifts([...shifts, ...fullDayShifts.filter((s) => !shifts.includes(s))]);
    if (option === 'Part-time') setShifts(shifts.filter((s) => !fullDayShifts.includes(s)));
  };
  // Writes back only when something was stripped: '12a' becomes '12', while '12' is left alone.
  const digitsOnly = (ctl: typeof minCtl) => (text: string) => {
    const digits = text.replace(/\D/g, '');
    if (digits !== text) ctl.value = digits;
  };

  const onSave = () => {
    const type = jobType?.trim() ?? '';
    // At most one of the two is filled, so the preset wins without losing typed text.
    const schedule = preset ?? scheduleCtl.peek().trim();
    let kept = shifts;
    // The pair can be tapped on again after Part-time was chosen, so it is checked once more here.
    // ['Mattina', 'Pomeriggio', 'Sera'] becomes ['Sera'], but ['Mattina', 'Sera'] stays, as one of
    // the pair alone is allowed.
    if (type === 'Part-time' && fullDayShifts.every((s) => shifts.includes(s))) {
      kept = shifts.filter((s) => !fullDayShifts.includes(s));
      // Brings the chips in line even if a check below stops the save. The shifts variable keeps
      // its former value until the next render, which is why kept is what gets sent.
      setShifts(kept);
    }
    const salaryMin = parsePay(minCtl.peek());
    const salaryMax = parsePay(maxCtl.peek());
    // Equal amounts pass, and an empty field skips the comparison.
    if (salaryMin !== null && salaryMax !== null && salaryMin > salaryMax) {
      AppSnack.warning(tr('Error'), tr('Minimum pay cannot exceed maximum'));
      return;
    }
    // Compared only when both dates are set; equal server dates pass.
    if (startDate && endDate && endDate.toServerDate() < startDate.toServerDate()) {
      AppSnack.warning(tr('Error'), tr('End date cannot be before start date'));
      return;
    }
    const blankToNull = (text: string | null) => (text && text.trim() !== '' ? text.trim() : null);
    // Each clear flag is true exactly when its date is null, so a removed date is sent as an
    // explicit clear. The job category has no control here and is passed on from the current job.
    void save(() =>
      controller.updateJobDetails({
        jobType: type || null,
        jobCategory: controller.currentJob.peek()?.jobCategory ?? null,
        workSchedule: schedule || null,
        shift: kept.join(', '),
        remoteMode: blankToNull(remoteMode),
        payPeriod: blankToNull(payPeriod),
        travelRequirement: blankToNull(travel),
        salaryMin,
        salaryMax,
        expectedStartDate,
        startDate,
        endDate,
        clearExpectedStartDate: expectedStartDate === null,
        clearStartDate: startDate === null,
        clearEndDate: endDate === null,
      }),
    );
  };

  return (
    <EditSheetFrame title="Job details" onSave={onSave}>
      <Section label="Job type">
        <Chips options={jobTypes} isSelected={(o) => o === jobType} onTap={tapJobType} />
      </Section>
      <Section label="Work mode">
        <Chips
          options={workModes}
          isSelected={(o) => o === remoteMode}
          onTap={toggle(remoteMode, setRemoteMode)}
        />
      </Section>
      <Section label="Day range">
        <Chips
          options={dayRanges}
          isSelected={(o) => o === preset}
          onTap={(o) => {
            // preset still holds the choice from before the tap in both lines. Choosing a day
            // range empties the text, which is read-only from then on; tapping the same one again
            // makes the field editable.
            setPreset(preset === o ? null : o);
            if (preset !== o) scheduleCtl.value = '';
          }}
        />
        <div class="edit-sheet__dimmed">
          <CommonTextField
            controller={scheduleCtl}
            hintText={tr('job_edit_schedule_example')}
            label={tr('Day range')}
            textInputAction="done"
            readOnly={preset !== null}
          />
        </div>
      </Section>
      <Section label="Pay:">
        <div class="edit-sheet__pair">
          <CommonTextField
            controller={minCtl}
            hintText={tr('salary_min_hint')}
            keyboardType="number"
            onChanged={digitsOnly(minCtl)}
          />
          <CommonTextField
            controller={maxCtl}
            hintText={tr('salary_max_hint')}
            keyboardType="number"
            onChanged={digitsOnly(maxCtl)}
          />
        </div>
      </Section>
      <Section label="Pay period">
        <Chips
          options={payPeriods}
          isSelected={(o) => o === payPeriod}
          onTap={toggle(payPeriod, setPayPeriod)}
        />
      </Section>
      <Section label="Shift">
        <Chips
          options={shiftOptions}
          isSelected={(o) => shifts.includes(o)}
          onTap={(o) => setShifts(shifts.includes(o) ? shifts.filter((s) => s !== o) : [...shifts, o])}
        />
      </Section>
      <Section label="Travel requirement">
        <Chips options={travelOptions} isSelected={(o) => o === travel} onTap={setTravel} />
      </Section>
      <DateBox label="Start date" value={startDate} onChange={setStartDate} />
      <DateBox label="End date" value={endDate} fallback={startDate} onChange={setEndDate} />
      <DateBox label="Expected start date" value={expectedStartDate} onChange={setExpectedStartDate} />
    </EditSheetFrame>
  );
});

/** Opens the details editor for the offer of `controller`; resolves when it has closed. */
export async function editJobDetailsBottomSheet(controller: JobsController): Promise<void> {
  await Nav.bottomSheet(EditJobDetailsSheet, { name: 'EditJobDetailsSheet', arguments: controller });
}
