import { payPeriodKey } from '../../utils/pay_period.ts';
import { tr } from '../../l10n/translations.ts';
import type { JobOffer } from '../../model/job_offer.ts';
import { localizedJobLabel } from '../../utils/job_labels.ts';
import { formatSalaryRange, headerRangeSeparator } from '../../utils/money.ts';

export type HeaderFactKind = 'category' | 'schedule' | 'workMode' | 'pay' | 'applicants' | 'rating';

export interface HeaderFact {
  readonly kind: HeaderFactKind;
  readonly text: string;
}

/** The header's pay: "€1200 - €1500", one amount, or empty; then the period's words when known. */
export function salaryWithPeriod(job: JobOffer): string {
  const amount = formatSalaryRange(job.salaryMin, job.salaryMax, headerRangeSeparator) ?? '';
  const period = payPeriodKey(job.payPeriod);
  return amount && period ? `${amount} ${tr(period)}` : amount;
}

/** The header's fact pills, in order; the applicants fact is always there. */
export function headerFacts(job: JobOffer): HeaderFact[] {
  const facts: HeaderFact[] = [];
  const add = (kind: HeaderFactKind, text: string) => {
    if (text.trim()) facts.push({ kind, text });
  };
  add('category', localizedJobLabel(job.category.trim()));
  add('schedule', localizedJobLabel((job.workSchedule ?? '').trim()));
  add('workMode', localizedJobLabel((job.displayWorkMode ?? '').trim()));
  add('pay', salaryWithPeriod(job));
  const count = job.applicationsCount;
  facts.push({ kind: 'applicants', text: `${count} ${tr(count === 1 ? 'applicant' : 'applicants')}` });
  if (job.rating > 0) facts.push({ kind: 'rating', text: job.rating.toFixed(1) });
  return facts;
}
