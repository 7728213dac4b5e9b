/*
 * Shows the finished post as step 7 of the wizard and publishes it, or saves it when an existing
 * offer is being edited. ReviewView reads the offer, the questions and the field errors from the
 * shared CreateAJobPostController and hands them to the checklist and the sections, which keep no
 * state of their own. The main button runs publishJobPost, whose order matters: submit, reload the
 * offer lists, leave the wizard, then switch to the company listings. A refused submit ends that
 * chain at once, so the user stays on this screen.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { AppSnack } from '../../services/app_snack_state.ts';
import { errorRedColor, mainTextColor, primaryColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { BottomBarController } from '../../controller/bottom_bar/bottom_bar_controller.ts';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { textOf } from '../../controller/create_a_job_post/wizard_values.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { PostedJobController } from '../../controller/posted_job/posted_job_controller.ts';
import { useFind } from '../../framework/hooks.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { rx } from '../../framework/rx.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { log } from '../../utils/logger.ts';
import {
  assignmentTurnedInOutlined,
  factCheckOutlined,
  publicIcon,
  publishedWithChangesOutlined,
  verifiedOutlined,
} from './job_post_icons.ts';
import { JobPostPreviewPopup } from './job_post_preview_popup.tsx';
import { offerSections, questionSummary, type SummaryRow } from './job_post_summary.ts';
import { LabelledValue, useWizardStep, WizardStepScreen, wizardGrey } from './job_post_wizard_frame.tsx';
import { isConfirmingWrite } from '../../services/http/write_reask.ts';

/** The banner after the lists were reloaded follows the publication's own banner this much later. */
export const reloadedBannerDelayMs = 150;

/** A row's value: a list's non-blank items joined, anything else as text; "-" when that is empty. */
export function reviewValue(value: unknown): string {
  // Blank items are dropped before the join, so ['A', ' ', 'B'] gives "A, B" with no gap between
  // commas. An empty list, or one of blank items only, joins to an empty text.
  const text = Array.isArray(value)
    ? value
        .map((item) => textOf(item))
        .filter((item) => item.trim() !== '')
        .join(', ')
    : textOf(value);
  // The fallback looks at the text and not at the raw value: the text "0" is truthy and stays,
  // while spaces alone trim to nothing and become "-". ReviewSection and QualityChecklist compare
  // with this exact "-" to learn that a value is empty, so the sign can't be changed here alone.
  return text.trim() || '-';
}

function ReviewSection({
  title,
  rows,
  errors = {},
  children,
}: {
  title: string;
  rows: SummaryRow[];
  errors?: Readonly<Record<string, string>>;
  children?: ComponentChildren;
}) {
  // One row can stand for several form fields. The first non-empty message among them is shown:
  // with two fields and a message only on the second, the row shows the second's. A row without
  // fields never has an error.
  const errorOf = (row: SummaryRow) => row.fields?.map((key) => errors[key]).find((text) => text);
  // An optional row is left out while its value is empty, but an error brings it back, or the
  // message would have no place to appear. A row that isn't optional stays and shows "-".
  const shown = rows.filter((row) => !row.optional || reviewValue(row.value) !== '-' || errorOf(row));
  // A section with neither rows nor children would be a bare heading, so nothing is drawn. The
  // screening questions section passes no rows and is kept by its children alone.
  if (!shown.length && !children) return null;
  return (
    <section class="job-post-review__section" aria-label={title}>
      <h3 style={AppStyle.description1Font16Bold(mainTextColor)}>{title}</h3>
      {shown.map((row) => {
        const error = errorOf(row);
        return (
          <div key={row.label}>
            <LabelledValue label={row.label} value={reviewValue(row.value)} />
            {error && (
              <p
                class="job-post-review__error"
                role="alert"
                style={AppStyle.description3Font12Medium(errorRedColor)}
              >
                {error}
              </p>
            )}
          </div>
        );
      })}
      {children}
    </section>
  );
}

type QualityState = 'ready' | 'advice';
/**
 * The foreground colours both the icon and the badge text, and the background lies behind both, so
 * one state sets the whole look of an item.
 */
const qualityColours: Record<QualityState, { fg: string; bg: string }> = {
  ready: { fg: '#032A41', bg: '#EAF2F4' },
  advice: { fg: '#8A6200', bg: '#FFF7E0' },
};

