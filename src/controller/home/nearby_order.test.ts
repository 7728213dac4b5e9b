/*
 * Pins the three orders and the text search of `filteredNearbyJobs` on one shared list of offers.
 */
import { expect, it } from 'vitest';
import { JobOffer } from '../../model/job_offer.ts';
import { filteredNearbyJobs } from './nearby_order.ts';

const offer = (id: number, extra: Record<string, unknown>) =>
  JobOffer.fromJson({ id, title: `Offer ${id}`, updated_at: '2026-12-01T00:00:00Z', ...extra });
/**
 * Offers 2 and 6 tie on score and distance, so the later update puts 6 first. Offer 5, at distance
 * 0, sorts among those without a distance.
 */
const jobs = [
  offer(1, { match: { score: 60 }, distance_km: 1 }),
  offer(2, { match: { score: 80 }, distance_km: 9 }),
  offer(3, { distance_km: 3.2 }),
  offer(4, {}),
  offer(5, { distance_km: 0, updated_at: '2026-12-10T00:00:00Z' }),
  offer(6, { match: { score: 80 }, distance_km: 9, updated_at: '2026-12-05T00:00:00Z' }),
  offer(7, { city: 'Milano', updated_at: '2026-12-20T00:00:00Z' }),
];
const ids = (list: JobOffer[]) => list.map((j) => j.id);

// Under "newest", offers 1 to 4 share one update time and keep their input order, as the sort is
// stable.
it.each([
  ['match: score, then distance, then latest update', 'match', [6, 2, 1, 3, 7, 5, 4]],
  ['nearest: a distance of 0 or none goes last', 'nearest', [1, 3, 6, 2, 7, 5, 4]],
  ['newest', 'newest', [7, 5, 6, 1, 2, 3, 4]],
])('%s', (_, sort, expected) => {
  expect(ids(filteredNearbyJobs(jobs, '', sort))).toEqual(expected);
});

it('searches title, company, place, category and profession, the text trimmed', () => {
  expect(ids(filteredNearbyJobs(jobs, '  MILANO ', 'match'))).toEqual([7]);
  // Fails if the function ever sorts the caller's array instead of a copy.
  expect(jobs.map((j) => j.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
});
