import './styles/global.css';
import { mountRootApp } from './app/app.tsx';
import { expectStartupServices } from './services/startup_readiness.ts';
import { KelvaroSystemUi } from './config/kelvaro_system_ui.ts';
import { appLifecycle, type LifecycleListener } from './framework/app_lifecycle.ts';
import { installBackButton } from './framework/back_button.ts';
import { openKeyValueStore } from './platform/key_value_store.ts';
import { log } from './utils/logger.ts';

/**
 * Brings the app up in a fixed order. The first frame (the splash) comes from this chunk alone;
 * the services, their bootstraps and the texts load beside it, and never hold it up. Only the
 * opening of the key-value store is waited for before the splash.
 */
async function main(root: Element): Promise<void> {
  installBackButton();
  KelvaroSystemUi.applyLight();
  // Observed from the start; until the services are registered there is nothing for it to act on.
  let lifecycleObserver: LifecycleListener | null = null;
  appLifecycle.observe((state, previous, change) => lifecycleObserver?.(state, previous, change));
  appLifecycle.install();

  await openKeyValueStore();
  expectStartupServices();
  mountRootApp(root);

  const { startAppServices } = await import('./app/app_services.ts');
  lifecycleObserver = startAppServices();
}

main(document.getElementById('app')!).catch((error: unknown) => log.error('[App] start-up failed:', error));
