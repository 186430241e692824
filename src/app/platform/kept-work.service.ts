import { Injectable, InjectionToken, inject } from '@angular/core';
import { session } from '../pages/data/session';

/** What kept work needs of a file store: texts and Base64 files under slash-separated paths. */
export interface KeptStore {
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string | undefined>;
  writeBase64(path: string, data: string): Promise<void>;
  readBase64(path: string): Promise<string | undefined>;
  /** Removes a file or a folder with everything in it; a missing one is no error. */
  remove(path: string): Promise<void>;
}

/**
 * The app's private data folder through `@capacitor/filesystem` (IndexedDB in a browser). Loaded
 * only when kept work is first touched, so the plugin stays out of the first screen's code.
 */
export function filesystemStore(): KeptStore {
  const fs = () => import('@capacitor/filesystem');
  const absent = (e: unknown) => /not exist|does not exist|not found|no such/i.test(String((e as Error)?.message ?? e));
  return {
    async writeText(path, text) {
      const { Filesystem, Directory, Encoding } = await fs();
      await Filesystem.writeFile({ path, data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
    },
    async readText(path) {
      const { Filesystem, Directory, Encoding } = await fs();
      try {
        const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (e) {
        if (absent(e)) return undefined;
        throw e;
      }
    },
    async writeBase64(path, data) {
      const { Filesystem, Directory } = await fs();
      await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
    },
    async readBase64(path) {
      const { Filesystem, Directory } = await fs();
      try {
        const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
        return typeof data === 'string' ? data : undefined;
      } catch (e) {
        if (absent(e)) return undefined;
        throw e;
      }
    },
    async remove(path) {
      const { Filesystem, Directory } = await fs();
      try {
        const { type } = await Filesystem.stat({ path, directory: Directory.Data });
        if (type === 'directory') await Filesystem.rmdir({ path, directory: Directory.Data, recursive: true });
        else await Filesystem.deleteFile({ path, directory: Directory.Data });
      } catch (e) {
        if (!absent(e)) throw e;
      }
    },
  };
}

export const KEPT_STORE = new InjectionToken<KeptStore>('where kept work lives', {
  providedIn: 'root',
  factory: filesystemStore,
});

/** What a screen says once when a write cannot go out for want of a network and the work stays kept. */
export const KEPT_OFFLINE = '已保存在本机，联网后可继续提交';

/** Kept work older than this is dropped when it is next looked at. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** One piece of work in progress: a receipt, or the cart of an order type or draft ("cart-ZYCG", "draft-123"). */
export type KeptKind = string;

export interface Kept<T> {
  /** When the work was first kept (ms since 1970). */
  startedAt: number;
  data: T;
}

const ROOT = 'kept';

/** A path segment from outside text (user ids, companies, names): nothing but letters, digits, "-" and "_" survive as they are. */
export function safeSegment(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.codePointAt(0)!.toString(16)}`) || '_';
}

/**
 * A user's work in progress, kept on the phone until it is saved or discarded, so that a killed
 * or closed app or a lost network loses nothing. Bound to the signed-in user and company: another
 * user or company never sees it. Nothing here is sent anywhere. A store that fails (full, denied)
 * is reported on the console and answers as if nothing were kept: it never blocks the screen.
 */
@Injectable({ providedIn: 'root' })
export class KeptWorkService {
  private readonly store = inject(KEPT_STORE);

  /** Keeps `data` for `kind`, keeping the time the work was first kept. True when stored. */
  async keep<T>(kind: KeptKind, data: T, now = Date.now()): Promise<boolean> {
    const dir = this.dir(kind);
    if (!dir) return false;
    return this.guard('keep', async () => {
      const before = await this.read<T>(dir);
      const record: Kept<T> = { startedAt: before?.startedAt ?? now, data };
      await this.store.writeText(`${dir}/record.json`, JSON.stringify(record));
      return true;
    }, false);
  }

  /** The kept work of `kind`, or undefined (none, unreadable, or older than seven days: then it is dropped). */
  async load<T>(kind: KeptKind, now = Date.now()): Promise<Kept<T> | undefined> {
    const dir = this.dir(kind);
    if (!dir) return undefined;
    return this.guard('load', async () => {
      const record = await this.read<T>(dir);
      if (!record) return undefined;
      if (!(now - record.startedAt < KEPT_FOR_MS)) {
        await this.store.remove(dir);
        return undefined;
      }
      return record;
    }, undefined);
  }

  /** Removes the kept work of `kind` and its files. */
  async discard(kind: KeptKind): Promise<void> {
    const dir = this.dir(kind);
    if (dir) await this.guard('discard', () => this.store.remove(dir), undefined);
  }

  /** Keeps a file (Base64) with the work of `kind`; true when stored. */
  async putFile(kind: KeptKind, name: string, base64: string): Promise<boolean> {
    const dir = this.dir(kind);
    if (!dir) return false;
    return this.guard('keep a file', async () => {
      await this.store.writeBase64(`${dir}/files/${safeSegment(name)}`, base64);
      return true;
    }, false);
  }

  async getFile(kind: KeptKind, name: string): Promise<string | undefined> {
    const dir = this.dir(kind);
    if (!dir) return undefined;
    return this.guard('read a file', () => this.store.readBase64(`${dir}/files/${safeSegment(name)}`), undefined);
  }

  async removeFile(kind: KeptKind, name: string): Promise<void> {
    const dir = this.dir(kind);
    if (dir) await this.guard('remove a file', () => this.store.remove(`${dir}/files/${safeSegment(name)}`), undefined);
  }

  /** Removes every user's kept work (sign-out, an expired sign-in). */
  clearAll(): Promise<void> {
    return this.guard('clear', () => this.store.remove(ROOT), undefined);
  }

  /** The folder of `kind` for the signed-in user and company; none before both are known. */
  private dir(kind: KeptKind): string | undefined {
    const user = session.userId();
    const company = session.company();
    if (!user || !company) return undefined;
    return `${ROOT}/${safeSegment(user)}/${safeSegment(company)}/${safeSegment(kind)}`;
  }

  private async read<T>(dir: string): Promise<Kept<T> | undefined> {
    const text = await this.store.readText(`${dir}/record.json`);
    if (text === undefined) return undefined;
    try {
      const record = JSON.parse(text) as Partial<Kept<T>> | null;
      if (!record || typeof record !== 'object' || typeof record.startedAt !== 'number' || !('data' in record)) return undefined;
      return record as Kept<T>;
    } catch {
      return undefined;
    }
  }

  private async guard<R>(what: string, work: () => Promise<R>, otherwise: R): Promise<R> {
    try {
      return await work();
    } catch (e) {
      console.warn(`kept work: could not ${what}`, e);
      return otherwise;
    }
  }
}
