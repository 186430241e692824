import { Injectable } from '@angular/core';
import { Geolocation, PositionOptions } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A failed position request with its numeric error code (1 refused, 2 unavailable, 3 timed out on the web). */
export class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One request without a time-out of its own: a slow fix is waited for. Leaving `timeout` out
 * gives the plugin's 10 s, and Infinity reaches Android as null (the same 10 s), so the longest
 * wait the browser knows (2^32 − 1 ms, what `navigator.geolocation` reads Infinity as) stands in
 * for none. No high accuracy, no cached position.
 */
export const POSITION_OPTIONS: Readonly<PositionOptions> = { enableHighAccuracy: false, timeout: 0xffffffff, maximumAge: 0 };

/**
 * The phone's position. Android and iOS: the system's location service (the plugin asks for the
 * permission); the browser: `navigator.geolocation`.
 */
@Injectable({ providedIn: 'root' })
export class PositionService {
  /** Latitude and longitude in decimal degrees; rejects with a `PositionError`. */
  async current(): Promise<Position> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ ...POSITION_OPTIONS });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (e) {
      throw new PositionError(errorCode(e), e instanceof Error ? e.message : String(e));
    }
  }
}

/**
 * The numeric code of a position failure. The browser gives a number; the phones give texts
 * such as "OS-PLUG-GLOC-0002", whose trailing number is the code; anything else counts as 0.
 */
export function errorCode(e: unknown): number {
  const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  const digits = typeof code === 'string' ? /(\d+)\s*$/.exec(code) : null;
  return digits ? Number(digits[1]) : 0;
}
