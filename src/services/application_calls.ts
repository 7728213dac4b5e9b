import { ApplicationDetailsVm } from '../model/application_details_vm.ts';
import { isJsonMap, unwrapData } from '../utils/json_reader.ts';
import { pathId, type ApiClient } from './api_client.ts';

// The detail read of `ApplicationService`, loaded with the first opened application.

/** The record bare or under `data`; an answer that is no object fails. */
export async function fetchApplicationDetails(api: ApiClient, id: number): Promise<ApplicationDetailsVm> {
  const { body } = await api.modernGet(`applications/${pathId(id, 'an application')}`);
  if (!isJsonMap(body)) throw new TypeError('application: the answer is not an object');
  return ApplicationDetailsVm.fromApi(unwrapData(body));
}
