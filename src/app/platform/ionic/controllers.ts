import { Injectable } from '@angular/core';
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { type ControllerShape, OverlayBaseController } from 'ionic-angular-common/utils/overlay';

// Ionic's overlay controllers, made from the same parts but without `@ionic/angular/common`'s
// index, which would bring the router and the form accessors into every chunk that shows an
// overlay (see `provideIonic`). Ionic's define their element when they are injected, which puts
// the element's code into the chunk of every screen that might show one; these fetch it when an
// overlay is first created, so no first screen waits for an alert it may never show.

/** Defines an overlay's element once its code has loaded; a failed load is tried again next time. */
function definer(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then((m) => m.defineCustomElement());
    defined.catch(() => (defined = undefined));
    return defined;
  };
}

const defineAlert = definer(() => import('@ionic/core/components/ion-alert.js'));
const defineLoading = definer(() => import('@ionic/core/components/ion-loading.js'));
const defineActionSheet = definer(() => import('@ionic/core/components/ion-action-sheet.js'));
const defineToast = definer(() => import('@ionic/core/components/ion-toast.js'));

/**
 * Fetches the four overlays' code ahead of need, once the first screen is shown: a phone that
 * loses its network afterwards can still show an alert (the app's own files do not go away in
 * the native app, but a browser has to fetch them).
 */
export function preloadOverlays(): Promise<void> {
  return Promise.all([defineAlert(), defineLoading(), defineActionSheet(), defineToast()]).then(
    () => undefined,
    () => undefined,
  );
}

/** An Ionic overlay controller whose element is defined when its first overlay is created. */
class LazyOverlayController<Opts, Overlay> extends OverlayBaseController<Opts, Overlay> {
  constructor(
    ctrl: ControllerShape<Opts, Overlay>,
    private readonly define: () => Promise<void>,
  ) {
    super(ctrl);
  }

  override async create(opts?: Opts): Promise<Overlay> {
    await this.define();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController, defineAlert);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController, defineLoading);
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(actionSheetController, defineActionSheet);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController, defineToast);
  }
}
