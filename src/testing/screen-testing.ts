import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '../app/platform/ionic/controllers';
import { NavService } from '../app/platform/nav.service';
import { SCREEN_REGISTRY, ScreenRegistry } from '../app/platform/screens';
import { StorageService } from '../app/platform/storage.service';
import { FakeNav, FakeOverlayCtrl, FakeStorage, settle } from './fakes';
import { KEPT_STORE } from '../app/platform/kept-work.service';
import { MemoryKeptStore } from './kept-store-fake';

/** The fakes a screen test works with: overlays that record what they showed, navigation, the store. */
export class ScreenFakes {
  readonly alerts = new FakeOverlayCtrl();
  readonly loading = new FakeOverlayCtrl();
  readonly sheets = new FakeOverlayCtrl();
  readonly toasts = new FakeOverlayCtrl();
  readonly popovers = new FakeOverlayCtrl();
  readonly modals = new FakeOverlayCtrl();
  readonly nav = new FakeNav();
  readonly storage = new FakeStorage();
}

/** A stand-in screen, for registries that must know a name. */
export class StubScreen {}

/** A registry whose every name opens the stub screen. */
export function stubRegistry(...names: string[]): ScreenRegistry {
  return Object.fromEntries(names.map((n) => [n, async (): Promise<Type<unknown>> => StubScreen]));
}

/**
 * The providers of a screen test: the HTTP testing backend, the fake overlays, navigation and
 * store of `fakes`, and a screen registry (empty unless given).
 */
export function provideScreenTesting(fakes: ScreenFakes, registry: ScreenRegistry = {}): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: AlertController, useValue: fakes.alerts },
    { provide: LoadingController, useValue: fakes.loading },
    { provide: ActionSheetController, useValue: fakes.sheets },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: PopoverController, useValue: fakes.popovers },
    { provide: ModalController, useValue: fakes.modals },
    { provide: NavService, useValue: fakes.nav },
    { provide: StorageService, useValue: fakes.storage },
    { provide: SCREEN_REGISTRY, useValue: registry },
    { provide: KEPT_STORE, useFactory: () => new MemoryKeptStore() },
  ];
}

/** The texts of the elements of a screen that match `selector`, trimmed. */
export function shownTexts(fixture: ComponentFixture<unknown>, selector: string): string[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());
}

/**
 * Answers the one outstanding POST to `url` (`'none'`: no answer), lets the screen take it in
 * and hands back the request's `properties`.
 */
export async function answerPost(
  http: HttpTestingController,
  fixture: ComponentFixture<unknown>,
  url: string,
  reply: object | 'none',
): Promise<Record<string, unknown>> {
  const req = http.expectOne({ method: 'POST', url });
  const body = JSON.parse(req.request.body);
  if (reply === 'none') req.error(new ProgressEvent('error'));
  else req.flush(JSON.stringify(reply));
  await settle();
  await fixture.whenStable();
  return body.properties;
}
