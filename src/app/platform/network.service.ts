import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the device has a network (not whether the backend is reachable). */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  async isConnected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // Unknown state: let the request itself find out.
      return true;
    }
  }
}
