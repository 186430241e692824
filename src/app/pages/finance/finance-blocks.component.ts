import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A labelled value of a finance row. */
export interface FinanceField {
  key: string;
  label: string;
}

/** One block per row with its labelled values as the backend sends them, or "暂无数据". */
@Component({
  selector: 'app-finance-blocks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (length() < 1) {
      <p class="empty">暂无数据</p>
    }
    @for (row of rows(); track $index) {
      <section class="finance-block">
        @for (field of fields(); track field.key) {
          <div class="finance-field">
            <span class="label">{{ field.label }}</span>
            <span class="value">{{ row[field.key] }}</span>
          </div>
        }
      </section>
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
  `,
})
export class FinanceBlocksComponent {
  readonly fields = input.required<readonly FinanceField[]>();
  readonly rows = input.required<readonly Record<string, unknown>[]>();
  readonly length = input.required<number>();
}
