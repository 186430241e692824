import { AfterViewInit, ChangeDetectionStrategy, Component, ContentChildren, ElementRef, QueryList, output } from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';

/**
 * Ionic's `ion-tabs` for tabs whose pages are `ion-tab` elements, as Ionic's Angular one drives
 * them: `select` shows a tab's `ion-tab` and reports the change, which the tab bar (the content
 * in the bottom slot, the page's own) follows. Ionic's own also drives router outlets, which
 * would bring the Angular router into the frame; we have no routes.
 */
@Component({
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner"><ng-content /></div>
    <ng-content select="[slot=bottom]" />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class IonTabs implements AfterViewInit {
  readonly ionTabsDidChange = output<{ tab: string }>();

  @ContentChildren(IonTab, { read: ElementRef }) private tabs!: QueryList<ElementRef<HTMLIonTabElement>>;
  private selected?: HTMLIonTabElement;

  ngAfterViewInit(): void {
    const first = this.tabs.first?.nativeElement;
    if (first) this.select(first.tab);
  }

  /** Shows the tab named `tab`; selecting the shown tab reports it again, as Ionic's does for a tap on its button. */
  select(tab: string): void {
    const entering = this.tabs.find((t) => t.nativeElement.tab === tab)?.nativeElement;
    if (!entering) {
      console.error(`no tab named ${tab}`);
      return;
    }
    const leaving = this.selected;
    this.selected = entering;
    entering.active = true;
    if (leaving && leaving !== entering) leaving.active = false;
    this.ionTabsDidChange.emit({ tab });
  }
}
