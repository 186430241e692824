import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';

/** Hands a file to the app the system chooses for its type (for a package: the installer). */
@Injectable({ providedIn: 'root' })
export class FileOpenerService {
  open(filePath: string, contentType: string): Promise<void> {
    return FileOpener.open({ filePath, contentType });
  }
}
