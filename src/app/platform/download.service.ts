import { Injectable } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';

/** Progress of a download: bytes received so far, and the total (0 when the server did not say). */
export type DownloadProgress = (received: number, total: number) => void;

/** Downloads a file to a native path with progress reports (native platforms only). */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  /** Resolves once the file is complete at `path`; rejects when the download fails. */
  async download(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    const listener = await FileTransfer.addListener('progress', (p) => {
      // The plugin reports every transfer on one channel: keep only this download's reports.
      if (p.type === 'download' && p.url === url)
        onProgress(p.bytes, p.lengthComputable ? p.contentLength : 0);
    });
    try {
      await FileTransfer.downloadFile({ url, path, progress: true });
    } finally {
      await listener.remove().catch(() => undefined);
    }
  }
}
