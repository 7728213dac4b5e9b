import { lazyPage } from '../../framework/lazy_page.tsx';
import { Nav } from '../../framework/nav.ts';

/** What the profile screen is opened with. */
export interface WorkerProfileArgs {
  readonly workerId: number;
  /** The title of the offer the candidate is looked at for. */
  readonly applicationContext?: string | null;
}

const workerProfilePage = lazyPage(
  () => import('./worker_public_profile_view.tsx').then((m) => ({ default: m.WorkerPublicProfileView })),
  'WorkerPublicProfileView',
);

/** Opens a candidate's public profile; resolves when it is closed. */
export async function openWorkerPublicProfile(
  workerId: number,
  applicationContext?: string | null,
): Promise<unknown> {
  // Pushed once its code is in, so it never shows an empty screen.
  await workerProfilePage.preload();
  return Nav.to(workerProfilePage, {
    name: 'WorkerPublicProfileView',
    arguments: { workerId, applicationContext } satisfies WorkerProfileArgs,
    transitionMs: 150,
  });
}
