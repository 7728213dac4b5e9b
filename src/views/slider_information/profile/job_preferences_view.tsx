/*
 * Shows a worker's job preferences as tiles and edits each one in a bottom sheet.
 * JobPreferencesView creates the controller and passes the same instance to each sheet, so a
 * change made in a sheet is seen by the screen beneath it without being handed back. The exported
 * summary functions turn the controller's ids and texts into the tile captions. Saving, from a
 * sheet or from the screen, is a single call on the controller and is possible only once it
 * reports that the preferences have loaded.
 */
import { useState } from 'preact/hooks';
import { CommonButton } from '../../../common/common_button.tsx';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { mainTextColor, primaryColor, subtleTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { JobPreferencesController } from '../../../controller/profile/job_preferences_controller.ts';
import { usePut } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { rx } from '../../../framework/rx.ts';
import { Icon, type IconGlyph } from '../../../gen/icons.ts';
import { FailurePanel } from '../../../widgets/failure_panel.tsx';
import { tr } from '../../../l10n/translations.ts';
import type { AnyCatalogOption, PayPeriod } from '../../../model/catalog_option.ts';
import { catalogueLabel, localizedPayPeriodLabel } from '../../../utils/job_labels.ts';
import { businessCenterOutlined } from '../../../gen/account_icons.ts';
import {
  chevronRightOutlined,
  paymentsOutlined,
  placeOutlined,
  scheduleOutlined,
  tuneOutlined,
  workOutlined,
} from './profile_icons.ts';
import {
  ButtonLabel,
  CheckRow,
  DeletableChip,
  GreyText,
  IntroCard,
  Panel,
  ProfileScreen,
  SheetFrame,
  SwitchRow,
} from './profile_parts.tsx';

/** The labels of the chosen options, in catalogue order, blanks left out; "Select" when none. */
export function optionSummary(options: readonly AnyCatalogOption[], ids: readonly number[]): string {
  // Filtering the catalogue rather than mapping the ids is what gives catalogue order, and it
  // silently drops ids the catalogue lacks. With options 1 "Full time", 2 blank and 3 "Contract",
  // the ids 3, 2, 1 give "Full time, Contract".
  const names = options
    .filter((o) => ids.includes(o.id))
    .map((o) => catalogueLabel(o.name, o.label))
    .filter((name) => name !== '');
  return names.length > 0 ? names.join(', ') : tr('Select');
}

/**
 * Titles are free text with no catalogue behind them, so they keep their own order. Blank ones are
 * dropped after trimming: " Cuoco ", " " and "Barista" give "Cuoco, Barista".
 */
export function titlesSummary(titles: readonly string[]): string {
  const kept = titles.map((t) => t.trim()).filter((t) => t !== '');
  return kept.length > 0 ? kept.join(', ') : tr('Select');
}

/**
 * Shared by the tile caption and the pay sheet's rows, so a period reads the same in both.
 */
export const payPeriodLabel = (period: PayPeriod) =>
  localizedPayPeriodLabel(period.name, { slug: period.slug });

/** The amount and the pay period's label; "Select" until both are there. */
export function payText(amount: string, periodId: number | null, periods: readonly PayPeriod[]): string {
  const trimmed = amount.trim();
  // Compares with null rather than testing for a falsy value, so a period id of 0 still counts as
  // chosen.
  if (trimmed === '' || periodId === null) return tr('Select');
  // The id may be missing from the list, for instance while the periods are empty. The amount is
  // still shown then, as in "1500 / Pay period", where a known period would give "1500 / Monthly".
  const period = periods.find((p) => p.id === periodId);
  return `${trimmed} / ${period ? payPeriodLabel(period) : tr('Pay period')}`;
}

type SheetKind = 'titles' | 'jobTypes' | 'schedules' | 'remote' | 'pay';

/**
 * The sheet receives the controller itself, not a snapshot, and its name carries the kind, such as
 * "JobPreferences_pay".
 */
function openSheet(c: JobPreferencesController, kind: SheetKind): void {
  void Nav.bottomSheet(() => <PreferenceSheet c={c} kind={kind} />, { name: `JobPreferences_${kind}` });
}

/**
 * The title is a key translated here, while the summary arrives as finished text and is shown
 * unchanged, cut off after three lines.
 */
function PreferenceTile({
  icon,
  title,
  summary,
  onTap,
}: {
  icon: IconGlyph;
  title: string;
  summary: string;
  onTap: () => void;
}) {
  return (
    <button type="button" class="profile-action-tile" onClick={onTap}>
      <span class="profile-action-tile__icon">
        <Icon icon={icon} size={22} color={primaryColor} />
      </span>
      <span class="profile-action-tile__texts">
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr(title)}</span>
        <span
          class="profile-lines"
          style={{ ...AppStyle.description3Font12Medium(subtleTextColor), WebkitLineClamp: 3 }}
        >
          {summary}
        </span>
      </span>
      <Icon icon={chevronRightOutlined} size={22} color={subtleTextColor} />
    </button>
  );
}

