/*
 * Builds push handling over the browser's services and hands back its two halves: the steps
 * start-up calls and the hooks the session runs. Both rest on one messaging object and one device
 * service, created together in a single call.
 */
import { NotificationController } from '../controller/notifications/notification_controller.ts';
import { Registry } from '../framework/registry.ts';
import { BrowserLocalNotifications } from '../platform/local_notifications.ts';
import { DevPushMessaging } from '../platform/push_messaging.ts';
import type { SessionHooks } from '../services/auth_service.ts';
import { LocalPushService } from '../services/local_push_service.ts';
import { PushDeviceService } from '../services/push_device_service.ts';
import { createPushStartup, type PushStartupSteps } from '../startup/push_startup.ts';

/** Push handling over the browser's services: the steps start-up calls and the session's push hooks. */
export function browserPush(): { steps: PushStartupSteps; hooks: SessionHooks } {
  const messaging = new DevPushMessaging();
  const localPush = Registry.put(() => new LocalPushService(new BrowserLocalNotifications()), {
    permanent: true,
  });
  const devices = new PushDeviceService({ messaging });
  const push = createPushStartup({
    messaging,
    localPush,
    devices,
    // Looked up when called instead of captured here, so a controller registered later is still
    // found; until then the result is null.
    notifications: () => Registry.findOrNull(NotificationController),
  });
  return { steps: push.startupSteps, hooks: devices.sessionHooks };
}
