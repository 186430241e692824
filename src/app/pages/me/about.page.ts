/*
 * Shows a fixed list of company texts as an accordion in which several sections can be open
 * together. The list drives both the rendering and the initial state: the boolean at an index
 * belongs to the section at the same index. A click passes that index to the toggle, which
 * replaces the array in the signal, and the template then adds or removes the paragraph and
 * updates aria-expanded.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { businessOutline, flameOutline, locationOutline, phonePortraitOutline } from 'ionicons/icons';

export interface AboutSection {
  /**
   * Also the tracking key of the template's loop, so titles must be unique.
   */
  title: string;
  /**
   * Icon data imported from ionicons, bound to the icon input rather than looked up by name.
   */
  icon: string;
  /**
   * An Ionic palette name such as primary, not a CSS colour.
   */
  color: string;
  /**
   * Interpolated as text, so markup in it would appear literally.
   */
  text: string;
}

export const ABOUT_SECTIONS: readonly AboutSection[] = [
  {
    title: '企业概况',
    icon: businessOutline,
    color: 'primary',
    text: '岚沃葡萄酿酒股份有限公司扎根胶东半岛葡萄产区，从葡萄种植、酿造到灌装与销售自成一体，旗下有干红、干白、起泡酒与酒庄酒等系列产品，经由遍布全国的经销商送到每一张餐桌。',
  },
  {
    title: '企业精神',
    icon: flameOutline,
    color: 'danger',
    text: '诚信为本，匠心酿造；与经销商同心同行，共创共赢。',
  },
  {
    title: '电子渠道',
    icon: phonePortraitOutline,
    color: 'success',
    text: '经销商在手机上即可提报计划、下单、查询信用与往来、确认收货，业务随时随地办理。',
  },
  {
    title: '联系我们',
    icon: locationOutline,
    color: 'tertiary',
    text: '山东省烟台市芝罘区岚沃大街 56 号 岚沃葡萄酿酒股份有限公司 营销管理部（邮编 264000）',
  },
];

/** "关于我们": four sections, each opened and closed by itself; the state lasts while the page does. */
@Component({
  selector: 'page-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>关于我们</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (section of sections; track section.title; let i = $index) {
          <ion-item button [detail]="false" class="about-title" [attr.aria-expanded]="open()[i]" (click)="toggle(i)">
            <ion-icon aria-hidden="true" slot="start" [icon]="section.icon" [color]="section.color" />
            <ion-label>{{ section.title }}</ion-label>
          </ion-item>
          @if (open()[i]) {
            <p class="about-text">{{ section.text }}</p>
          }
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .about-text { margin: 0; padding: 12px 16px 16px 56px; line-height: 1.6; color: var(--ion-color-medium-shade); background: var(--ion-color-light); }
  `,
})
export class AboutPage {
  protected readonly sections = ABOUT_SECTIONS;
  /**
   * Sized from the list, so an added section starts closed without a change here.
   */
  readonly open = signal<readonly boolean[]>(ABOUT_SECTIONS.map(() => false));

  /**
   * Builds a new array instead of flipping an entry in place, because a signal given the same
   * reference does not notify. With [false, true, false, true], toggle(1) gives [false, false,
   * false, true]. An index outside the list changes no entry.
   */
  toggle(index: number): void {
    this.open.update((shown) => shown.map((v, i) => (i === index ? !v : v)));
  }
}
