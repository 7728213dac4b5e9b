import { tr } from '../../l10n/translations.ts';
import { normalizeApplicationStatus } from '../../model/application_details_vm.ts';

/** How one status is shown: the token it stands for, its label and its colours. */
export interface StatusMeta {
  readonly key: string;
  readonly label: string;
  readonly color: string;
  readonly background: string;
  /** A darker shade of the colour for its text and the selected fill, readable at 4.5:1. */
  readonly ink: string;
}

const metas: Readonly<Record<string, Omit<StatusMeta, 'label'> & { labelKey: string }>> = {
  viewed: { key: 'viewed', labelKey: 'Viewed', color: '#303F9F', background: '#E8EAF6', ink: '#303F9F' },
  interview: {
    key: 'interview',
    labelKey: 'Interview',
    color: '#512DA8',
    background: '#EDE7F6',
    ink: '#512DA8',
  },
  accepted: {
    key: 'accepted',
    labelKey: 'Accepted',
    color: '#388E3C',
    background: '#E8F5E9',
    ink: '#1B5E20',
  },
  rejected: {
    key: 'rejected',
    labelKey: 'Rejected',
    color: '#D32F2F',
    background: '#FFEBEE',
    ink: '#B71C1C',
  },
  withdrawn: {
    key: 'withdrawn',
    labelKey: 'Withdrawn',
    color: '#F57C00',
    background: '#FFF3E0',
    ink: '#9A4A00',
  },
  submitted: {
    key: 'submitted',
    labelKey: 'Submitted',
    color: '#455A64',
    background: '#ECEFF1',
    ink: '#37474F',
  },
};

/** Any token outside the vocabulary is shown as submitted. */
export function statusMeta(status: string): StatusMeta {
  const { labelKey, ...meta } = metas[normalizeApplicationStatus(status)] ?? metas['submitted']!;
  return { ...meta, label: tr(labelKey) };
}
