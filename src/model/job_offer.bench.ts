import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { jobJson } from '../../server/json/job_json.ts';
import { demoAccounts } from '../../server/seed/accounts.ts';
import { Store } from '../../server/store.ts';
import type { JsonMap } from '../utils/json_reader.ts';
import type * as JobOfferModule from './job_offer.ts';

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

// Inside the project: the test runner loads no module from outside it.
const cache = join(import.meta.dirname, '../../node_modules/.cache');
await mkdir(cache, { recursive: true });
const scratch = await mkdtemp(join(cache, 'bench-'));
afterAll(() => rm(scratch, { recursive: true, force: true }));

/**
 * The reader as the app ships it: the production build of its module, bundled and minified.
 * Imported through the test runner instead, each call to an imported function would pass through
 * the runner's export getter, and the figure would weigh that wrapper rather than the reader.
 */
async function shippedReader(): Promise<typeof JobOfferModule> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: join(import.meta.dirname, 'job_offer.ts'), formats: ['es'], fileName: 'job_offer' },
    },
  })) as Rolldown.RolldownOutput[];
  const file = join(scratch, 'job_offer.mjs');
  await writeFile(file, output[0]!.output[0].code);
  return (await import(/* @vite-ignore */ file)) as typeof JobOfferModule;
}

const { JobOffer } = await shippedReader();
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
