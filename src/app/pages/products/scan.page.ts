import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CodeScannerService } from '../../platform/code-scanner.service';
import { NavService } from '../../platform/nav.service';

/**
 * "扫描中……": the camera's live preview behind a transparent page, a frame and a sweeping line
 * over it. The first code read goes to `callback` and the page closes; the camera is released
 * whenever the page is left.
 */
@Component({
  selector: 'page-scan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The preview rules reach beyond this page (the app's backgrounds), so they are global.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>扫描中……</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="scan-content" [scrollY]="false">
      @if (isShow()) {
        <div class="scan-area">
          <img class="scan-frame" src="assets/imgs/scanner.svg" alt="" />
          <div class="scan-line"></div>
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" fill="clear" class="torch-button" (click)="toggleLight()">打开闪光灯</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    html:has(body.scanner-preview),
    body.scanner-preview,
    body.scanner-preview ion-app,
    body.scanner-preview ion-tabs,
    body.scanner-preview ion-tab,
    body.scanner-preview ion-nav,
    body.scanner-preview .ion-page { background: transparent !important; }
    body.scanner-preview ion-content.scan-content { --background: transparent; }
    video.scanner-video { position: fixed; inset: 0; width: 100%; height: 100%; object-fit: cover; z-index: -1; background: #000; }
    .scan-content .scan-area { position: relative; height: 100%; }
    .scan-content .scan-frame { position: absolute; top: 7%; left: 50%; height: 86%; max-width: 94%; transform: translateX(-50%); object-fit: contain; }
    .scan-content .scan-line {
      position: absolute; left: 25%; width: 50%; height: 2px; top: 30%;
      background: #19d27a; box-shadow: 0 0 6px #19d27a;
      animation: scan-sweep 2s ease-in-out infinite alternate;
    }
    @keyframes scan-sweep { from { top: 30%; } to { top: 50%; } }
  `,
})
export class ScanPage implements OnInit {
  /** The navigation parameter: gets the text of the code read. */
  callback?: (text: string) => void;
  readonly isShow = signal(false);
  /** The torch state; the button's label stays the same. */
  light = false;

  private readonly scanner = inject(CodeScannerService);
  private readonly nav = inject(NavService);
  private left = false;

  ngOnInit(): void {
    void this.start();
  }

  ionViewWillEnter(): void {
    this.left = false;
    this.isShow.set(true);
    this.scanner.showPreview();
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.isShow.set(false);
    this.scanner.hidePreview();
    void this.scanner.destroy();
  }

  async toggleLight(): Promise<void> {
    this.light = !this.light;
    await this.scanner.torch(this.light);
  }

  /** Prepares the camera and waits for the first code; a refusal leaves the page without preview. */
  private async start(): Promise<void> {
    let text: string;
    try {
      if ((await this.scanner.prepare()) !== 'granted' || this.left) return;
      const reading = this.scanner.scan();
      this.scanner.showPreview();
      text = await reading;
    } catch (e) {
      console.warn('the scanner cannot start', e);
      return;
    }
    if (this.left) return;
    this.left = true;
    try {
      this.callback?.(text);
    } finally {
      this.scanner.hidePreview();
      await this.scanner.destroy();
      await this.nav.pop().catch((e: unknown) => console.warn('cannot close the scanner', e));
    }
  }
}
