import { AppColor } from '../../config/app_color.ts';
import { normalizeApplicationStatus } from '../../model/application_details_vm.ts';
import { tr } from '../../l10n/translations.ts';

/** The pipeline's filter keys, in the order of its chips and counts. */
export const pipelineFilterKeys = [
  'all',
  'submitted',
  'in_progress',
  'viewed',
  'interview',
  'decided',
  'accepted',
  'rejected',
  'withdrawn',
] as const;

/** The statuses a company may move an application to, in the order offered. */
export const companySettableStatuses = ['viewed', 'interview', 'accepted', 'rejected'] as const;

const labelKeys: Readonly<Record<string, string>> = {
  all: 'All',
  submitted: 'Submitted',
  in_progress: 'In progress',
  viewed: 'Viewed',
  interview: 'Interview',
  decided: 'Decided',
  accepted: 'Accepted',
  hired: 'Accepted',
  rejected: 'Rejected',
  withdrawn: 'Withdrawn',
};

/** A filter key's or status's label; an unknown value is shown as it came. */
export function statusLabel(status: string): string {
  const key = labelKeys[status];
  return key === undefined ? status : tr(key);
}

interface StatusLook {
  color: string;
  priority: number;
  companyCanUpdate: boolean;
}

const looks: Readonly<Record<string, StatusLook>> = {
  submitted: { color: AppColor.apYellowColor, priority: 0, companyCanUpdate: true },
  viewed: { color: '#3F51B5', priority: 1, companyCanUpdate: true },
  interview: { color: '#673AB7', priority: 2, companyCanUpdate: true },
  accepted: { color: AppColor.apGreenColor, priority: 3, companyCanUpdate: false },
  rejected: { color: AppColor.apRedColor, priority: 4, companyCanUpdate: false },
  withdrawn: { color: '#F57C00', priority: 5, companyCanUpdate: false },
};
const otherLook: StatusLook = { color: AppColor.apYellowColor, priority: 6, companyCanUpdate: true };

const lookOf = (status: string): StatusLook => looks[normalizeApplicationStatus(status)] ?? otherLook;

export const statusColor = (status: string): string => lookOf(status).color;
export const statusPriority = (status: string): number => lookOf(status).priority;
/** Decided applications (accepted, rejected, withdrawn) are out of the company's hands. */
export const canCompanyUpdateStatus = (status: string): boolean => lookOf(status).companyCanUpdate;

/** The status sent to the server for a filter; the groups and "all" are filtered locally. */
export function remoteApplicationStatusFilter(filter: string): string | null {
  const key = normalizeApplicationStatus(filter);
  return key === 'all' || key === 'in_progress' || key === 'decided' ? null : key;
}

export function matchesApplicationFilter(status: string, filter: string): boolean {
  const key = normalizeApplicationStatus(filter);
  const value = normalizeApplicationStatus(status);
  switch (key) {
    case 'all':
      return true;
    case 'in_progress':
      return value === 'viewed' || value === 'interview';
    case 'decided':
      return value === 'accepted' || value === 'rejected' || value === 'withdrawn';
    default:
      return value === key;
  }
}
