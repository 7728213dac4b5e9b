import { Nav } from '../../framework/nav.ts';

/** What the profile screen is opened with. */
export interface WorkerProfileArgs {
  readonly workerId: number;
  /** The title of the offer the candidate is looked at for. */
  readonly applicationContext?: string | null;
}

/** Opens a candidate's public profile; resolves when it is closed. */
export async function openWorkerPublicProfile(
  workerId: number,
  applicationContext?: string | null,
): Promise<unknown> {
  const { WorkerPublicProfileView } = await import('./worker_public_profile_view.tsx');
  return Nav.to(WorkerPublicProfileView, {
    name: 'WorkerPublicProfileView',
    arguments: { workerId, applicationContext } satisfies WorkerProfileArgs,
    transitionMs: 150,
  });
}
