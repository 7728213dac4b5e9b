/*
 * Turns an offer into the localized texts of its header: a pay line and an ordered list of pills,
 * each tagged with its kind. The pay line is also one of the pills.
 */
import { payPeriodPer } from '../../utils/pay_period_labels.ts';
import { formatMoneyRange, formatOneDecimal, plural } from '../../l10n/locale_format.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { localizedJobLabel } from '../../utils/job_labels.ts';

export type HeaderFactKind = 'category' | 'schedule' | 'workMode' | 'pay' | 'applicants' | 'rating';

export interface HeaderFact {
  readonly kind: HeaderFactKind;
  readonly text: string;
}

/** The header's pay: "€1,200 – €1,500", one amount, or empty; then the period's words when known. */
export function salaryWithPeriod(job: JobOffer): string {
  const amount = formatMoneyRange(job.salaryMin, job.salaryMax) ?? '';
  const period = payPeriodPer(job.payPeriod);
  // A period without an amount gives an empty text, so "per month" cannot stand alone.
  return amount && period ? `${amount} ${period}` : amount;
}

/** The header's fact pills, in order; the applicants fact is always there. */
export function headerFacts(job: JobOffer): HeaderFact[] {
  const facts: HeaderFact[] = [];
  const add = (kind: HeaderFactKind, text: string) => {
    // Blank texts are skipped, so an offer without schedule, work mode or pay simply has fewer
    // pills.
    if (text.trim()) facts.push({ kind, text });
  };
  add('category', localizedJobLabel(job.category.trim()));
  add('schedule', localizedJobLabel((job.workSchedule ?? '').trim()));
  add('workMode', localizedJobLabel((job.displayWorkMode ?? '').trim()));
  add('pay', salaryWithPeriod(job));
  const count = job.applicationsCount;
  facts.push({
    kind: 'applicants',
    text: plural(count, 'posted_job_applicants_one', 'posted_job_applicants'),
  });
  // A rating of 0 gets no pill instead of showing as zero.
  if (job.rating > 0) facts.push({ kind: 'rating', text: formatOneDecimal(job.rating) });
  return facts;
}