function QualityItem(props: {
  icon: IconGlyph;
  title: string;
  text: string;
  badge: string;
  state: QualityState;
}) {
  const { fg, bg } = qualityColours[props.state];
  return (
    <div class="job-post-quality__item">
      <span class="job-post-quality__icon" style={{ background: bg }}>
        <Icon icon={props.icon} size={18} color={fg} />
      </span>
      <div>
        <div class="job-post-quality__title">
          <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{props.title}</p>
          <span class="job-post-badge" style={{ ...AppStyle.description3Font12Medium(fg), background: bg }}>
            {props.badge}
          </span>
        </div>
        <p style={AppStyle.description3Font12Medium(wizardGrey)}>{props.text}</p>
      </div>
    </div>
  );
}

/**
 * Gives advice only and never blocks publication. Pay is the one criterion that changes a badge;
 * contacts and the question count change just the wording of the last item. With a contact and 0
 * questions, that item says that questions are optional and its badge stays "Ready".
 */
function QualityChecklist({
  offer,
  questionCount,
}: {
  offer: Record<string, unknown>;
  questionCount: number;
}) {
  // One bound is enough. The loose comparison rules out null and undefined only, so a salary of 0
  // still counts as pay information.
  const hasPay = offer['salary_min'] != null || offer['salary_max'] != null;
  // An e-mail or a phone number will do. Going through reviewValue makes a contact of spaces count
  // as none.
  const hasContact =
    reviewValue(offer['contact_email']) !== '-' || reviewValue(offer['contact_phone']) !== '-';
  return (
    <section class="job-post-quality" aria-label={tr('Job quality check')}>
      <div>
        <h3 class="job-post-grey" style={AppStyle.description1Font16Bold(mainTextColor)}>
          {tr('Job quality check')}
        </h3>
        <p style={AppStyle.description3Font12Medium(wizardGrey)}>
          {tr('Before publishing, review how the offer will look to candidates.')}
        </p>
      </div>
      <QualityItem
        icon={publicIcon}
        title={tr('Public details')}
        text={tr('Title, location, category and work mode are ready.')}
        badge={tr('Ready')}
        state="ready"
      />
      <QualityItem
        icon={factCheckOutlined}
        title={tr('Candidate clarity')}
        text={tr(
          hasPay
            ? 'Schedule, contract and pay expectations are clear.'
            : 'Add pay information when possible: it improves trust and application quality.',
        )}
        badge={tr(hasPay ? 'Ready' : 'Recommended')}
        state={hasPay ? 'ready' : 'advice'}
      />
      <QualityItem
        icon={assignmentTurnedInOutlined}
        title={tr('Application flow')}
        text={tr(
          hasContact && questionCount > 0
            ? 'Contacts and application preferences are ready.'
            : 'Screening questions are optional. Use them only for must-have requirements.',
        )}
        badge={tr('Ready')}
        state="ready"
      />
    </section>
  );
}

/**
 * The one method this screen needs from the posted-offers holder. The guard below checks at run
 * time that such a function exists, not what it returns.
 */
interface PostedJobsReloader {
  loadMyJobs(): Promise<boolean>;
}

// The posted-offers holder reloads its lists when it offers to.
const canLoadMyJobs = (value: unknown): value is PostedJobsReloader =>
  typeof (value as Partial<PostedJobsReloader> | null)?.loadMyJobs === 'function';

/** Reloads the lists that show offers; true only when every one of them was reloaded. */
async function reloadOfferLists(): Promise<boolean> {
  // The post is already submitted when this runs, so a failed reload must not look like a failed
  // publication: a throw becomes false and publishJobPost goes on to leave the wizard.
  try {
    // Quiet: the publication's own banner stays; a list that fails keeps its older rows.
    const home = Registry.findOrNull(JobsController);
    // A holder that isn't registered has no list to refresh and counts as reloaded. A false from
    // here doesn't stop the posted offers from being reloaded next; a throw does, as it goes
    // straight to the catch.
    const homeReloaded = home ? await home.refreshHomeJobs({ quiet: true }) : true;
    const posted = Registry.findOrNull(PostedJobController);
    // A holder that is absent or has no loadMyJobs counts as reloaded too, so it doesn't hold back
    // the "Updated" banner.
    const postedReloaded = canLoadMyJobs(posted) ? await posted.loadMyJobs() : true;
    return homeReloaded && postedReloaded;
  } catch (error) {
    log.warn('[JobPost] lists not reloaded after publication:', error);
    return false;
  }
}

