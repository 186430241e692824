/*
 * Builds a small tabbed Ionic app in which the root component hands page classes to one navigation
 * stack per tab, and each stack creates its own page. The pages share no state. Control leaves the
 * first screen only through its button, which loads another page class and gives it to the stack
 * found around the button's page in the DOM.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home, list, person } from 'ionicons/icons';

/**
 * One tab's root: a header and a short text, nothing fetched; its button pushes a page whose code
 * is fetched on the first push (a plain button, so that the first screen costs what it did).
 */
@Component({
  selector: 'bare-first',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar color="primary"><ion-title>第一页</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"
      ><p class="bare-ready">第一页的内容</p>
      <button type="button" class="bare-push" (click)="push()">下一页</button></ion-content
    >
  `,
})
export class FirstPage {
  /**
   * Starting point for the DOM search in push().
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected async push(): Promise<void> {
    // The dynamic import lets the bundler split this page from the startup code; a static import
    // of it here would undo that. Later taps reuse the loaded module, and a failed load rejects
    // before anything is pushed.
    const { LazyPage } = await import('./lazy-page');
    // closest() climbs from this page through its ancestors, so it finds the stack holding the
    // page and not another tab's. It gives null outside an ion-nav, and the tap then does nothing.
    const nav = this.host.nativeElement.closest('ion-nav') as (HTMLElement & { push(c: unknown): Promise<boolean> }) | null;
    await nav?.push(LazyPage);
  }
}

@Component({
  selector: 'bare-second',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar color="primary"><ion-title>第二页</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><p>第二页的内容</p></ion-content>
  `,
})
export class SecondPage {}

@Component({
  selector: 'bare-third',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar color="primary"><ion-title>第三页</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><p>第三页的内容</p></ion-content>
  `,
})
export class ThirdPage {}

/** The comparison app: three tabs, each an ion-tab holding an ion-nav with its page. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-app>
      <ion-tabs>
        <ion-tab tab="first"><ion-nav [root]="first"></ion-nav></ion-tab>
        <ion-tab tab="second"><ion-nav [root]="second"></ion-nav></ion-tab>
        <ion-tab tab="third"><ion-nav [root]="third"></ion-nav></ion-tab>
        <ion-tab-bar slot="bottom">
          <ion-tab-button tab="first"
            ><ion-icon name="home" /><ion-label>第一</ion-label></ion-tab-button
          >
          <ion-tab-button tab="second"
            ><ion-icon name="list" /><ion-label>第二</ion-label></ion-tab-button
          >
          <ion-tab-button tab="third"
            ><ion-icon name="person" /><ion-label>第三</ion-label></ion-tab-button
          >
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
})
export class BareApp {
  /**
   * Templates read class members, not module imports, so the page classes are exposed as fields
   * for the [root] bindings.
   */
  protected readonly first = FirstPage;
  protected readonly second = SecondPage;
  protected readonly third = ThirdPage;

  constructor() {
    // The keys must match the icon names in the template; registering them in the constructor puts
    // them in place before the tab bar renders.
    addIcons({ home, list, person });
  }
}
