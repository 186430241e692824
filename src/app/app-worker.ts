import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { remindWebUpdate } from './pages/frame/update.service';
import { AlertController } from './platform/ionic/controllers';
import { InstalledVersionService, VERSION_FILE } from './platform/installed-version.service';

/** The worker script: Angular's, behind a filter that keeps the backend's requests away from it. */
export const APP_WORKER = 'app-worker.js';

/**
 * Registers the browser build's service worker, which keeps the app's files for the next visit,
 * and offers each new build it makes ready. Loaded only in a browser, after the first screen, so
 * that neither its code nor its downloads stand in the first screen's way.
 */
export function startAppWorker(parent: EnvironmentInjector): void {
  const container = navigator.serviceWorker;
  // What Angular's own registration does: a newly controlling worker is told to start at once.
  container.addEventListener('controllerchange', () => container.controller?.postMessage({ action: 'INITIALIZE' }));
  container.register(APP_WORKER).catch((e: unknown) => console.warn('the service worker could not be registered', e));
  const injector = createEnvironmentInjector([provideServiceWorker(APP_WORKER, { enabled: true })], parent);
  const updates = injector.get(SwUpdate);
  const installed = parent.get(InstalledVersionService);
  const alerts = parent.get(AlertController);
  let offering = false;
  updates.versionUpdates.subscribe((event) => {
    if (event.type !== 'VERSION_READY' || offering) return;
    offering = true;
    void offerNewBuild(installed, alerts, () => updates.activateUpdate().then(() => location.reload()))
      .catch((e: unknown) => console.warn('the new version could not be offered', e))
      .finally(() => (offering = false));
  });
}

async function offerNewBuild(installed: InstalledVersionService, alerts: AlertController, load: () => Promise<void>): Promise<void> {
  // The running build's version file comes from the worker's copy; the new build's from the server.
  const [running, ready] = await Promise.all([installed.read(), readyVersion()]);
  await remindWebUpdate(alerts, running, ready, load);
}

async function readyVersion(): Promise<string | undefined> {
  try {
    const res = await fetch(VERSION_FILE, { cache: 'no-cache', headers: { 'ngsw-bypass': 'true' } });
    const ver: unknown = res.ok ? ((await res.json()) as { ver?: unknown } | null)?.ver : undefined;
    return typeof ver === 'string' && ver !== '' ? ver : undefined;
  } catch {
    return undefined;
  }
}
