import { screenOpener } from '../../routes/screen_opener.ts';

/** What a direct opening of the company page carries. */
export class CompanyDetailsTarget {
  constructor(
    readonly companyId: number,
    readonly initialTab: number,
  ) {}
}

/** What the route is opened with: a target, or a company id as a number or a text. */
export type CompanyDetailsArgument = CompanyDetailsTarget | number | string;

/**
 * The route's argument: a whole-number company id, opening the jobs tab. Read leniently: a
 * numeric text is taken, anything else opens company 0 ("company not found", no request).
 */
export function companyDetailsTargetOf(argument: unknown): CompanyDetailsTarget {
  if (argument instanceof CompanyDetailsTarget) return argument;
  if (typeof argument === 'number')
    return new CompanyDetailsTarget(Number.isSafeInteger(argument) ? argument : 0, 1);
  const text = typeof argument === 'string' ? argument.trim() : '';
  return new CompanyDetailsTarget(/^[+-]?\d{1,15}$/.test(text) ? Number(text) : 0, 1);
}

/** Opens a company's page (jobs tab unless told otherwise); resolves when it is closed. */
export function openCompanyDetails(companyId: number, initialTab = 1): Promise<unknown> {
  return screenOpener.get().openCompany(companyId, { tab: initialTab, fromList: true });
}
