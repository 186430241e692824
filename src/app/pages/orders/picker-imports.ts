import { Signal } from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MissingPictures } from '../../shared/missing-pictures';
import { SizedVirtualScroll } from '../../shared/sized-scroll';
import { OrderPicker } from './order-picker';

/**
 * What the selection layout (order-picker.html) reads of the screen that shows it: the picker,
 * and the screen's own "下一步".
 */
export interface PickerScreen {
  readonly picker: OrderPicker;
  readonly cartIcon: string;
  /** "下一步" is disabled while the screen writes. */
  readonly busy: Signal<boolean>;
  next(): Promise<void>;
}

/** The Ionic pieces of the shared selection layout; its rows are plain elements (shared/plain-rows). */
export const PICKER_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSearchbar, IonSegment, IonSegmentButton, IonLabel, IonContent,
  IonFooter, IonButton, IonIcon, CdkVirtualScrollViewport, CdkVirtualForOf, SizedVirtualScroll, MissingPictures,
];
