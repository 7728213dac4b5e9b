import { TextLimits } from '../../config/text_limits.ts';
import { formatMoney } from '../../l10n/locale_format.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { payPeriodPer } from '../../utils/pay_period_labels.ts';

const shareAmount = (amount: number): string => formatMoney(amount);

/** The pay line of the share text: amounts and, when the period is known, its words. */
export function shareSalary(job: JobOffer): string {
  const hasMin = job.salaryMin > 0;
  const hasMax = job.salaryMax > 0;
  const amount =
    hasMin && hasMax
      ? `${shareAmount(job.salaryMin)} - ${shareAmount(job.salaryMax)}`
      : hasMin
        ? shareAmount(job.salaryMin)
        : hasMax
          ? shareAmount(job.salaryMax)
          : '';
  if (!amount) return '';
  const period = payPeriodPer(job.payPeriod);
  return period ? `${amount} ${period}` : amount;
}

/** The lines of a shared offer, blank ones left out. */
export function shareText(job: JobOffer): string {
  const location = job.displayLocation.trim();
  return [
    'Kelvaro',
    job.title.trim(),
    job.company.name.trim(),
    location === '-' ? '' : location,
    shareSalary(job),
    tr('job_share_open_app_hint'),
  ]
    .filter((line) => line.trim() !== '')
    .join('\n');
}

/** The description of an offer report: one entry a line. */
export function reportDescription(job: JobOffer, reason: string, details: string): string {
  const lines = [
    'Job report',
    `job_id: ${job.id}`,
    `title: ${job.title}`,
    `company: ${job.company.name}`,
    `reason: ${reason.trim()}`,
  ];
  if (details.trim()) lines.push(`details: ${details.trim()}`);
  return lines.join('\n');
}

/**
 * The longest details a report of `job` can carry with any of `reasons`: the server takes the whole
 * description up to its limit, and the report's own lines come first.
 */
export function reportDetailsLimit(job: JobOffer, reasons: readonly string[]): number {
  const longest = Math.max(0, ...reasons.map((reason) => reportDescription(job, reason, '').length));
  return Math.max(0, TextLimits.feedbackDescription - longest - '\ndetails: '.length);
}
