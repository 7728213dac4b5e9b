import { Registry } from '../../framework/registry.ts';
import { AuthService } from '../../services/auth_service.ts';
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { CommonAppBar } from '../../common/common_app_bar.tsx';
import { CommonButton } from '../../common/common_button.tsx';
import { CommonTextButton } from '../../common/common_text_button.tsx';
import { mainTextColor, primaryColor, secondaryTextColor, whiteColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import type { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { clampStep } from '../../controller/create_a_job_post/wizard_values.ts';
import { useRoute, useSystemBack } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { effect } from '../../framework/rx.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr, trParams } from '../../l10n/translations.ts';
import { showConfirmDialog } from '../../widgets/confirm_dialog.tsx';
import { addIcon, calendarTodayOutlined } from './job_post_icons.ts';
import './job_post_wizard.css';

export const wizardTotalSteps = 7;
/** The wizard's grey texts; the palette's lighter grey is too faint on white to read. */
export const wizardGrey = '#6B6B6B';
/** Wizard screens open with the short transition. */
export const wizardTransitionMs = 150;

/** The answer of the draft-found dialog. */
export enum JobPostDraftAction {
  resume = 'resume',
  newPost = 'newPost',
}

// ---- dialogs -----------------------------------------------------------------------------------

/** True only when the user chose to discard; any other way of closing keeps editing. */
export async function showJobPostDiscardDraftDialog(): Promise<boolean> {
  const answer = await showConfirmDialog({
    name: 'job_post_discard_dialog',
    titleKey: 'discard_job_draft_title',
    message: tr('discard_job_draft_message'),
    plain: { key: 'keep_editing_job_draft', answer: false },
    confirm: { key: 'discard_job_draft', answer: true },
  });
  return answer === true;
}

/** The user's choice for a saved draft; undefined when the dialog was dismissed. */
export function showJobPostDraftDialog(): Promise<JobPostDraftAction | undefined> {
  return showConfirmDialog({
    name: 'job_post_draft_dialog',
    titleKey: 'job_draft_found_title',
    message: tr('job_draft_found_message'),
    plain: { key: 'start_new_job_post', answer: JobPostDraftAction.newPost },
    confirm: { key: 'resume_draft', answer: JobPostDraftAction.resume },
  });
}

/** Asks, then clears the wizard (and its draft outside edit mode) and returns to the first screen. */
export async function cancelJobPostWizard(controller: CreateAJobPostController): Promise<void> {
  if (!(await showJobPostDiscardDraftDialog())) return;
  controller.resetAll();
  Nav.until(() => false);
}

// ---- top bar -----------------------------------------------------------------------------------

interface WizardAppBarProps {
  controller: CreateAJobPostController;
  /** Catalogue key. */
  title: string;
  onBackPressed?: () => void;
}

function WizardAppBar({ controller, title, onBackPressed }: WizardAppBarProps) {
  const actions = controller.isEditing.value ? undefined : (
    <CommonTextButton onPressed={() => void cancelJobPostWizard(controller)}>{tr('Cancel')}</CommonTextButton>
  );
  return <CommonAppBar title={title} showBackButton onBackPressed={onBackPressed} actions={actions} />;
}

/** The wizard's top bar: back, title, and Cancel while a new offer is written. */
export function jobPostWizardAppBar(
  controller: CreateAJobPostController,
  title: string,
  onBackPressed?: () => void,
) {
  return <WizardAppBar controller={controller} title={title} onBackPressed={onBackPressed} />;
}

// ---- controls ----------------------------------------------------------------------------------

export interface JobPostWizardHeaderProps {
  step: number;
  totalSteps?: number;
  title: string;
  subtitle: string;
  icon: IconGlyph;
}

export function JobPostWizardHeader({
  step,
  totalSteps = wizardTotalSteps,
  title,
  subtitle,
  icon,
}: JobPostWizardHeaderProps) {
  const current = clampStep(step);
  const label = trParams('onboarding_progress_label', {
    current: String(current),
    total: String(totalSteps),
  });
  return (
    <section class="job-post-header" aria-label={title}>
      <div class="job-post-header__row">
        <span class="job-post-header__icon">
          <Icon icon={icon} size={26} color={whiteColor} />
        </span>
        <div>
          <p class="job-post-header__title" style={AppStyle.description1Font16Bold(whiteColor)}>
            {title}
          </p>
          <p
            class="job-post-header__subtitle"
            style={AppStyle.description3Font12Medium('rgba(255, 255, 255, 0.78)')}
          >
            {subtitle}
          </p>
        </div>
      </div>
      <p class="job-post-header__progress-label" style={AppStyle.description3Font12SemiBold(whiteColor)}>
        {label}
      </p>
      <div
        class="job-post-header__track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={totalSteps}
        aria-valuenow={current}
      >
        <div class="job-post-header__fill" style={{ width: `${(current / totalSteps) * 100}%` }} />
      </div>
    </section>
  );
}

export interface JobPostWizardBottomBarProps {
  label: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  /** Shown beside the spinner while loading. */
  loadingText?: string;
  secondaryLabel?: string;
  onSecondaryPressed?: () => void;
}

export function JobPostWizardBottomBar({
  label,
  onPressed,
  isLoading = false,
  loadingText,
  secondaryLabel,
  onSecondaryPressed,
}: JobPostWizardBottomBarProps) {
  return (
    <footer class="job-post-bottom-bar">
      {secondaryLabel !== undefined && (
        <button type="button" class="job-post-bottom-bar__secondary" onClick={() => onSecondaryPressed?.()}>
          <span style={AppStyle.description2Font14Bold(primaryColor)}>{secondaryLabel}</span>
        </button>
      )}
      <CommonButton
        height={44}
        onPressed={isLoading ? null : onPressed}
        label={isLoading ? (loadingText ?? label) : undefined}
      >
        {isLoading ? (
          <>
            <span class="job-post-spinner" aria-hidden="true" />
            {loadingText && <span style={AppStyle.description2Font14Medium(whiteColor)}>{loadingText}</span>}
          </>
        ) : (
          <span style={AppStyle.description2Font14Medium(whiteColor)}>{label}</span>
        )}
      </CommonButton>
    </footer>
  );
}

export interface JobPostChoicePillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

export function JobPostChoicePill({ label, selected, onTap }: JobPostChoicePillProps) {
  return (
    <button
      type="button"
      class="job-post-pill"
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      onClick={onTap}
      style={AppStyle.description2Font14Medium(selected ? whiteColor : wizardGrey)}
    >
      {/* The sign only shows what a tap does; the name stays the label, the state is aria-pressed. */}
      {!selected && <span aria-hidden="true">+ </span>}
      {label}
    </button>
  );
}

/** A wrapping row of pills. */
export function PillRow({ children, label }: { children: ComponentChildren; label: string }) {
  return (
    <div class="job-post-pills" role="group" aria-label={label}>
      {children}
    </div>
  );
}

export interface JobPostDateTileProps {
  label: string;
  isPlaceholder: boolean;
  onTap: () => void;
  /** Accessible name: what the date is for. */
  name: string;
}

export function JobPostDateTile({ label, isPlaceholder, onTap, name }: JobPostDateTileProps) {
  return (
    <button type="button" class="job-post-date-tile" aria-label={`${name}: ${label}`} onClick={onTap}>
      <span style={AppStyle.description2Font14Medium(isPlaceholder ? wizardGrey : mainTextColor)}>
        {label}
      </span>
      <Icon icon={calendarTodayOutlined} size={16} color={secondaryTextColor} />
    </button>
  );
}

export function JobPostInlineAddButton({ tooltip, onPressed }: { tooltip: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      class="job-post-add-button"
      aria-label={tooltip}
      title={tooltip}
      onClick={onPressed}
    >
      <Icon icon={addIcon} size={24} color={whiteColor} />
    </button>
  );
}

/** A bold field label with an optional grey marker beside it. */
export function FieldLabel({ text, marker, htmlFor }: { text: string; marker?: string; htmlFor?: string }) {
  return (
    <label class="job-post-label" for={htmlFor}>
      <span style={AppStyle.description2Font14Bold(mainTextColor)}>{text}</span>
      {marker && <span style={AppStyle.description3Font12Medium(wizardGrey)}> {marker}</span>}
    </label>
  );
}

/** A label over its value, as the review and the preview list the offer. */
export function LabelledValue({ label, value }: { label: string; value: string }) {
  return (
    <div class="job-post-review__row">
      <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{label}</p>
      <p style={AppStyle.description2Font14Regular(wizardGrey)}>{value}</p>
    </div>
  );
}

export function SectionHeading({ children }: { children: ComponentChildren }) {
  return (
    <h2 class="job-post-section-heading" style={AppStyle.description2Font14SemiBold(mainTextColor)}>
      {children}
    </h2>
  );
}

export function GreyText({ children }: { children: ComponentChildren }) {
  return (
    <p class="job-post-grey" style={AppStyle.description3Font12Medium(wizardGrey)}>
      {children}
    </p>
  );
}

// ---- step screen -------------------------------------------------------------------------------

/** Whether the signed-in user may use the wizard: a company, as the shell tells one. */
export function isCompanyUser(): boolean {
  return Registry.findOrNull(AuthService)?.currentUser.value?.isCompany === true;
}

/**
 * Records the step in the wizard's draft when its screen opens and whenever it comes back on top
 * (a later step closed over it); a covered screen that redraws records nothing.
 */
export function useWizardStep(controller: CreateAJobPostController, step: number): void {
  const route = useRoute();
  useEffect(
    () =>
      effect(() => {
        const top = Nav.currentPage;
        if (route === null || top?.id === route.id) controller.markCreateDraftScreen(step);
      }),
    [controller, step, route],
  );
}

export interface WizardStepScreenProps {
  controller: CreateAJobPostController;
  /** Catalogue key of the top bar's title. */
  title: string;
  onBackPressed?: () => void;
  header: JobPostWizardHeaderProps;
  bottomBar: JobPostWizardBottomBarProps;
  children: ComponentChildren;
  /** The top bar shown to accounts that are no company: the wizard's own, or a plain "Unauthorized" one. */
  refusedBar?: 'wizard' | 'unauthorized';
}

/** A step screen: the company check, the top bar, the header and fields in a scroll, the bottom bar. */
export function WizardStepScreen({
  controller,
  title,
  onBackPressed,
  header,
  bottomBar,
  children,
  refusedBar = 'wizard',
}: WizardStepScreenProps) {
  // The browser's back saves the step as the top bar's back arrow does.
  useSystemBack(onBackPressed);
  if (!isCompanyUser()) {
    return (
      <div class="job-post-screen">
        {refusedBar === 'wizard' ? (
          jobPostWizardAppBar(controller, title, onBackPressed)
        ) : (
          <CommonAppBar title="Unauthorized" showBackButton />
        )}
        <main class="job-post-refused">
          <p style={AppStyle.description2Font14Medium(mainTextColor)}>
            {tr('Only companies can create job offers.')}
          </p>
        </main>
      </div>
    );
  }
  return (
    <div class="job-post-screen">
      {jobPostWizardAppBar(controller, title, onBackPressed)}
      <main class="job-post-body">
        <JobPostWizardHeader {...header} />
        {children}
      </main>
      <JobPostWizardBottomBar {...bottomBar} />
    </div>
  );
}