function TitlesSheetContent({ c }: { c: JobPreferencesController }) {
  // The lazy initializer creates the signal once per opened sheet. Calling rx directly in the body
  // would make a new one on each render and lose the half-typed title.
  const [input] = useState(() => rx(''));
  const titles = c.jobTitles.value;
  // Moves the typed title into the controller. Blank input is ignored and left in the box;
  // otherwise the box is emptied, ready for the next title.
  const submit = (text: string) => {
    const title = text.trim();
    if (!title) return;
    c.addTitle(title);
    input.value = '';
  };
  // The position is part of each chip's key, so two equal titles would still get distinct keys.
  // Removal goes by the title's text, not by its position.
  return (
    <>
      {titles.length === 0 ? (
        <GreyText text={tr('Select')} />
      ) : (
        <div class="profile-chips">
          {titles.map((title, i) => (
            <DeletableChip
              key={`${i}:${title}`}
              deleteLabel={`${tr('Remove')} ${title}`}
              onDelete={() => c.removeTitle(title)}
            >
              {title}
            </DeletableChip>
          ))}
        </div>
      )}
      <CommonTextField
        controller={input}
        hintText={tr('+ Add another')}
        textInputAction="done"
        onSubmitted={submit}
      />
    </>
  );
}

/**
 * Shared by the job type, schedule and remote sheets. It holds no selection of its own: a row is
 * checked when its id is in ids, and a tap only reports the id.
 */
function OptionRows({
  options,
  ids,
  onToggle,
}: {
  options: readonly AnyCatalogOption[];
  ids: readonly number[];
  onToggle: (id: number) => void;
}) {
  return (
    <div>
      {options.map((o) => (
        <CheckRow
          key={o.id}
          shape="square"
          label={catalogueLabel(o.name, o.label)}
          checked={ids.includes(o.id)}
          onToggle={() => onToggle(o.id)}
        />
      ))}
    </div>
  );
}

function PaySheetContent({ c }: { c: JobPreferencesController }) {
  // When no period has been chosen this matches no id, so no row is checked.
  const selected = c.payPeriodId.value;
  return (
    <>
      <CommonTextField
        controller={c.minBasePayController}
        hintText={tr('Minimum base pay')}
        label={tr('Minimum base pay')}
        showLabel
        keyboardType="number"
        errorText={c.payError.value}
        onChanged={() => c.clearPayError()}
      />
      <h3
        id="pay-period-heading"
        style={{ ...AppStyle.description2Font14SemiBold(mainTextColor), margin: 0 }}
      >
        {tr('Pay period')}
      </h3>
      <div role="radiogroup" aria-labelledby="pay-period-heading">
        {c.payPeriods.value.map((p) => (
          <CheckRow
            key={p.id}
            shape="round"
            label={payPeriodLabel(p)}
            checked={p.id === selected}
            onToggle={() => c.selectPayPeriod(p.id)}
          />
        ))}
      </div>
    </>
  );
}

/**
 * The Record type makes the compiler demand a title for every SheetKind, so a newly added kind
 * can't be left without one.
 */
const sheetTitles: Record<SheetKind, string> = {
  titles: 'Job titles',
  jobTypes: 'Add Job Types',
  schedules: 'Add Work Schedule',
  remote: 'Add Remote',
  pay: 'Add Pay',
};

