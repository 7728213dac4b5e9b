import type { JobDetailsModel } from '../../model/application_rows.ts';
import { normalizeApplicationStatus } from '../../model/application_details_vm.ts';
import { tr } from '../../l10n/translations.ts';
import { localizedJobLabel } from '../../utils/job_labels.ts';

interface StatusLook {
  readonly key: string;
  readonly background: string;
  readonly foreground: string;
  /** The label's colour where the foreground is too light to read on the fill. */
  readonly text?: string;
}

const grey = { background: '#ECEFF1', foreground: '#455A64' };
const red = { background: '#FFEBEE', foreground: '#D32F2F' };

const statusLooks: Readonly<Record<string, StatusLook>> = {
  submitted: { key: 'Submitted', ...grey },
  viewed: { key: 'Viewed', background: '#E8EAF6', foreground: '#303F9F' },
  interview: { key: 'Interview', background: '#EDE7F6', foreground: '#512DA8' },
  accepted: { key: 'Accepted', background: '#E8F5E9', foreground: '#388E3C', text: '#2E7D32' },
  rejected: { key: 'Rejected', ...red },
  withdrawn: { key: 'Withdrawn', ...red },
};

/** The card's pill: a known status translated in its colours; an unknown token as stored, in grey. */
export function statusPill(status: string): {
  label: string;
  background: string;
  foreground: string;
  text: string;
} {
  const look = statusLooks[normalizeApplicationStatus(status)];
  if (!look) return { label: status, ...grey, text: grey.foreground };
  const { background, foreground } = look;
  return { label: tr(look.key), background, foreground, text: look.text ?? foreground };
}

/** "Remote" or "On site" when the location says so, else null. */
export function workplaceTag(location: string): string | null {
  const text = location.toLowerCase();
  if (text.includes('remote') || text.includes('remoto')) return tr('Remote');
  if (text.includes('onsite') || text.includes('on site') || text.includes('in sede')) return tr('On site');
  return null;
}

const labelKey = (label: string) => label.toLowerCase().replaceAll('-', ' ').replace(/\s+/g, ' ').trim();

/** Schedule, workplace and job type as labels, each once however it is spelled. */
export function metaLabels(row: JobDetailsModel): string[] {
  const seen = new Set<string>();
  const labels: string[] = [];
  for (const candidate of [row.workSchedule, workplaceTag(row.location), row.jobType]) {
    const label = localizedJobLabel(candidate ?? '').trim();
    const key = labelKey(label);
    if (!label || seen.has(key)) continue;
    seen.add(key);
    labels.push(label);
  }
  return labels;
}
