import type { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { textOf } from '../../controller/create_a_job_post/wizard_values.ts';
import { tr, translations } from '../../l10n/translations.ts';
import type { BenefitModel } from '../../model/benefit_model.ts';
import type { JobScreeningQuestionDraft } from '../../model/job_screening_question_draft.ts';
import { DateTime } from '../../utils/date_time.ts';
import { benefitLabelKey } from '../../utils/benefit_labels.ts';
import { dayLabels, payPeriodLabelKey } from '../../utils/job_post_labels.ts';

// The review and the preview show the offer with the same building blocks; each screen picks its
// own placeholder for a missing value.

/** Whole amounts in the current language's number format. */
export function formatAmount(amount: number): string {
  const locale = translations.currentLocale;
  const tag = locale ? `${locale.languageCode}-${locale.countryCode}` : 'it-IT';
  return new Intl.NumberFormat(tag).format(amount);
}

/** Day codes as the fixed Italian abbreviations, blanks left out. */
export const workingDaysText = (days: readonly unknown[]): string =>
  days
    .map((day) => textOf(day))
    .filter((code) => code.trim() !== '')
    .map((code) => dayLabels[code] ?? code)
    .join(', ');

/** A known pay period translated, any other shown trimmed; the empty text for none. */
export function payPeriodText(value: unknown): string {
  const text = textOf(value).trim();
  const key = payPeriodLabelKey(text);
  return key ? tr(key) : text;
}

/** The chosen benefits in the catalogue's order, each by its known label or else `fallback`. */
export function benefitsText(
  options: readonly BenefitModel[],
  chosen: ReadonlySet<number>,
  fallback: (benefit: BenefitModel) => string,
): string {
  return options
    .filter((b) => chosen.has(b.id))
    .map((b) => {
      const key = benefitLabelKey(b.key?.trim() ?? null);
      return key ? tr(key) : fallback(b);
    })
    .join(', ');
}

export const educationsText = (c: CreateAJobPostController): string =>
  c.educationDrafts
    .peek()
    .map((e) => {
      const description = e.description?.trim() ?? '';
      return description ? `${e.degree} - ${description}` : e.degree;
    })
    .join(', ');

/** A server date as "dd/MM/yyyy"; a text that is no date as it stands; `fallback` for none. */
export function dateText(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || !value.trim()) return fallback;
  return DateTime.parse(value)?.toDisplayDate() ?? value;
}

/** A question, a line break, then its answer type and whether it is required. */
export const questionSummary = (q: JobScreeningQuestionDraft): string =>
  `${q.questionText}\n${tr(q.questionType === 'yes_no' ? 'Yes / No' : 'Text answer')} - ${tr(q.isRequired ? 'Required' : 'Optional')}`;

/** The signed-in company's name, trimmed. */
export const companyNameOf = (c: CreateAJobPostController): string =>
  c.authService?.currentUser.value?.name.trim() ?? '';
