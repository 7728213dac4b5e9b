import { tr } from '../l10n/translations.ts';

const benefitKeys: Readonly<Record<string, string>> = {
  work_from_home: 'Work from home',
  health_insurance: 'Health insurance',
  meal_vouchers: 'Meal vouchers',
  flexible_hours: 'Flexible hours',
  extra_vacation_days: 'Extra paid leave',
  performance_bonus: 'Performance bonus',
  retirement_plan: 'Retirement plan',
  gym_membership: 'Gym membership',
  expense_reimbursement: 'Expense reimbursement',
  commuter_benefits: 'Commuter benefits',
  company_laptop: 'Company laptop',
  sponsored_training: 'Sponsored training',
  accident_insurance: 'Accident insurance',
  free_parking: 'Free parking',
  remote_work: 'Remote work',
  company_car: 'Company car',
  canteen: 'Company canteen',
  training: 'Training',
  parking: 'Parking',
  gym: 'Gym',
};

/** The catalogue key of a known benefit key; null for any other. */
export const benefitLabelKey = (key: string | null): string | null =>
  key ? (benefitKeys[key] ?? null) : null;

/** A known benefit in the user's language, else the label the server sent, else its name. */
export function benefitLabel(benefit: {
  readonly key: string | null;
  readonly name: string;
  readonly label?: string | null;
}): string {
  const key = benefitLabelKey(benefit.key);
  return key ? tr(key) : benefit.label?.trim() || benefit.name;
}
