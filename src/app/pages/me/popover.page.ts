import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { overlayController } from '../../platform/ionic/overlay-controller';
import { AppStart } from '../../app-start';
import { StorageService } from '../../platform/storage.service';
import { session } from '../data/session';

/** The settings popover of the Me tab: the sign-out. */
@Component({
  selector: 'page-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonButton],
  template: `
    <ion-list lines="none">
      <ion-item>
        <ion-label>退出系统</ion-label>
        <ion-button slot="end" fill="outline" size="small" class="sign-out" (click)="signOut()">退出</ion-button>
      </ion-item>
    </ion-list>
  `,
})
export class PopoverPage {
  private readonly storage = inject(StorageService);
  private readonly popoverCtrl = overlayController(PopoverController);
  private readonly appStart = inject(AppStart);

  /**
   * Forgets the sign-in (the context and the whole store), then closes the popover and starts
   * the app afresh: the start-up must read the cleared store, so it waits for the clearing. The
   * backend is not told.
   */
  async signOut(): Promise<void> {
    try {
      await session.signOut(this.storage);
    } catch (e) {
      console.warn('the store could not be cleared', e);
    }
    await this.popoverCtrl.dismiss().catch(() => undefined);
    await this.appStart.restart().catch((e: unknown) => console.warn('restart failed', e));
  }
}
