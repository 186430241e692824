import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp, firstScreen } from './app/app.component';
import { appConfig } from './app/app.config';
import { SCREENS } from './app/app.screens';
import { STORE_KEYS, StorageService } from './app/platform/storage.service';

/**
 * Starts loading the first screen's code while Angular starts, instead of after the root has
 * read the store; the root still chooses the screen, by the same rule, and gets the same module.
 */
async function preloadFirstScreen(): Promise<void> {
  const storage = new StorageService();
  const [line, userId] = await Promise.all([storage.get(STORE_KEYS.line), storage.get(STORE_KEYS.userId)]);
  await SCREENS[firstScreen(line, userId)]();
}

preloadFirstScreen().catch(() => undefined);
bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err));