/** Changes reach the controller at once; Save sends every preference and closes the sheet. */
function PreferenceSheet({ c, kind }: { c: JobPreferencesController; kind: SheetKind }) {
  // The last branch serves "remote" but would also catch a new kind, so a new SheetKind needs its
  // own branch before it.
  let content;
  if (kind === 'titles') content = <TitlesSheetContent c={c} />;
  else if (kind === 'pay') content = <PaySheetContent c={c} />;
  else if (kind === 'jobTypes')
    content = (
      <OptionRows
        options={c.jobTypes.value}
        ids={c.jobTypeIds.value}
        onToggle={(id) => c.toggleJobType(id)}
      />
    );
  else if (kind === 'schedules')
    content = (
      <OptionRows
        options={c.workScheduleOptions.value}
        ids={c.workScheduleOptionIds.value}
        onToggle={(id) => c.toggleWorkSchedule(id)}
      />
    );
  else
    content = (
      <OptionRows
        options={c.remoteOptions.value}
        ids={c.remoteOptionIds.value}
        onToggle={(id) => c.toggleRemoteOption(id)}
      />
    );
  // Saving sends every preference, not just the one in this sheet, so it waits for the load;
  // otherwise values that were never loaded could be sent.
  const canSave = c.hasLoaded.value;
  const handleSave = () => {
    // A pay the server would refuse keeps the sheet open, the message under the field.
    if (!c.checkPay()) return;
    // Not awaited, so the sheet closes at once while the save is still running.
    void c.save();
    Nav.back();
  };
  return (
    <SheetFrame
      title={tr(sheetTitles[kind])}
      onClose={() => Nav.back()}
      footer={
        <CommonButton onPressed={canSave ? handleSave : null}>
          <ButtonLabel text={tr('Save')} />
        </CommonButton>
      }
    >
      {content}
    </SheetFrame>
  );
}

/** The worker's job preferences: a summary per preference, each edited in its sheet. */
export function JobPreferencesView() {
  // This one instance outlives the individual sheets, which is why edits are still there when a
  // sheet is reopened.
  const c = usePut(() => new JobPreferencesController());
  // The failure panel gives way while a load is running, so a retry shows the loading state
  // instead of the old failure. In the tiles, the pay caption reads savedPay, whereas the pay
  // sheet edits minBasePayController and payPeriodId; the other captions follow the live
  // selections.
  return c.loadFailed.value && !c.isLoading.value ? (
    <ProfileScreen title="Job Preferences">
      <FailurePanel message={tr('job_preferences_load_failed')} onRetry={() => void c.loadData()} />
    </ProfileScreen>
  ) : (
    <ProfileScreen title="Job Preferences" isLoading={c.isLoading.value}>
      <IntroCard
        icon={tuneOutlined}
        text={tr('Roles, contracts, work schedules, workplace modes and pay.')}
      />
      <Panel title={tr('Immediate availability')}>
        <SwitchRow
          label={tr('I’m available to start immediately')}
          checked={c.availableToStart.value}
          onChange={(value) => c.toggleAvailable(value)}
        />
      </Panel>
      <section class="profile-panel" aria-label={tr('Job Preferences')}>
        <PreferenceTile
          icon={workOutlined}
          title="Preferred roles"
          summary={titlesSummary(c.jobTitles.value)}
          onTap={() => openSheet(c, 'titles')}
        />
        <PreferenceTile
          icon={businessCenterOutlined}
          title="Contract types"
          summary={optionSummary(c.jobTypes.value, c.jobTypeIds.value)}
          onTap={() => openSheet(c, 'jobTypes')}
        />
        <PreferenceTile
          icon={scheduleOutlined}
          title="Work schedule preferences"
          summary={optionSummary(c.workScheduleOptions.value, c.workScheduleOptionIds.value)}
          onTap={() => openSheet(c, 'schedules')}
        />
        <PreferenceTile
          icon={placeOutlined}
          title="Workplace modes"
          summary={optionSummary(c.remoteOptions.value, c.remoteOptionIds.value)}
          onTap={() => openSheet(c, 'remote')}
        />
        <PreferenceTile
          icon={paymentsOutlined}
          title="Pay expectation"
          summary={payText(c.savedPay.value.amount, c.savedPay.value.periodId, c.payPeriods.value)}
          onTap={() => openSheet(c, 'pay')}
        />
      </section>
      <CommonButton onPressed={c.hasLoaded.value ? () => void c.save() : null}>
        <ButtonLabel text={tr('Save')} />
      </CommonButton>
    </ProfileScreen>
  );
}
