import type { ApplicationDetailsVm } from '../model/application_details_vm.ts';
import type { ApiClient } from './api_client.ts';

// Registered at start-up, long before an application is opened: the calls load with the first.
const calls = () => import('./application_calls.ts');

/** One application as its screen shows it, and its status changes. */
export class ApplicationService {
  constructor(private readonly api: ApiClient) {}

  /** The record bare or under `data`; an answer that is no object fails. */
  async fetchDetails(id: number): Promise<ApplicationDetailsVm> {
    return (await calls()).fetchApplicationDetails(this.api, id);
  }

  /** Resolves once the server holds `status`, also after a lost answer (`setApplicationStatus`). */
  async setStatus(id: number, status: string): Promise<void> {
    await (await calls()).setApplicationStatus(this.api, id, status);
  }
}
