import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { VIRTUAL_FROM } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';

/** A labelled value of a finance row. */
export interface FinanceField {
  key: string;
  label: string;
}

/** A block's height with its margin below: 41 px a field (the last without its line), 4 px above and below. */
export const financeBlockPx = (fields: number): number => 8 + Math.max(0, 41 * fields - 1) + 8;

/**
 * One block per row with its labelled values as the backend sends them, or "暂无数据". Many rows
 * (a backend with a large page size) are scrolled virtually: the host then fills the screen, whose
 * own scrolling the page turns off (`virtualFinance`).
 */
@Component({
  selector: 'app-finance-blocks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll],
  host: { '[class.virtual]': 'virtual()' },
  template: `
    <ng-template #block let-row>
      <section class="finance-block">
        @for (field of fields(); track field.key) {
          <div class="finance-field">
            <span class="label">{{ field.label }}</span>
            <span class="value">{{ row[field.key] }}</span>
          </div>
        }
      </section>
    </ng-template>
    @if (length() < 1) {
      <p class="empty">暂无数据</p>
    }
    @if (virtual()) {
      <cdk-virtual-scroll-viewport class="ion-content-scroll-host block-list" tabindex="0" role="region" [attr.aria-label]="label()" [estimatedSizes]="sizes()" minBufferPx="400" maxBufferPx="800">
        <div *cdkVirtualFor="let row of rows(); trackBy: byIndex; let i = index; let last = last" class="block-entry" [class.first-entry]="i === 0" [class.last-entry]="last">
          <ng-container *ngTemplateOutlet="block; context: { $implicit: row }" />
        </div>
      </cdk-virtual-scroll-viewport>
    } @else {
      @for (row of rows(); track $index) {
        <ng-container *ngTemplateOutlet="block; context: { $implicit: row }" />
      }
    }
  `,
  styles: `
    :host { display: block; padding: 8px 0; }
    .empty { text-align: center; color: var(--ion-color-medium); margin: 32px 0; }
    .finance-block { margin: 8px 12px; padding: 4px 12px; border-radius: 8px; background: var(--ion-color-light); }
    .finance-field { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-bottom: 1px solid var(--ion-color-step-150, #e0e0e0); }
    .finance-field:last-child { border-bottom: none; }
    .label { color: var(--ion-color-medium-shade); }
    .value { text-align: right; word-break: break-all; }
    /* The virtual list: the host's padding moves into the first and last entries, each entry holds its block's margin below. */
    :host(.virtual) { height: 100%; padding: 0; }
    .block-list { height: 100%; }
    .block-entry { display: flow-root; contain: layout paint style; }
    .block-entry .finance-block { margin-top: 0; }
    .first-entry { padding-top: 8px; }
    .first-entry .finance-block { margin-top: 8px; }
    .last-entry { padding-bottom: 8px; }
  `,
})
export class FinanceBlocksComponent {
  readonly fields = input.required<readonly FinanceField[]>();
  readonly rows = input.required<readonly Record<string, unknown>[]>();
  readonly length = input.required<number>();
  /** The name of the virtual list, which takes the keyboard's focus to scroll. */
  readonly label = input('');

  protected readonly virtual = computed(() => virtualFinance(this.rows()));
  protected readonly sizes = computed(() => {
    const px = financeBlockPx(this.fields().length);
    return this.rows().map(() => px);
  });
  protected readonly byIndex = (index: number): number => index;
}

/** Whether a finance list of these rows scrolls virtually (the page's content then scrolls no more). */
export const virtualFinance = (rows: readonly unknown[]): boolean => rows.length >= VIRTUAL_FROM;
