import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The fifth stored value: the session credential of a backend that issues one at sign-in. */
export const CREDENTIAL_KEY = 'accessToken_session';

/** A session credential with the origin of the line that issued it. */
export interface Credential {
  token: string;
  /** Scheme, host and port of the issuing line: the only place the token is sent to. */
  origin: string;
  /** When the backend said it ends (ms since the epoch); absent when it did not say. */
  expiresAt?: number;
}

/**
 * Keeps the session credential a sign-in answer may carry and says which requests carry it.
 * On Android and iOS it lives in the Keystore / Keychain (secure-storage plugin, loaded only
 * there); in a browser in localStorage, read directly so that no plugin code is fetched at start.
 * Also the one place that hears "the backend no longer knows this sign-in" (HTTP 401): whoever
 * registered with `onRejected` ends the sign-in, once per sign-in however many requests fail.
 */
@Injectable({ providedIn: 'root' })
export class CredentialService {
  private readonly web = !Capacitor.isNativePlatform() && typeof localStorage !== 'undefined';
  private held: Credential | undefined;
  /** none: no sign-in in use (the sign-in screen); live: one is; ended: a 401 ended it. */
  private state: 'none' | 'live' | 'ended' = 'none';
  private rejectedHandler?: () => void;

  /** Reads the stored credential; an unreadable or malformed one counts as none. */
  async load(): Promise<void> {
    try {
      this.held = parseCredential(await this.read());
    } catch (e) {
      console.warn('the session credential could not be read', e);
      this.held = undefined;
    }
  }

  /** The credential held now (undefined with a backend that issues none). */
  current(): Credential | undefined {
    return this.held;
  }

  /** The Authorization header for a request to `url`: only with a credential, only to its origin. */
  authorization(url: string): string | undefined {
    const held = this.held;
    if (!held) return undefined;
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return undefined;
    }
    return origin === held.origin ? `Bearer ${held.token}` : undefined;
  }

  /** The backend's own end of the credential has passed. */
  expired(now = Date.now()): boolean {
    return this.held?.expiresAt !== undefined && now >= this.held.expiresAt;
  }

  /** Keeps the credential of a sign-in on `base` (rejects when it cannot be stored). */
  async keep(token: string, base: string, expiresInSeconds?: number): Promise<void> {
    const credential: Credential = { token, origin: new URL(base).origin };
    if (typeof expiresInSeconds === 'number' && Number.isFinite(expiresInSeconds) && expiresInSeconds > 0) {
      credential.expiresAt = Date.now() + expiresInSeconds * 1000;
    }
    await this.write(JSON.stringify(credential));
    this.held = credential;
  }

  /** Forgets the credential: no request carries it from now on, even if removing it fails. */
  async forget(): Promise<void> {
    this.held = undefined;
    await this.remove();
  }

  /** Who ends the sign-in when the backend answers 401. */
  onRejected(handler: () => void): void {
    this.rejectedHandler = handler;
  }

  /** A sign-in is in use: the next 401 ends it. */
  signedIn(): void {
    this.state = 'live';
  }

  /** The sign-in ended here (sign-out, expiry): a 401 is again a plain refusal. */
  signedOut(): void {
    if (this.state === 'live') this.state = 'none';
  }

  /**
   * The backend answered 401. The first one of a sign-in in use ends it; it and every later one
   * until the next sign-in are the app's business, not the screen's (true). Without a sign-in in
   * use it is a plain refusal (false).
   */
  rejected(): boolean {
    if (this.state === 'none') return false;
    if (this.state === 'live') {
      this.state = 'ended';
      this.rejectedHandler?.();
    }
    return true;
  }

  private async read(): Promise<string | null> {
    if (this.web) return localStorage.getItem(CREDENTIAL_KEY);
    return (await secureStorage()).getItem(CREDENTIAL_KEY);
  }

  private async write(value: string): Promise<void> {
    if (this.web) localStorage.setItem(CREDENTIAL_KEY, value);
    else await (await secureStorage()).setItem(CREDENTIAL_KEY, value);
  }

  private async remove(): Promise<void> {
    if (this.web) localStorage.removeItem(CREDENTIAL_KEY);
    else await (await secureStorage()).removeItem(CREDENTIAL_KEY);
  }
}

/** A token that can travel in a header: visible ASCII, no spaces (RFC 6750's token68 and kin). */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length > 0 && token.length <= 4096 && /^[\x21-\x7e]+$/.test(token);
}

function parseCredential(text: string | null): Credential | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { token, origin, expiresAt } = parsed as Record<string, unknown>;
    if (!isUsableToken(token) || typeof origin !== 'string' || !origin) return undefined;
    return typeof expiresAt === 'number' && Number.isFinite(expiresAt) ? { token, origin, expiresAt } : { token, origin };
  } catch {
    return undefined;
  }
}

// The plugin's code is needed on the phone only, so it stays out of the start bundle.
function secureStorage(): Promise<typeof import('@aparajita/capacitor-secure-storage').SecureStorage> {
  return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
}
