/** Build settings: fixed when the app is built, never read from the device. */
export interface Environment {
  /** Release build against the producer's backend. */
  production: boolean;
  /** Base address (scheme, host, port; no trailing "/") of each network line. */
  baseUrls: { CU: string; CT: string };
  /**
   * Demo only: serve both lines from the port the page itself was loaded from, so the
   * reference backend can run on any free port. Off in release builds.
   */
  followPagePort: boolean;
  /** Constant 9-character pieces of the two sign-in keys, shared with the backend. */
  codeKeyPiece: string;
  pwdKeyPiece: string;
  /** Complete address of the reverse geocoder ({location} is filled in). */
  geocoderUrl: string;
}
