/*
 * Lets a worker edit when and how they can start: immediate availability, work schedule, workplace
 * modes and expected pay. The controls draw their state from one controller and pass changes back
 * to it, and Save asks that controller to store them. If loading fails, a panel with a retry takes
 * the place of the form.
 */
import { useId } from 'preact/hooks';
import { CommonButton } from '../../../common/common_button.tsx';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { ReadyToWorkController } from '../../../controller/profile/ready_to_work_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { FailurePanel } from '../../../widgets/failure_panel.tsx';
import { tr } from '../../../l10n/translations.ts';
import type { AnyCatalogOption } from '../../../model/catalog_option.ts';
import { catalogueLabel } from '../../../utils/job_labels.ts';
import { payPeriodLabel } from './job_preferences_view.tsx';
import {
  calendarMonthOutlined,
  paymentsOutlined,
  placeOutlined,
  scheduleOutlined,
  workOutlined,
} from './profile_icons.ts';
import {
  ButtonLabel,
  FilterChip,
  GreyText,
  IntroCard,
  Panel,
  ProfileScreen,
  SwitchRow,
} from './profile_parts.tsx';

function OptionChips({
  options,
  ids,
  onToggle,
}: {
  options: readonly AnyCatalogOption[];
  /**
   * The ids of the selected options. An id that matches none of the options draws no chip and
   * causes no error.
   */
  ids: readonly number[];
  onToggle: (id: number) => void;
}) {
  // Without options there is nothing to toggle, so a grey prompt takes the place of the chips.
  if (options.length === 0) return <GreyText text={tr('Select')} />;
  return (
    <div class="profile-chips">
      {options.map((o) => (
        <FilterChip
          key={o.id}
          label={catalogueLabel(o.name, o.label)}
          selected={ids.includes(o.id)}
          onToggle={() => onToggle(o.id)}
        />
      ))}
    </div>
  );
}

function PayPeriodDropdown({ c }: { c: ReadyToWorkController }) {
  const id = useId();
  const selected = c.payPeriodId.value;
  const periods = c.payPeriods.value;
  // False when no period is chosen, and also when the chosen id is not among the loaded periods.
  // The select then holds the empty value, matched by a blank option that is hidden and disabled,
  // so it cannot be picked. Drawing this does not change the id in the controller.
  const isKnown = periods.some((p) => p.id === selected);
  return (
    <div class="profile-field">
      <label for={id}>{tr('Pay period')}</label>
      <select
        id={id}
        class="profile-select"
        value={isKnown ? String(selected) : ''}
        onChange={(e) => {
          // `Number('')` is 0, which counts as a safe integer, so the empty value needs its own
          // test. The other test stops NaN and fractions. An option value of "3" ends up as
          // `selectPayPeriod(3)`.
          const value = Number(e.currentTarget.value);
          if (e.currentTarget.value !== '' && Number.isSafeInteger(value)) c.selectPayPeriod(value);
        }}
      >
        {!isKnown && <option value="" disabled hidden />}
        {periods.map((p) => (
          <option key={p.id} value={String(p.id)}>
            {payPeriodLabel(p)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** When and how the worker can start: a second editor over the job preferences. */
export function ReadyToWorkView() {
  const c = usePut(() => new ReadyToWorkController());
  // The failure panel appears only when no load is running, so during a retry the page shows its
  // loading state instead of the old failure. The form is withheld after a failed load, and Save
  // has no handler until `hasLoaded` is true. Both keep starting values from being saved over
  // preferences that were never read.
  return c.loadFailed.value && !c.isLoading.value ? (
    <ProfileScreen title="Ready to Work">
      <FailurePanel message={tr('job_preferences_load_failed')} onRetry={() => void c.loadData()} />
    </ProfileScreen>
  ) : (
    <ProfileScreen title="Ready to Work" isLoading={c.isLoading.value}>
      <IntroCard
        icon={workOutlined}
        text={tr(
          'Tell companies when and how you can start working. These fields reuse your job preferences.',
        )}
      />
      <Panel title={tr('Immediate availability')} icon={calendarMonthOutlined}>
        <SwitchRow
          label={tr('I’m available to start immediately')}
          checked={c.availableToStart.value}
          onChange={(value) => c.toggleAvailable(value)}
        />
      </Panel>
      <Panel title={tr('Work schedule preferences')} icon={scheduleOutlined}>
        <OptionChips
          options={c.workScheduleOptions.value}
          ids={c.workScheduleOptionIds.value}
          onToggle={(id) => c.toggleWorkSchedule(id)}
        />
      </Panel>
      <Panel title={tr('Workplace modes')} icon={placeOutlined}>
        <OptionChips
          options={c.remoteOptions.value}
          ids={c.remoteOptionIds.value}
          onToggle={(id) => c.toggleRemoteOption(id)}
        />
      </Panel>
      <Panel title={tr('Pay expectation')} icon={paymentsOutlined}>
        <PayPeriodDropdown c={c} />
        <CommonTextField
          controller={c.minBasePayController}
          hintText={tr('Minimum base pay')}
          keyboardType="number"
        />
      </Panel>
      <CommonButton onPressed={c.hasLoaded.value ? () => void c.savePreferences() : null}>
        <ButtonLabel text={tr('Save')} />
      </CommonButton>
    </ProfileScreen>
  );
}
