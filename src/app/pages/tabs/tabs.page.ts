import { AfterViewInit, ChangeDetectionStrategy, Component, QueryList, ViewChildren, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { archive, cart, home, people, wine } from 'ionicons/icons';
import { NavService, NavStack } from '../../platform/nav.service';
import { ContactPage } from '../contact/contact.page';
import { DraftList } from '../draft/draft-list.page';
import { HomePage } from '../home/home.page';
import { LimitProductPage } from '../product/limit-product.page';
import { ReceivePage } from '../receive/receive.page';

/** The frame of a signed-in user: five tabs, each with its own stack of screens. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
})
export class TabsPage implements AfterViewInit {
  /** The living frame; other screens set its `cartCount`. */
  static currentPage: TabsPage | undefined;

  readonly tab1Root = HomePage;
  readonly tab2Root = ReceivePage;
  readonly tab3Root = LimitProductPage;
  readonly tab4Root = DraftList;
  readonly tab5Root = ContactPage;

  /** The badge of the "订单" tab; hidden while 0 or unset. */
  cartCount: number | undefined;

  @ViewChildren(IonNav) private navs!: QueryList<NavStack>;
  private readonly nav = inject(NavService);
  protected readonly tabNames = ['home', 'receive', 'product', 'draft', 'contact'];

  constructor() {
    // The old "contacts" icon is "people" in current ionicons; the tab keeps its name.
    addIcons({ home, archive, wine, cart, contacts: people });
    TabsPage.currentPage = this;
  }

  ngAfterViewInit(): void {
    this.navs.forEach((stack, i) => this.nav.attachTab(this.tabNames[i], stack));
    this.nav.selectTab(this.tabNames[0]);
  }

  protected tabChanged(event: { tab: string }): void {
    this.nav.selectTab(event.tab);
  }
}
