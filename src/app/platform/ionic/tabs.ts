import { AfterViewInit, ChangeDetectionStrategy, Component, ContentChild, ContentChildren, ElementRef, HostListener, QueryList, output } from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * Ionic's `ion-tabs` for tabs whose pages are `ion-tab` elements, as Ionic's Angular one drives
 * them: a tab button's tap shows its `ion-tab`, marks the button and reports the change. Ionic's
 * own also drives router outlets, which would bring the Angular router into the frame; we have
 * no routes.
 */
@Component({
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner"><ng-content /></div>
    <ng-content select="ion-tab-bar" />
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
  @ContentChild(IonTabBar, { read: ElementRef }) private tabBar?: ElementRef<HTMLIonTabBarElement>;
  private selected?: HTMLIonTabElement;

  ngAfterViewInit(): void {
    const first = this.tabs.first?.nativeElement;
    if (first) this.select(first.tab);
  }

  @HostListener('ionTabButtonClick', ['$event'])
  protected tabButtonTapped(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string } | undefined>).detail?.tab;
    if (tab) this.select(tab);
  }

  /** Shows the tab named `tab`; tapping the shown tab's button reports it again, as Ionic's does. */
  select(tab: string): void {
    const entering = this.tabs.find((t) => t.nativeElement.tab === tab)?.nativeElement;
    if (!entering) {
      console.error(`no tab named ${tab}`);
      return;
    }
    const leaving = this.selected;
    this.selected = entering;
    entering.active = true;
    if (this.tabBar) this.tabBar.nativeElement.selectedTab = tab;
    if (leaving && leaving !== entering) leaving.active = false;
    this.ionTabsDidChange.emit({ tab });
  }
}
