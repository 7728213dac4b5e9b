import './styles/global.css';
import { mountRootApp } from './app/app.tsx';
import {
  deliveredAckLifecycleObserver,
  registeredStartupServices,
  startBootstrapsAround,
} from './app/app_startup.ts';
import { KelvaroSystemUi } from './config/kelvaro_system_ui.ts';
import { registeredInbox } from './controller/message/inbox_reloader.ts';
import { NotificationController } from './controller/notifications/notification_controller.ts';
import { PostedJobController } from './controller/posted_job/posted_job_controller.ts';
import { AppDeepLinkService } from './core/app_deep_link_service.ts';
import { appLifecycle } from './framework/app_lifecycle.ts';
import { installBackButton } from './framework/back_button.ts';
import { Registry } from './framework/registry.ts';
import { openKeyValueStore } from './platform/key_value_store.ts';
import { openSecureStore } from './platform/secure_store.ts';
import { ActiveChatService } from './services/active_chat_service.ts';
import { ApiClient } from './services/api_client.ts';
import { AuthService } from './services/auth_service.ts';
import { CompanyService } from './services/company_service.ts';
import { LocalAppLockService } from './services/local_app_lock_service.ts';
import { LocationTrackingService } from './services/location_tracking_service.ts';
import { RealtimeService } from './services/realtime_service.ts';
import { TokenManager } from './services/token_manager.ts';
import {
  addPushDeviceSessionHooks,
  browserPushPlatforms,
  createPushStartup,
} from './startup/push_startup.ts';
import { log } from './utils/logger.ts';

function createRealtimeService(auth: AuthService): RealtimeService {
  return new RealtimeService({
    currentUserId: () => auth.currentUser.peek()?.id ?? null,
    accessToken: () => TokenManager.getValidAccessToken(),
    notifications: () => Registry.findOrNull(NotificationController),
    inbox: () => registeredInbox.current,
  });
}

/**
 * Brings the app up in a fixed order. Only the opening of the key-value store is waited for; the
 * session restore and the other bootstraps run beside the first screen and never hold it up.
 */
async function main(root: Element): Promise<void> {
  installBackButton();
  KelvaroSystemUi.applyLight();
  const pushPlatforms = browserPushPlatforms();
  const push = createPushStartup({
    ...pushPlatforms,
    notifications: () => Registry.findOrNull(NotificationController),
  });
  const services = { ...registeredStartupServices(), ...push.startupSteps };
  const lifecycleObserver = deliveredAckLifecycleObserver(services);
  appLifecycle.observe((state) => lifecycleObserver(state));
  appLifecycle.install();

  await openKeyValueStore();
  openSecureStore();

  Registry.put(() => new ActiveChatService(), { permanent: true });
  Registry.put(ApiClient.instance, { permanent: true });
  Registry.put(
    () =>
      new AppDeepLinkService(pushPlatforms.deepLinks, {
        findSponsorshipReloader: () => Registry.findOrNull(PostedJobController),
      }),
    { permanent: true },
  );
  Registry.put(() => new CompanyService(ApiClient.instance), { permanent: true });
  const appLock = Registry.put(() => new LocalAppLockService(), { permanent: true });
  Registry.put(() => new LocationTrackingService(), { permanent: true });
  void appLock.init();
  Registry.put(() => new NotificationController(), { permanent: true });
  const auth = Registry.put(() => new AuthService(), { permanent: true });
  const realtime = Registry.put(() => createRealtimeService(auth), { permanent: true });
  auth.addSessionHooks(realtime.sessionHooks);
  addPushDeviceSessionHooks(Registry.find(AuthService));
  Registry.find(LocationTrackingService).bindSession(Registry.find(AuthService));

  startBootstrapsAround(services, () => {
    mountRootApp(root).catch((error: unknown) => log.error('[App] the root app could not be set up:', error));
    void Registry.find(AppDeepLinkService).init();
  });
}

void main(document.getElementById('app')!);
