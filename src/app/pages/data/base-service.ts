import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AlertCtrl, LoadingCtrl, PendingOverlay } from '../../shared/overlays';
import { Page, toPage } from '../../shared/page';
import { type Json, isRecord } from '../../shared/values';
import { CredentialService } from '../../platform/credential.service';
import { API, BASEURL, EndpointRef, Line, expandUrl } from './api';
import { session } from './session';

/** The answer of every backend request. */
export interface Envelope<V = unknown, R = unknown> {
  success: boolean;
  msg?: string;
  value?: V;
  rows?: R[];
  total?: number;
}

/** A request's outcome: the envelope, or `undefined` when there was no answer. */
export type Answer<V = unknown, R = unknown> = Envelope<V, R> | undefined;

export type { Page };

/** An endpoint: a key with its parameters from `url()`, or the older "KEY@name=value" text. */
export type Endpoint = EndpointRef | string;

type Kind = 'post' | 'put' | 'delete' | 'get';

const OVERLAY_LIMIT_MS = 5000;

/** A loading overlay's progress: created, and whether its entrance is still running. */
interface MaskState {
  overlay?: object;
  entering: boolean;
  answered?: boolean;
}

/**
 * Ends an overlay's running entrance at once: Ionic closes an overlay only once it is fully in,
 * so the answer would otherwise wait for the fade-in. The spinner's endless turn is left alone.
 */
function endEntrance(overlay: object): void {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function' || !(overlay instanceof HTMLElement)) return;
  for (const animation of document.getAnimations()) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (!target || animation.effect?.getComputedTiming().endTime === Infinity) continue;
    const root = target.getRootNode();
    if (target === overlay || overlay.contains(target) || (root instanceof ShadowRoot && root.host === overlay)) {
      try {
        animation.finish();
      } catch {
        // an animation that cannot end early just runs its course
      }
    }
  }
}

/** Ionic's overlays skip their leave animation when told they are not animated. */
function leaveAtOnce(overlay: object): void {
  if ('animated' in overlay) (overlay as { animated: boolean }).animated = false;
}

/**
 * The request layer: expands endpoints into URLs on the current line, sends JSON, shows the
 * optional overlay and result alert, and hands back the envelope or no answer (`undefined`,
 * never a rejection). Facades derive from it; nothing here keeps state between requests.
 */
@Injectable({ providedIn: 'root' })
export class BaseService {
  /** The current network line, kept in the sign-in context. */
  static get login_type(): Line {
    return session.line();
  }
  static set login_type(line: Line) {
    session.setLine(line);
  }
  /** The overlays on their way, by the promise the request holds. */
  private readonly masks = new WeakMap<Promise<unknown>, MaskState>();
  static readonly MY_HEADER: Readonly<Record<string, string>> = {
    'Content-Type': 'application/json; charset=UTF-8',
  };

  protected readonly http = inject(HttpClient);
  private readonly credential = inject(CredentialService);

  /**
   * Expands "KEY@name=value@name2=value2". Each value is percent-encoded as one path segment
   * so that no outside text can change the path. New code names endpoints with `url()`.
   */
  getApiUrl(endpoint: string): string {
    const pieces = endpoint.split('@');
    const template: string | undefined = (API as Record<string, string>)[pieces[0]];
    if (template === undefined) throw new Error(`unknown endpoint key: ${pieces[0]}`);
    let url = template.startsWith('/') ? BASEURL[session.line()] + template : template;
    for (const piece of pieces.slice(1)) {
      const parts = piece.split('=');
      if (parts.length < 2) continue;
      const encoded = encodeURIComponent(parts[1]);
      url = url.replace(`{${parts[0]}}`, () => encoded);
    }
    return url;
  }

  post(endpoint: Endpoint, info: unknown, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.send('post', endpoint, info, loadingCtrl);
  }

  put(endpoint: Endpoint, info: unknown, loadingCtrl?: LoadingCtrl, alertCtrl?: AlertCtrl): Promise<Answer> {
    return this.send('put', endpoint, info, loadingCtrl, alertCtrl);
  }

  delete(endpoint: Endpoint, info: unknown, loadingCtrl?: LoadingCtrl, alertCtrl?: AlertCtrl): Promise<Answer> {
    return this.send('delete', endpoint, info, loadingCtrl, alertCtrl);
  }

