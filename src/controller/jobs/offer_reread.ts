import { Registry } from '../../framework/registry.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';
import { log } from '../../utils/logger.ts';
import type { JobsController } from './jobs_controller.ts';

/**
 * Reads the offer on the page again once an application to it was sent, so its applicant count
 * includes it. Kept out of `JobsController`, which loads with the shell, since only the offer's
 * page needs it. A failed read leaves the offer as shown; never fails.
 */
export async function rereadOfferAfterApplying(controller: JobsController, jobId: number): Promise<void> {
  if (controller.currentJob.peek()?.id !== jobId) return;
  try {
    const service = Registry.find(JobOfferService);
    const fetched = await service.fetchById(jobId);
    if (!controller.isClosed && controller.currentJob.peek()?.id === jobId)
      controller.currentJob.value = controller._preserveInitialMatch(fetched);
  } catch (error) {
    log.info('[JobsController] offer not read again after applying:', error);
  }
}
