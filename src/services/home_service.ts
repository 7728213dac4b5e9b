import type { User } from '../model/user.ts';
import { asMap, asTruncatedInt, unwrapData } from '../utils/json_reader.ts';
import type { ApiClient, QueryParameters } from './api_client.ts';

/** The profile's figures the home shows, in its order, each a whole number. */
export type HomeMetrics = readonly [views: number, interviews: number, applications: number];

interface HomeRead {
  readonly path: string;
  readonly query?: QueryParameters;
  /** Sent by a worker's home only. */
  readonly isWorkers?: boolean;
}

const homeReads: readonly HomeRead[] = [
  { path: 'jobs', query: { page: 1, per_page: 5 } },
  { path: 'jobs', query: { page: 1, per_page: 10 } },
  { path: 'jobs/nearby', query: { radius_km: 50, limit: 8 }, isWorkers: true },
  { path: 'saved-jobs' },
  { path: 'me/home-metrics' },
];

/**
 * The reads a fresh home sends first, exactly as `HomeController` sends them: the suggested and
 * the recent list, a worker's nearby list at the default radius, the saved offers' ids and the
 * metrics. Read ahead, each answer still reaches the screen only where the home asks for it.
 */
export function homeFirstReads(isWorker: boolean): readonly HomeRead[] {
  return homeReads.filter((read) => isWorker || !read.isWorkers);
}

/** What the home reads besides the offers: the profile's metrics, and its first reads sent ahead. */
export class HomeService {
  constructor(private readonly api: ApiClient) {}

  /** The metrics under `data` or at the top level; a figure that is missing or unreadable is 0. */
  async fetchMetrics(): Promise<HomeMetrics> {
    const response = await this.api.modernGet('me/home-metrics');
    const metrics = asMap(unwrapData(response.body)['metrics']);
    return [
      asTruncatedInt(metrics['views']),
      asTruncatedInt(metrics['interviews']),
      asTruncatedInt(metrics['applications']),
    ];
  }

  /**
   * Sends the first reads that every role's home makes now, for the home that opens shortly: they
   * need the session's token only, not its user.
   */
  readSharedReadsAhead(): void {
    for (const read of homeReads) if (!read.isWorkers) this.send(read);
  }

  /** Sends the first reads that only the home of `user`'s role makes, besides the shared ones. */
  readRoleReadsAhead(user: User): void {
    if (!user.isWorker) return;
    for (const read of homeReads) if (read.isWorkers) this.send(read);
  }

  private send({ path, query }: HomeRead): void {
    this.api.readAhead(path, { queryParameters: query });
  }
}
