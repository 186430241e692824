import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// The plugin's browser implementation keeps its keys in localStorage under this prefix. In a
// browser we read them there directly: the plugin would first fetch its browser code as a
// separate chunk, which delays the first screen (and fails offline).
const WEB_PREFIX = 'CapacitorStorage.';

/** The four keys the app keeps on the phone. */
export const STORE_KEYS = {
  line: 'accessToken_logintype',
  userId: 'accessToken_frontend',
  company: 'accessToken_frontend_company',
  loginTime: 'loginTime',
} as const;

/**
 * The persistent key-value store (Preferences; localStorage in a browser). Not encrypted: it
 * holds the line, the user id, the company and the sign-in time, never a secret.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly web = !Capacitor.isNativePlatform() && typeof localStorage !== 'undefined';

  async get(key: string): Promise<string | null> {
    if (this.web) return localStorage.getItem(WEB_PREFIX + key);
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.web) localStorage.setItem(WEB_PREFIX + key, value);
    else await Preferences.set({ key, value });
  }

  async clear(): Promise<void> {
    if (!this.web) return Preferences.clear();
    for (const k of Object.keys(localStorage)) if (k.startsWith(WEB_PREFIX)) localStorage.removeItem(k);
  }
}
