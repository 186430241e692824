import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Paging } from './paging';

/** What the bar drives: a paged list's pager and its page moves. */
export interface Pager {
  readonly paging: Paging;
  next(): unknown;
  prev(): unknown;
}

/** The bar under a paged list: "上一页", "n / m", "下一页". */
@Component({
  selector: 'app-paging-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @let p = list().paging;
    <div class="paging-bar">
      <ion-button size="small" fill="outline" [disabled]="!p.canPrev()" (click)="list().prev()">上一页</ion-button>
      <span class="page-text">{{ p.pageNumber() }} / {{ p.maxPage() }}</span>
      <ion-button size="small" fill="outline" [disabled]="!p.canNext()" (click)="list().next()">下一页</ion-button>
    </div>
  `,
  styles: `
    .paging-bar { display: flex; align-items: center; justify-content: center; gap: 16px; padding: 8px 0; }
    .page-text { min-width: 56px; text-align: center; color: var(--ion-color-medium); }
  `,
})
export class PagingBarComponent {
  readonly list = input.required<Pager>();
}
