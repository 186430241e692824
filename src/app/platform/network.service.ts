import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Whether the device has a network (not whether the backend is reachable). */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  async isConnected(): Promise<boolean> {
    // In a browser the plugin only reads navigator.onLine, but from a lazily loaded chunk, which
    // cannot load while offline: read it directly.
    if (!Capacitor.isNativePlatform()) return navigator.onLine;
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // Unknown state: let the request itself find out.
      return true;
    }
  }
}
