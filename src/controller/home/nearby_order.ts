import type { JobOffer } from '../../model/job_offer.ts';

export const nearbyRadii = [5, 10, 25, 50] as const;
export const nearbyWorkModes = [
  ['all', 'nearbyFilterAll'],
  ['onsite', 'On site'],
  ['client', 'nearbyFilterClient'],
  ['remote', 'Remote'],
] as const;
export const nearbySorts = [
  ['match', 'nearbySortBestMatch'],
  ['nearest', 'nearbySortNearest'],
  ['newest', 'nearbySortNewest'],
] as const;

/** The catalogue key of a work-mode token; unknown ones read as "all". */
export function workModeLabel(mode: string): string {
  const wanted = mode.trim().toLowerCase();
  return nearbyWorkModes.find(([token]) => token === wanted)?.[1] ?? 'nearbyFilterAll';
}

export function sortLabel(sort: string): string {
  return nearbySorts.find(([token]) => token === sort)?.[1] ?? 'nearbySortBestMatch';
}

const updated = (job: JobOffer) => job.updatedAt.millisecondsSinceEpoch;
// No distance, or none above 0, sorts after every known one.
const distanceOf = (job: JobOffer) =>
  job.distanceKm !== null && job.distanceKm > 0 ? job.distanceKm : Number.MAX_VALUE;

/** The offers matching the search text, ordered by the page's sort; the list given is not changed. */
export function filteredNearbyJobs(jobs: readonly JobOffer[], search: string, sort: string): JobOffer[] {
  const query = search.trim().toLowerCase();
  const kept = query
    ? jobs.filter((job) =>
        [
          job.title,
          job.company.name,
          job.location,
          job.city,
          job.region,
          job.category,
          job.professionName,
        ].some((text) => (text ?? '').toLowerCase().includes(query)),
      )
    : [...jobs];
  const byDistance = (a: JobOffer, b: JobOffer) => distanceOf(a) - distanceOf(b) || updated(b) - updated(a);
  if (sort === 'newest') return kept.sort((a, b) => updated(b) - updated(a));
  if (sort === 'match')
    return kept.sort((a, b) => (b.matchScore ?? -1) - (a.matchScore ?? -1) || byDistance(a, b));
  return kept.sort(byDistance);
}
