import type { ApplicationDetailsVm } from '../model/application_details_vm.ts';
import { isJsonMap } from '../utils/json_reader.ts';
import { pathId, type ApiClient } from './api_client.ts';

// Registered at start-up, long before an application is opened: the record's code and the status
// change load with their first use.
const detailsRecord = () => import('../model/application_details_vm.ts');
const statusChange = () => import('./application_status.ts');

/** One application as its screen shows it, and its status changes. */
export class ApplicationService {
  constructor(private readonly api: ApiClient) {}

  /** The record bare or under `data`; an answer that is no object fails. */
  async fetchDetails(id: number): Promise<ApplicationDetailsVm> {
    const { body } = await this.api.modernGet(`applications/${pathId(id, 'an application')}`);
    if (!isJsonMap(body)) throw new TypeError('application: the answer is not an object');
    const { ApplicationDetailsVm } = await detailsRecord();
    return ApplicationDetailsVm.fromApi(isJsonMap(body['data']) ? body['data'] : body);
  }

  /** Resolves once the server holds `status`, also after a lost answer (`setApplicationStatus`). */
  async setStatus(id: number, status: string): Promise<void> {
    await (await statusChange()).setApplicationStatus(this.api, id, status);
  }
}
