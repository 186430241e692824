import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CustomerInfo } from '../data/model';
import { FunctionCellComponent } from './function-cell.component';
import { NavService } from '../../platform/nav.service';
import { GridCell, HUB_CELLS, HomeFunctions, screensOf, sharedCells } from './home-functions';

const ALL_CELLS = [...sharedCells('确认'), ...HUB_CELLS];

/** Rows of 4, 4, 4 and 3 cells. */
const HUB_ROWS: readonly (readonly GridCell[])[] = [ALL_CELLS.slice(0, 4), ALL_CELLS.slice(4, 8), ALL_CELLS.slice(8, 12), ALL_CELLS.slice(12)];

/** "我的应用": the full function grid, for the customer record the home screen hands over. */
@Component({
  selector: 'page-more-apps',
  templateUrl: 'more-apps.page.html',
  styleUrl: 'more-apps.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, FunctionCellComponent],
})
export class MoreAppsPage {
  /** The home screen's record itself: what is set on it here is seen there. */
  customer = new CustomerInfo();

  protected readonly rows = HUB_ROWS;

  private readonly functions = inject(HomeFunctions);
  private readonly nav = inject(NavService);

  /** The hub's own cells' screens, fetched ahead once it is shown (the shared ones come with the home screen). */
  ionViewDidEnter(): void {
    this.nav.prefetch(screensOf(HUB_CELLS));
  }

  protected openCell(cell: GridCell): Promise<void> {
    return this.functions.run(cell.open, this.customer);
  }
}
