/*
 * Holds texts and base64 data in one map keyed by path, so a later write of either kind replaces
 * what that path held.
 */
import { KeptStore } from '../app/platform/kept-work.service';

/** Kept work's file store in memory; `failing` makes every call fail (a full or refused store). */
export class MemoryKeptStore implements KeptStore {
  readonly files = new Map<string, string>();
  failing = false;

  /**
   * Called inside async methods, so the throw reaches callers as a rejected promise, before the
   * map is touched.
   */
  private check(): void {
    if (this.failing) throw new Error('store refused');
  }
  async writeText(path: string, text: string): Promise<void> {
    this.check();
    this.files.set(path, text);
  }
  async readText(path: string): Promise<string | undefined> {
    this.check();
    return this.files.get(path);
  }
  async writeBase64(path: string, data: string): Promise<void> {
    this.check();
    this.files.set(path, data);
  }
  async readBase64(path: string): Promise<string | undefined> {
    this.check();
    return this.files.get(path);
  }
  async remove(path: string): Promise<void> {
    this.check();
    // Removing "a/b" also drops "a/b/c" but keeps "a/bc"; an unknown path changes nothing.
    for (const key of [...this.files.keys()]) if (key === path || key.startsWith(`${path}/`)) this.files.delete(key);
  }
}