/** Publishes, then brings the company to its listings with the lists reloaded. */
export async function publishJobPost(c: CreateAJobPostController): Promise<void> {
  // On a falsy result nothing below runs: no reload, no navigation and no banner, and what was
  // entered stays on screen.
  if (!(await c.submitJob())) return;
  // Awaited before the navigation, so the listings open after both reloads have settled. The
  // result decides only on the banner; the user is taken to the listings either way.
  const reloaded = await reloadOfferLists();
  // The condition accepts no route, so the way back doesn't stop at an earlier wizard step.
  Nav.until(() => false);
  // The zero delay lets this function finish its call to Nav.until before the tab is switched.
  // Without a registered bottom bar the jump is skipped.
  setTimeout(() => Registry.findOrNull(BottomBarController)?.jumpToCompanyListings(), 0);
  // Said only when it is true: a failed reload leaves the lists as they were.
  if (reloaded)
    setTimeout(
      () => AppSnack.success(tr('Updated'), tr('The lists have been reloaded.')),
      reloadedBannerDelayMs,
    );
}

/** Step 7: everything the company entered, a quality check, the preview and publication. */
export function ReviewView() {
  const c = useFind(CreateAJobPostController);
  useWizardStep(c, 7);
  // From the first tap until the lists are reloaded: one tap, one publication.
  const [publishing] = useState(() => rx(false));
  // The flag is an rx value made once per mounted screen, so a tap reads its current state and not
  // the one captured at the last render.
  const publish = async () => {
    // The flag is set before the first await, so a second tap that comes before the button is
    // redrawn as disabled already returns here.
    if (publishing.peek()) return;
    publishing.value = true;
    try {
      await publishJobPost(c);
    } finally {
      // Cleared after success, refusal or a throw alike; otherwise a refused post could not be
      // sent again from this screen.
      publishing.value = false;
    }
  };
  const offer = c.toJson();
  const isEditing = c.isEditing.value;
  // The local flag covers the time after submitJob has settled, while the lists are still
  // reloading; the controller's flag covers a submission under way there. Either one disables the
  // button and shows it as loading.
  const isSubmitting = c.isSubmitting.value || publishing.value;
  const questions = c.screeningQuestions.value;
  const errors = c.fieldErrors.value;
  const openPreview = () => void Nav.dialog(JobPostPreviewPopup, { name: 'job_post_preview' });
  return (
    <WizardStepScreen
      controller={c}
      title="Review"
      onBackPressed={() => Nav.back()}
      header={{
        step: 7,
        title: tr('Review'),
        subtitle: tr('job_post_wizard_review_subtitle'),
        icon: verifiedOutlined,
      }}
      bottomBar={{
        label: tr(isEditing ? 'Save changes' : 'Publish'),
        isLoading: isSubmitting,
        ...(isSubmitting && isConfirmingWrite() ? { loadingText: tr('write_confirming') } : {}),
        onPressed: isSubmitting ? null : () => void publish(),
        secondaryLabel: tr('Preview'),
        onSecondaryPressed: openPreview,
      }}
    >
      {isEditing && (
        <div class="job-post-notice">
          <Icon icon={publishedWithChangesOutlined} size={24} color={primaryColor} />
          <div>
            <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr('Editing a published job')}</p>
            <p style={AppStyle.description3Font12Medium(wizardGrey)}>
              {tr(
                'Your changes update the existing offer. Important changes may require an operational review before they are fully visible.',
              )}
            </p>
          </div>
        </div>
      )}
      <div class="job-post-review">
        <h2 class="job-post-section-heading" style={AppStyle.description1Font16Bold(mainTextColor)}>
          {tr('Job Post Preview')}
        </h2>
        <QualityChecklist offer={offer} questionCount={questions.length} />
        {offerSections(c, 'review').map((section) => (
          <ReviewSection key={section.title} errors={errors} title={section.title} rows={section.rows} />
        ))}
        <ReviewSection title={tr('Screening questions')} rows={[]}>
          {errors['screening_questions'] && (
            <p
              class="job-post-review__error"
              role="alert"
              style={AppStyle.description3Font12Medium(errorRedColor)}
            >
              {errors['screening_questions']}
            </p>
          )}
          {questions.length ? (
            questions.map((q, index) => (
              <p
                key={`${index}:${q.questionText}`}
                class="job-post-review__question"
                style={AppStyle.description2Font14Regular(wizardGrey)}
              >
                {questionSummary(q)}
              </p>
            ))
          ) : (
            <p style={AppStyle.description2Font14Regular(wizardGrey)}>
              {tr('No screening questions. Candidates can still apply normally.')}
            </p>
          )}
        </ReviewSection>
      </div>
    </WizardStepScreen>
  );
}
