import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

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
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}
