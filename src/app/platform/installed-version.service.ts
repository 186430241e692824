import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The version file shipped with the app, relative to the page. */
export const VERSION_FILE = 'assets/ver.json';

/** The installed app's version, read from the version file shipped with it. */
@Injectable({ providedIn: 'root' })
export class InstalledVersionService {
  private readonly http = inject(HttpClient);

  /** The version text, or undefined when the file cannot be read or holds no version text. */
  async read(): Promise<string | undefined> {
    try {
      const file = await firstValueFrom(this.http.get<unknown>(VERSION_FILE));
      const ver = (file as { ver?: unknown } | null)?.ver;
      return typeof ver === 'string' && ver !== '' ? ver : undefined;
    } catch {
      return undefined;
    }
  }
}
