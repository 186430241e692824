import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { API, BASEURL, Line } from './api';
import { NO_ANSWER, Outcome } from './outcome';

/** The answer of every backend request. */
export interface Envelope<V = any, R = any> {
  success: boolean;
  msg?: string;
  value?: V;
  rows?: R[];
  total?: number;
  [extra: string]: unknown;
}

/** A request's outcome: the envelope, or `undefined` when there was no answer. */
export type Answer<V = any, R = any> = Envelope<V, R> | undefined;

/** The part of an overlay element the request layer uses (Ionic's loading and alert elements fit). */
export interface Overlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** A screen's loading facility (Ionic's `LoadingController` fits). */
export interface LoadingCtrl {
  create(opts: { message?: string; duration?: number }): Promise<Overlay>;
}

/** A screen's alert facility (Ionic's `AlertController` fits). */
export interface AlertCtrl {
  create(opts: { header?: string; message?: string; buttons?: any[]; [k: string]: any }): Promise<Overlay>;
}

/** An overlay on its way: created asynchronously, so closing must wait for it. */
export type PendingOverlay = Promise<Overlay | undefined> | undefined;

type Kind = 'post' | 'put' | 'delete' | 'get';

const OVERLAY_LIMIT_MS = 5000;

/**
 * The request layer: expands endpoint keys into URLs on the current line, sends JSON, shows the
 * optional overlay and result alert, and hands back the envelope or no answer. Facades derive
 * from it; nothing here keeps state between requests.
 */
@Injectable({ providedIn: 'root' })
export class BaseService {
  /** The current network line; every URL formed from now on uses it. */
  static login_type: Line = 'CU';
  static readonly MY_HEADER: Readonly<Record<string, string>> = {
    'Content-Type': 'application/json; charset=UTF-8',
  };

  protected readonly http = inject(HttpClient);

  /**
   * Expands "KEY@name=value@name2=value2". Each value is percent-encoded as one path segment
   * so that no outside text (a typed code, a code from an answer) can change the path.
   */
  getApiUrl(endpoint: string): string {
    const pieces = endpoint.split('@');
    const template = API[pieces[0]];
    if (template === undefined) throw new Error(`unknown endpoint key: ${pieces[0]}`);
    let url = template.startsWith('/') ? BASEURL[BaseService.login_type] + template : template;
    for (const piece of pieces.slice(1)) {
      const parts = piece.split('=');
      if (parts.length < 2) continue;
      const encoded = encodeURIComponent(parts[1]);
      // A function replacement: "$&" and friends in a value must stay literal.
      url = url.replace(`{${parts[0]}}`, () => encoded);
    }
    return url;
  }

  post(endpoint: string, info: unknown, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.send('post', endpoint, info, loadingCtrl);
  }

  put(endpoint: string, info: unknown, loadingCtrl?: LoadingCtrl, alertCtrl?: AlertCtrl): Promise<Answer> {
    return this.send('put', endpoint, info, loadingCtrl, alertCtrl);
  }

  delete(endpoint: string, info: unknown, loadingCtrl?: LoadingCtrl, alertCtrl?: AlertCtrl): Promise<Answer> {
    return this.send('delete', endpoint, info, loadingCtrl, alertCtrl);
  }

  get(
    endpoint: string,
    loadingCtrl?: LoadingCtrl,
    alertCtrl?: AlertCtrl,
    params?: Record<string, string | number | boolean>,
  ): Promise<Answer> {
    return this.send('get', endpoint, undefined, loadingCtrl, alertCtrl, params);
  }

  /** The result alert "操作结果"; does nothing without an alert facility. */
  async doAlert(msg: string, alertCtrl?: AlertCtrl): Promise<void> {
    if (!alertCtrl) return;
    const alert = await alertCtrl.create({ header: '操作结果', message: msg, buttons: ['OK'] });
    await alert.present();
  }

  /** Shows "加载中..." for at most 5000 ms. */
  loadMask(loadingCtrl?: LoadingCtrl): PendingOverlay {
    if (!loadingCtrl) return undefined;
    // Our own timer rather than the overlay's option, so every loading facility closes alike.
    return loadingCtrl
      .create({ message: '加载中...' })
      .then(async (loading) => {
        setTimeout(() => void loading.dismiss().catch(() => undefined), OVERLAY_LIMIT_MS);
        await loading.present();
        return loading;
      })
      .catch(() => undefined);
  }

  loadMiss(loading: PendingOverlay): void {
    loading?.then((l) => l?.dismiss()).catch(() => undefined);
  }

  /** `rows` of the answer ([] when it has none); fails when there is no answer. */
  protected unwrapRows<R = any>(answer: Promise<Answer>): Outcome<R[]> {
    return Outcome.of(answer.then((a) => (a ? ((a.rows ?? []) as R[]) : NO_ANSWER)));
  }

  /** `value` of the answer (undefined when it has none); fails when there is no answer. */
  protected unwrapValue<V = any>(answer: Promise<Answer>): Outcome<V | undefined> {
    return Outcome.of(answer.then((a) => (a ? (a.value as V | undefined) : NO_ANSWER)));
  }

  private send(
    kind: Kind,
    endpoint: string,
    body: unknown,
    loadingCtrl?: LoadingCtrl,
    alertCtrl?: AlertCtrl,
    params?: Record<string, string | number | boolean>,
  ): Promise<Answer> {
    const loading = this.loadMask(loadingCtrl);
    // A missing key is a programming error: throw now, send nothing.
    const url = this.getApiUrl(endpoint);
    const request = this.http.request(kind.toUpperCase(), url, {
      body: kind === 'get' ? undefined : JSON.stringify(body ?? {}),
      headers: new HttpHeaders(BaseService.MY_HEADER),
      params,
      responseType: 'text',
    });
    return firstValueFrom(request).then(
      (text) => {
        this.loadMiss(loading);
        const envelope = parseEnvelope(text);
        if (!envelope) {
          console.warn(`${kind.toUpperCase()} ${url}: the answer is not a JSON envelope`);
          return this.fail(kind, alertCtrl);
        }
        if (envelope.success === false && alertCtrl) {
          const msg = kind === 'put' ? envelope.msg || '操作失败' : '操作失败' + (envelope.msg ?? '');
          void this.doAlert(msg, alertCtrl).catch(() => undefined);
        }
        return envelope;
      },
      (error: { status?: number }) => {
        this.loadMiss(loading);
        console.warn(`${kind.toUpperCase()} ${url} failed: status ${error?.status ?? 'none'}`);
        return this.fail(kind, alertCtrl);
      },
    );
  }

  private fail(kind: Kind, alertCtrl?: AlertCtrl): undefined {
    if (kind === 'put' && alertCtrl) void this.doAlert('异常错误', alertCtrl).catch(() => undefined);
    return undefined;
  }
}

function parseEnvelope(text: string | null): Envelope | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Envelope) : undefined;
  } catch {
    return undefined;
  }
}
