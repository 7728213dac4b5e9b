import { labelKey, type SearchFacts } from '../job_search.ts';
import type { Account, JobRecord, OfferStatus } from '../model.ts';
import { isAvailable, offerStatuses } from '../model.ts';
import { distanceKm } from '../seed/places.ts';
import type { Store } from '../store.ts';

/** What the offer search reads besides the offers: the time, company and skill names. */
export function searchFacts(store: Store): SearchFacts {
  return {
    now: Date.now(),
    companyName: (job) => store.accounts.get(job.companyId)?.name ?? '',
    skillNames: (job) => job.skillIds.map((id) => store.catalog.skills.find((s) => s.id === id)?.name ?? ''),
  };
}

const isAdmin = (account: Account) => account.role.toLowerCase() === 'admin';

/** Offers that are not public exist only for their owner (and admins). */
export function visibleJob(store: Store, jobId: number | null, viewer: Account): JobRecord | undefined {
  const job = jobId === null ? undefined : store.jobs.get(jobId);
  if (!job) return undefined;
  return isAvailable(job, Date.now()) || job.companyId === viewer.id || isAdmin(viewer) ? job : undefined;
}

const workModeTokens: Record<string, string> = {
  insede: 'onsite',
  onsite: 'onsite',
  cantiere: 'onsite',
  constructionsite: 'onsite',
  sulterritorio: 'client',
  fieldbased: 'client',
  pressoclienti: 'client',
  clientsites: 'client',
  clientsite: 'client',
  daremoto: 'remote',
  remoto: 'remote',
  remote: 'remote',
  ibrida: 'hybrid',
  ibrido: 'hybrid',
  hybrid: 'hybrid',
};
export const nearbyModes = ['all', 'onsite', 'client', 'remote', 'hybrid'];

export const companyStatusFilters: Record<string, (status: OfferStatus) => boolean> = {
  all: () => true,
  active: (s) => s !== 'archived',
  open: (s) => s === 'open' || s === 'visible',
  pending_review: (s) => s === 'pending_review' || s === 'in_review',
  ...Object.fromEntries(
    offerStatuses
      .filter((s) => !['open', 'pending_review'].includes(s))
      .map((s) => [s, (status: OfferStatus) => status === s]),
  ),
};

/** Available offers with a position within `radiusKm` of `origin` in the work mode, the nearest first. */
export function nearbyJobs(
  store: Store,
  origin: { lat: number; lng: number },
  radiusKm: number,
  mode: string,
  limit: number,
): { job: JobRecord; distance: number }[] {
  const now = Date.now();
  return [...store.jobs.values()]
    .filter((job) => isAvailable(job, now) && job.lat !== null && job.lng !== null)
    .filter((job) => mode === 'all' || workModeTokens[labelKey(job.remoteMode ?? '')] === mode)
    .map((job) => ({ job, distance: distanceKm(origin, { lat: job.lat as number, lng: job.lng as number }) }))
    .filter((hit) => hit.distance <= radiusKm)
    .sort((a, b) => a.distance - b.distance || b.job.createdAt - a.job.createdAt)
    .slice(0, limit);
}

/**
 * The company's offers, how many it has in each status and under each status filter (a filter's
 * count wins where a status shares its name), and the applications to all of them.
 */
export function companyOffers(
  store: Store,
  companyId: number,
): { own: JobRecord[]; counts: Record<string, number>; applications: number } {
  const own = [...store.jobs.values()].filter((j) => j.companyId === companyId);
  const counts: Record<string, number> = {};
  for (const s of offerStatuses) counts[s] = own.filter((j) => j.status === s).length;
  for (const [token, keep] of Object.entries(companyStatusFilters))
    counts[token] = own.filter((j) => keep(j.status)).length;
  const applications = own.reduce((sum, j) => sum + j.applicantsCount, 0);
  return { own, counts, applications };
}

/** A blank open offer of the company with the next id, not stored yet. */
export function newJob(store: Store, companyId: number, now: number): JobRecord {
  return {
    id: store.nextId('job'),
    companyId,
    title: '',
    description: '',
    location: '',
    city: null,
    region: null,
    lat: null,
    lng: null,
    professionId: null,
    professionSnapshot: null,
    categoryId: null,
    jobCategory: null,
    jobType: null,
    timeCommitment: null,
    contractType: null,
    salaryMin: null,
    salaryMax: null,
    payPeriod: null,
    startDate: null,
    endDate: null,
    expectedStartDate: null,
    applicationDeadline: null,
    attachment: null,
    createdAt: now,
    updatedAt: now,
    status: 'open',
    visibleFrom: null,
    sponsorship: null,
    workSchedule: null,
    workDays: [],
    scheduleNotes: null,
    shift: null,
    remoteMode: null,
    role: null,
    responsibilities: [],
    skillsUnderDesc: [],
    aboutUs: null,
    contactEmail: null,
    contactPhone: null,
    cvOption: null,
    applicationInstructions: null,
    travelRequirement: null,
    skillIds: [],
    benefitIds: [],
    educations: [],
    screeningQuestions: [],
    applicantsCount: 0,
    rating: 0,
    version: 1,
  };
}
