import type { User } from '../../model/user.ts';
import type { ApiClient, QueryParameters } from '../../services/api_client.ts';

interface HomeRead {
  readonly path: string;
  readonly query?: QueryParameters;
}

/**
 * The reads a fresh home sends first, exactly as `HomeController` sends them: the suggested and
 * the recent list, a worker's nearby list at the default radius, the saved offers' ids and the
 * metrics. Read ahead, each answer still reaches the screen only where the home asks for it.
 */
export function homeFirstReads(isWorker: boolean): readonly HomeRead[] {
  return [
    { path: 'jobs', query: { page: 1, per_page: 5 } },
    { path: 'jobs', query: { page: 1, per_page: 10 } },
    ...(isWorker ? [{ path: 'jobs/nearby', query: { radius_km: 50, limit: 8 } }] : []),
    { path: 'saved-jobs' },
    { path: 'me/home-metrics' },
  ];
}

/** Sends the home's first reads of the signed-in `user` now, for the home that opens shortly. */
export function readHomeAhead(api: ApiClient, user: User): void {
  for (const { path, query } of homeFirstReads(user.isWorker))
    api.readAhead(path, { queryParameters: query });
}
