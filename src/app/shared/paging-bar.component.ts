import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Paging } from './paging';

/** The bar under a paged list: "上一页", "n / m", "下一页". Emits after the page changed. */
@Component({
  selector: 'app-paging-bar',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonButton],
  template: `
    <div class="paging-bar">
      <ion-button size="small" fill="outline" [disabled]="!paging().canPrev" (click)="prev()">上一页</ion-button>
      <span class="page-text">{{ paging().pageNumber }} / {{ paging().maxPage }}</span>
      <ion-button size="small" fill="outline" [disabled]="!paging().canNext" (click)="next()">下一页</ion-button>
    </div>
  `,
  styles: `
    .paging-bar { display: flex; align-items: center; justify-content: center; gap: 16px; padding: 8px 0; }
    .page-text { min-width: 56px; text-align: center; color: var(--ion-color-medium); }
  `,
})
export class PagingBarComponent {
  readonly paging = input.required<Paging>();
  readonly pageChange = output<number>();

  protected prev(): void {
    if (this.paging().prev()) this.pageChange.emit(this.paging().pageNumber);
  }

  protected next(): void {
    if (this.paging().next()) this.pageChange.emit(this.paging().pageNumber);
  }
}
