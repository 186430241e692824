import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { overlayController } from '../../platform/ionic/overlay-controller';
import { AppStart } from '../../app-start';
import { CredentialService } from '../../platform/credential.service';
import { KeptWorkService } from '../../platform/kept-work.service';
import { StorageService } from '../../platform/storage.service';
import { UserService } from '../data/services/user.service';
import { session } from '../data/session';

/** How long the sign-out waits for the backend to end the session before it goes on regardless. */
export const SIGN_OUT_WAIT_MS = 3000;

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
  private readonly credential = inject(CredentialService);
  private readonly userService = inject(UserService);
  private readonly kept = inject(KeptWorkService);
  private readonly popoverCtrl = overlayController(PopoverController);
  private readonly appStart = inject(AppStart);

  /**
   * Tells a backend that issued a credential (best effort, waiting a little for its answer so that
   * the session has ended before the user can sign in again), forgets the sign-in (the context, the whole store, the
   * credential), then closes the popover and starts the app afresh: the start-up must read the
   * cleared store, so it waits for the clearing.
   */
  async signOut(): Promise<void> {
    // A backend that issued no credential has no session to end, and sees no request it did not see before.
    const told = this.credential.current() ? this.userService.signOut() : undefined;
    // From here a 401 answer (to this request or any other) is no reason to show anything.
    this.credential.signedOut();
    if (told) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([told, new Promise((done) => (timer = setTimeout(done, SIGN_OUT_WAIT_MS)))]);
      clearTimeout(timer);
    }
    // Work kept on the phone is the signed-out user's: it goes with the sign-in.
    await this.kept.clearAll();
    try {
      await session.signOut(this.storage, this.credential);
    } catch (e) {
      console.warn('the store could not be cleared', e);
    }
    await this.popoverCtrl.dismiss().catch(() => undefined);
    await this.appStart.restart().catch((e: unknown) => console.warn('restart failed', e));
  }
}
