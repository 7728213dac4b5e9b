import type { JobOffer } from '../../model/job_offer.ts';
import { screenOpener } from '../../routes/screen_opener.ts';
import { asDecimalInt } from '../../utils/json_reader.ts';

/** What the job-details screen opens on; route maps never carry an offer. */
export class JobDetailsTarget {
  readonly tab: number | undefined;

  constructor(
    readonly jobId: number,
    readonly previewAsCandidate: boolean = false,
    readonly initialJob: JobOffer | null = null,
    tab?: number,
  ) {
    // 0 the offer, 1 the company, 2 the reviews; any other asks for none.
    this.tab = tab !== undefined && [0, 1, 2].includes(tab) ? tab : undefined;
  }
}

/** Every form of id the route accepts: an integer as is, anything else read from its text, else 0. */
function idFrom(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return asDecimalInt(value) ?? 0;
}

/** What the route is opened with: a target, an offer id, or a map carrying one (read below). */
export type JobDetailsArgument = JobDetailsTarget | number | Readonly<Record<string, unknown>>;

/**
 * The route's argument: an offer id, or a map with "id" (else "jobId") and "previewAsCandidate"
 * (on only when exactly true). Anything else opens offer 0, which shows "No results". Read as
 * unknown: the id inside a map may be of any kind.
 */
export function jobDetailsTargetOf(argument: unknown): JobDetailsTarget {
  if (argument instanceof JobDetailsTarget) return argument;
  if (typeof argument === 'number') return new JobDetailsTarget(idFrom(argument));
  if (argument !== null && typeof argument === 'object') {
    const map = argument as Record<string, unknown>;
    const id = map['id'] !== undefined && map['id'] !== null ? map['id'] : map['jobId'];
    return new JobDetailsTarget(idFrom(id), map['previewAsCandidate'] === true);
  }
  return new JobDetailsTarget(0);
}

/** Screens pushed from the discovery lists use the short transition. */
export const listPushTransitionMs = 150;

/**
 * Opens an offer's details; resolves when that screen is closed. Lists pass the tapped offer so
 * the screen shows it at once.
 */
export function openJobDetails(
  jobId: number,
  { initialJob = null, fromList = false }: { initialJob?: JobOffer | null; fromList?: boolean } = {},
): Promise<unknown> {
  return screenOpener.get().openOffer(jobId, { initialJob, fromList });
}
