import { normalizeApplicationStatus } from '../model/application_details_vm.ts';
import { asTrimmedText, isJsonMap, unwrapData } from '../utils/json_reader.ts';
import { type ApiClient, pathId } from './api_client.ts';
import { sendSettled } from './http/send_settled.ts';

/** The status the server holds for an application, in the pipeline's vocabulary. */
export async function fetchApplicationStatus(api: ApiClient, id: number): Promise<string | null> {
  const { body } = await api.modernGet(['applications', pathId(id, 'an application')]);
  if (!isJsonMap(body)) return null;
  const status = asTrimmedText(unwrapData(body)['status']);
  return status === null ? null : normalizeApplicationStatus(status);
}

/**
 * Moves an application to `status`. When no answer comes, or the server says it cannot (a 409,
 * as for a withdrawal already done), the application is read: one that has the status counts as
 * moved. Other failures reach the caller.
 */
export function setApplicationStatus(
  api: ApiClient,
  id: number,
  status: string,
  idempotencyKey: string,
): Promise<void> {
  return sendSettled(
    async () => {
      await api.modernPut(['applications', pathId(id, 'an application')], { status }, { idempotencyKey });
    },
    async () =>
      (await fetchApplicationStatus(api, id)) === normalizeApplicationStatus(status) ? undefined : null,
  );
}
