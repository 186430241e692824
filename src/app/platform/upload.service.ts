import { Injectable, inject } from '@angular/core';
import { CredentialService } from './credential.service';

/** How an upload ended: an answer with its status and body text, or a transfer error (no answer). */
export type UploadResult = { kind: 'answer'; status: number; body: string } | { kind: 'error'; error: string };

/**
 * Multipart upload of one picture, the same code on every platform: `fetch` with a `FormData`.
 * (`@capacitor/file-transfer` drops the body of non-200 answers on the web, and `CapacitorHttp`
 * mangles multipart bodies.) The form holds one file part, "upfile", named "name.png" with the
 * part type "multipart/form-data", as the file server expects; no other fields, and no header but
 * the session credential when the address is on the line that issued it.
 */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly credential = inject(CredentialService);

  /** Never rejects: a failed transfer is a result too. */
  async upload(address: string, dataUrl: string): Promise<UploadResult> {
    let form: FormData;
    try {
      form = new FormData();
      form.append('upfile', pictureBlob(dataUrl), 'name.png');
    } catch (e) {
      return { kind: 'error', error: e instanceof Error ? e.message : String(e) };
    }
    try {
      const target = encodeURI(address);
      const authorization = this.credential.authorization(target);
      const headers = authorization ? { Authorization: authorization } : undefined;
      const response = await fetch(target, { method: 'POST', body: form, headers });
      // The backend no longer knows the sign-in: the app returns to sign-in as for any request.
      if (response.status === 401) this.credential.rejected();
      return { kind: 'answer', status: response.status, body: await response.text() };
    } catch (e) {
      return { kind: 'error', error: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** The picture's bytes from a base64 data address; throws when the address holds none. */
export function pictureBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0 || !dataUrl.slice(0, comma).endsWith(';base64')) throw new Error('not a base64 data address');
  const text = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'multipart/form-data' });
}
