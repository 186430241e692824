import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IconComponent } from '../../shared/icon.component';
import { GridCell } from './home-functions';

/** One cell of a function grid: icon over label, on a plain button of the grid's own. */
@Component({
  selector: 'button[appFunctionCell]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  host: { type: 'button', class: 'function-cell' },
  template: `<app-icon [icon]="drawIcon() ? appFunctionCell().icon : ''" /><span>{{ appFunctionCell().label }}</span>`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      border: 0;
      background: transparent;
      color: var(--ion-color-dark);
      font: inherit;
      cursor: pointer;
    }
    :host(:active) { background: var(--ion-color-light); }
    app-icon { font-size: 28px; color: var(--ion-color-primary); }
  `,
})
export class FunctionCellComponent {
  readonly appFunctionCell = input.required<GridCell>();
  /** False leaves the icon's box empty, for a screen that draws its icons a frame later. */
  readonly drawIcon = input(true);
}
