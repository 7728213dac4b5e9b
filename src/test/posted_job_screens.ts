/*
 * Stands in for the posted job controller's screens, logging calls in order and answering its
 * questions with a preset boolean.
 */
import type { JsonMap } from '../utils/json_reader.ts';
import type {
  PostedJobScreens,
  SponsorshipOrderSummary,
} from '../controller/posted_job/posted_job_controller.ts';

/** Records what the controller opens; every confirmation answers `confirm`. */
export class MemoryPostedJobScreens implements PostedJobScreens {
  confirm_ = true;
  /**
   * Calls without details leave a bare string, others an array: confirm('Delete', m, l, true) adds
   * ['confirm', 'Delete', true].
   */
  readonly seen: unknown[] = [];
  async confirm(title: string, _m: string, _l: string, destructive: boolean) {
    this.seen.push(['confirm', title, destructive]);
    return this.confirm_;
  }
  closeOverlayIfOpen() {
    this.seen.push('close');
  }
  showProgress() {
    this.seen.push('progress');
  }
  /**
   * These three resolve without adding to `seen`.
   */
  async openDetail() {}
  async openCandidates() {}
  async viewAsCandidate() {}
  openEditor(raw: JsonMap) {
    this.seen.push(['editor', raw['id']]);
  }
  async openWizard() {
    this.seen.push('wizard');
  }
  async confirmSponsorshipOrder(order: SponsorshipOrderSummary) {
    this.seen.push(['order', order]);
    return this.confirm_;
  }
}
