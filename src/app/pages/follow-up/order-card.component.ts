import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IconComponent } from '../../shared/icon.component';
import { leafOutline } from 'ionicons/icons';

/** A line of a card, its texts worked out by the screen. */
export interface OrderCardLine {
  key: string;
  code: string;
  remark: string;
  /** Left out when empty. */
  amounts?: string;
  quantity: string;
}

/** About how high a card stands with its margin below: the head, 61 px a line, then what the screen adds. */
export const orderCardPx = (lines: number, added: number): number => 37 + 61 * lines + added + 8;

/**
 * `<section orderCard [head] [status] [lines] [imgUrl]>`: the order lists' card, a head with the
 * order's title and state, then its lines with their pictures; what a screen adds goes inside.
 */
@Component({
  selector: 'section[orderCard]',
  host: { class: 'order-card' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <div class="card-head">
      <app-icon [icon]="leafIcon" />
      <span class="card-title">{{ head() }}</span>
      <span class="card-status">{{ status() }}</span>
    </div>
    @for (line of lines(); track line.key) {
      <div class="card-line">
        <img [src]="imgUrl() + line.code + '.png'" [alt]="line.code" loading="lazy" width="48" height="48" />
        <div class="line-text">
          <span class="line-code">{{ line.code }}</span>
          <span class="line-remark">{{ line.remark }}</span>
          @if (line.amounts) {
            <span class="line-amounts">{{ line.amounts }}</span>
          }
        </div>
        <span class="line-quantity">{{ line.quantity }}</span>
      </div>
    }
    <ng-content />
  `,
  styleUrl: 'order-card.component.scss',
})
export class OrderCardComponent {
  readonly head = input('');
  readonly status = input('');
  readonly lines = input<readonly OrderCardLine[]>([]);
  /** The screen's picture address, fixed when the screen was created. */
  readonly imgUrl = input('');
  protected readonly leafIcon = leafOutline;
}
