/*
 * Shapes a stored push device for an answer, under snake_case keys and with its two times as ISO
 * text.
 */
import type { PushDevice } from '../state/push.ts';
import { iso } from './user_json.ts';

export function deviceJson(device: PushDevice) {
  return {
    id: device.id,
    platform: device.platform,
    app_version: device.appVersion,
    build_number: device.buildNumber,
    device_id: device.deviceId,
    device_name: device.deviceName,
    created_at: iso(device.createdAt),
    updated_at: iso(device.updatedAt),
  };
}
