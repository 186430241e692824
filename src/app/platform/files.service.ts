import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Folders and file addresses under the phone's external storage root (Android). Not used in a
 * browser, where there is no such storage.
 */
@Injectable({ providedIn: 'root' })
export class FilesService {
  /**
   * Asks for a folder (and its parents) under the external storage root. Never fails: an
   * existing folder is left as it is, and a refused one shows up when the file is written.
   */
  makeExternalDir(path: string): Promise<void> {
    return Filesystem.mkdir({ path, directory: Directory.ExternalStorage, recursive: true }).catch(
      () => undefined,
    );
  }

  /** The native address ("file://…") of a file under the external storage root. */
  async externalUri(path: string): Promise<string> {
    return (await Filesystem.getUri({ path, directory: Directory.ExternalStorage })).uri;
  }
}