  get(
    endpoint: Endpoint,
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
    const state: MaskState = { entering: true };
    // Our own timer rather than the overlay's option, so every loading facility closes alike.
    const pending = loadingCtrl
      .create({ message: '加载中...' })
      .then(async (loading) => {
        state.overlay = loading;
        setTimeout(() => void loading.dismiss().catch(() => undefined), OVERLAY_LIMIT_MS);
        await loading.present();
        state.entering = false;
        // Answered before it was even made: its entrance was still worth showing, not its exit.
        if (state.answered) leaveAtOnce(loading);
        return loading;
      })
      .catch(() => undefined);
    this.masks.set(pending, state);
    return pending;
  }

  loadMiss(loading: PendingOverlay): void {
    if (!loading) return;
    const state = this.masks.get(loading);
    // An answer that comes while the overlay is still fading in closes it the moment it is in,
    // without fading it out again: the screen's rows are drawn under it by then, and a fast
    // answer would otherwise keep them covered for both animations.
    if (state?.entering) {
      state.answered = true;
      if (state.overlay) {
        leaveAtOnce(state.overlay);
        endEntrance(state.overlay);
      }
    }
    loading.then((l) => l?.dismiss()).catch(() => undefined);
  }

  /** "加载中..." while an answer asked for earlier is still out, as for a request of its own. */
  protected withLoadMask<T>(answer: Promise<T>, loadingCtrl?: LoadingCtrl): Promise<T> {
    const loading = this.loadMask(loadingCtrl);
    return answer.finally(() => this.loadMiss(loading));
  }

  /** The answer as a page of rows; `row` may turn each object into the screen's row type. */
  protected page<R = Json>(answer: Promise<Answer>, row?: (r: Json) => R): Promise<Page<R> | undefined> {
    return answer.then((a) => (a ? toPage(a, row) : undefined));
  }

  /** The answer's `value` when it is an object; undefined without an answer or such a value. */
  protected record<V extends object = Json>(answer: Promise<Answer>): Promise<V | undefined> {
    return answer.then((a) => (a && isRecord(a.value) ? (a.value as V) : undefined));
  }

  private send(
    kind: Kind,
    endpoint: Endpoint,
    body: unknown,
    loadingCtrl?: LoadingCtrl,
    alertCtrl?: AlertCtrl,
    params?: Record<string, string | number | boolean>,
  ): Promise<Answer> {
    // A missing key or parameter is a programming error: throw now, before any overlay.
    const url = typeof endpoint === 'string' ? this.getApiUrl(endpoint) : expandUrl(endpoint, session.line());
    const loading = this.loadMask(loadingCtrl);
    // The session credential goes only to the line that issued it; without one, today's header alone.
    const authorization = this.credential.authorization(url);
    const headers = new HttpHeaders(authorization ? { ...BaseService.MY_HEADER, Authorization: authorization } : BaseService.MY_HEADER);
    const request = this.http.request(kind.toUpperCase(), url, {
      body: kind === 'get' ? undefined : JSON.stringify(body ?? {}),
      headers,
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
        return this.answered(kind, envelope, alertCtrl);
      },
      (error: { status?: number; error?: unknown }) => {
        this.loadMiss(loading);
        console.warn(`${kind.toUpperCase()} ${url} failed: status ${error?.status ?? 'none'}`);
        // 401: the sign-in is over; the app goes back to sign-in and the screen hears no answer.
        if (error?.status === 401 && this.credential.rejected()) return undefined;
        // 401 outside a sign-in in use, and 403: a refusal with the backend's msg, like success false.
        const refusal = error?.status === 401 || error?.status === 403 ? parseEnvelope(typeof error.error === 'string' ? error.error : null) : undefined;
        if (refusal) return this.answered(kind, { ...refusal, success: false }, alertCtrl);
        return this.fail(kind, alertCtrl);
      },
    );
  }

  private answered(kind: Kind, envelope: Envelope, alertCtrl?: AlertCtrl): Envelope {
    if (envelope.success === false && alertCtrl) {
      const msg = kind === 'put' ? envelope.msg || '操作失败' : '操作失败' + (envelope.msg ?? '');
      void this.doAlert(msg, alertCtrl).catch(() => undefined);
    }
    return envelope;
  }

  private fail(kind: Kind, alertCtrl?: AlertCtrl): undefined {
    if (kind === 'put' && alertCtrl) void this.doAlert('异常错误', alertCtrl).catch(() => undefined);
    return undefined;
  }
}

/** A JSON object whose `msg`, when present, is a text; anything else counts as no answer. */
function parseEnvelope(text: string | null): Envelope | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return undefined;
    // A refusal's text is shown to the user: anything but a text counts as none.
    if (typeof parsed['msg'] !== 'string') delete parsed['msg'];
    return parsed as Json & Envelope;
  } catch {
    return undefined;
  }
}
