import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp, firstScreen } from './app/app.component';
import { appConfig } from './app/app.config';
import { SCREENS } from './app/app.screens';
import { STORE_KEYS, StorageService } from './app/platform/storage.service';

/** Where the build lists each first screen's chunks (tools/first-screen-chunks.mjs). */
const FIRST_SCREEN_CHUNKS = 'first-screen-chunks';

/**
 * Starts loading the first screen's code while Angular starts, instead of after the root has
 * read the store; the root still chooses the screen, by the same rule, and gets the same module.
 * All of the screen's chunks are asked for at once, where the build listed them: the browser
 * would otherwise find each level of their imports only once the level before had come.
 */
async function preloadFirstScreen(): Promise<void> {
  const storage = new StorageService();
  const [line, userId] = await Promise.all([storage.get(STORE_KEYS.line), storage.get(STORE_KEYS.userId)]);
  const screen = firstScreen(line, userId);
  preload(listedChunks(screen));
  SCREENS[screen]().catch(() => undefined);
}

/**
 * Over HTTP/1.1 a browser opens six connections to a server; a few at a time leaves room for
 * the first requests to the backend (on the same server in the browser build), which would
 * otherwise wait behind every chunk.
 */
const PRELOADS_AT_ONCE = 4;

function preload(chunks: string[]): void {
  const next = () => {
    const chunk = chunks.shift();
    if (!chunk) return;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = chunk;
    link.onload = link.onerror = next;
    document.head.appendChild(link);
  };
  for (let i = 0; i < PRELOADS_AT_ONCE; i++) next();
}

function listedChunks(screen: string): string[] {
  try {
    const listed: unknown = JSON.parse(document.getElementById(FIRST_SCREEN_CHUNKS)?.textContent ?? '{}');
    const chunks: unknown = (listed as Record<string, unknown> | null)?.[screen];
    return Array.isArray(chunks) ? chunks.filter((c): c is string => typeof c === 'string' && /^[\w-]+\.js$/.test(c)) : [];
  } catch {
    return [];
  }
}

// Angular starts once the chunks are asked for: its first long task would otherwise hold back
// the few microtasks between reading the store and adding the links by that whole task.
void preloadFirstScreen()
  .catch(() => undefined)
  .then(() => bootstrapApplication(MyApp, appConfig))
  .catch((err: unknown) => console.error(err));
