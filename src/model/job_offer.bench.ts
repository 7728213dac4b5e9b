import { bench, describe } from 'vitest';
import { jobJson } from '../../server/json/job_json.ts';
import { demoAccounts } from '../../server/seed/accounts.ts';
import { Store } from '../../server/store.ts';
import type { JsonMap } from '../utils/json_reader.ts';
import { JobOffer } from './job_offer.ts';

// 10,000 offers as the stub's list endpoints send them to the demo worker: its seeded offers,
// written by the same serialiser and repeated under fresh ids. Only the text is kept.
function listText(count: number): string {
  const store = new Store();
  const viewer = store.accountByEmail(demoAccounts[0]!.email)!;
  const seeded = [...store.jobs.values()];
  const data = Array.from({ length: count }, (_, i) =>
    jobJson(store, { ...seeded[i % seeded.length]!, id: i + 1 }, viewer.id),
  );
  return JSON.stringify({ success: true, data, meta: { total: count } });
}

const text = listText(10_000);

const parse = () => (JSON.parse(text) as { data: JsonMap[] }).data;

// Enough rounds for a steady figure; the summary prints how many times faster parsing alone is,
// which is the reader's cost as a multiple of JSON.parse.
const options = { time: 3000, warmupIterations: 5 };

describe('reading 10,000 offers', () => {
  bench(
    'JSON.parse alone',
    () => {
      parse();
    },
    options,
  );

  bench(
    'JSON.parse + JobOffer.fromJson',
    () => {
      parse().map((json) => JobOffer.fromJson(json));
    },
    options,
  );
});
