import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ProxyCmp } from 'ionic-angular-common/utils/proxy';

const INPUTS = ['autocomplete', 'disabled', 'label', 'name', 'placeholder', 'required', 'type', 'value'];

/**
 * Ionic's `ion-input` without Angular forms, for the sign-in screen: `@ionic/angular/ion-input`
 * is a form control, and forms and Ionic's common index (with the router) would load before the
 * screen could be used. Bind `[value]` and listen to the element's `ionInput` event.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // As Ionic's own proxies do: `@Input` fields would shadow the element properties ProxyCmp defines.
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
  template: '<ng-content />',
})
export class IonTextInput {
  /** Read by the property proxies. */
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    // The element renders itself; Angular only sets its properties.
    inject(ChangeDetectorRef).detach();
  }
}

/** The text of an `ionInput` event. */
export function inputText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return typeof value === 'string' ? value : '';
}
