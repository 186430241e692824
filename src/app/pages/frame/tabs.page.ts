import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  QueryList,
  Type,
  ViewChild,
  ViewChildren,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { archive, cart, home, people, wine } from 'ionicons/icons';
import { watchKeyboard } from '../../platform/keyboard';
import { afterNextPaint } from '../../platform/next-paint';
import { IonNav } from '../../platform/ionic/nav';
import { IonTabs } from '../../platform/ionic/tabs';
import { NavService, NavStack } from '../../platform/nav.service';
import { IconComponent } from '../../shared/icon.component';
import { session } from '../data/session';
import { CustomerService } from '../data/services/customer.service';
import { OmsService } from '../data/services/oms.service';
import { HomeTabRoot, askStockBoardEarly } from '../../app.home-tab';
import { SCREEN_REGISTRY, ScreenName, ScreenRegistry } from '../../platform/screens';
import { UpdateService } from './update.service';

/**
 * One tab of the frame: its name, its title, its icon and the root of its stack, either at hand
 * (`root`, the first tab) or loaded from the screen registry when the tab is first shown (`load`).
 */
export interface FrameTab {
  name: string;
  title: string;
  icon: string;
  root?: Type<unknown>;
  load?: (screens: ScreenRegistry) => Promise<Type<unknown>>;
}

/** Loads a tab root by its registered name. */
const screen =
  (name: ScreenName) =>
  (screens: ScreenRegistry): Promise<Type<unknown>> =>
    screens[name]();

export const FRAME_TABS: readonly FrameTab[] = [
  { name: 'home', title: '首页', icon: home, root: HomeTabRoot },
  { name: 'receive', title: '收货', icon: archive, load: screen('ReceivePage') },
  { name: 'product', title: '商品', icon: wine, load: screen('LimitProductPage') },
  { name: 'draft', title: '订单', icon: cart, load: screen('DraftList') },
  { name: 'contact', title: '我', icon: people, load: screen('ContactPage') },
];

/** The frame of a signed-in user: five tabs, each with its own stack of screens. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTab, IonNav, IconComponent],
  providers: [UpdateService],
})
export class TabsPage implements AfterViewInit {
  protected readonly tabs = FRAME_TABS;
  /**
   * The roots loaded so far. A root is fetched and created when its tab is first shown, so that
   * at start only the home screen is fetched, built and asks the backend for anything.
   */
  protected readonly loaded = signal<Readonly<Record<string, Type<unknown>>>>({});
  /** The badge of the "订单" tab (the sign-in context's); hidden while 0 or unset. */
  protected readonly cartCount = session.cartCount;
  /** The tab shown, whose button is marked. */
  protected readonly selected = signal(FRAME_TABS[0].name);
  /** The bar hides while the on-screen keyboard is up, as Ionic's does. */
  protected readonly keyboardVisible = signal(false);
  /** The bar's icons come in the frame after the first (their boxes have fixed sizes), as the home screen's do. */
  protected readonly iconsDrawn = signal(false);

  @ViewChild(IonTabs, { static: true }) private tabsView!: IonTabs;
  @ViewChildren(IonNav) private navs!: QueryList<NavStack>;
  @ViewChildren(IonNav, { read: ElementRef }) private navElements!: QueryList<ElementRef<HTMLElement>>;
  private readonly navByTab = new Map<string, HTMLElement>();
  private readonly nav = inject(NavService);
  private readonly update = inject(UpdateService);
  private readonly screens = inject(SCREEN_REGISTRY);

  constructor() {
    askStockBoardEarly(inject(CustomerService), inject(OmsService), session.stored().userId, session.stored().company);
    inject(DestroyRef).onDestroy(watchKeyboard((visible) => this.keyboardVisible.set(visible)));
    afterNextRender(() => afterNextPaint(() => this.iconsDrawn.set(true)));
  }

  ngAfterViewInit(): void {
    // Each stack is attached by the tab name its element carries, not by its position.
    const elements = this.navElements.toArray();
    this.navs.forEach((stack, i) => {
      const element = elements[i]?.nativeElement;
      const name = element?.dataset['tab'];
      if (!name || !element) return;
      this.navByTab.set(name, element);
      this.nav.attachTab(name, stack);
    });
    this.nav.selectTab(FRAME_TABS[0].name);
  }

  /** Each showing of the frame on the root stack, the first one included. */
  ionViewWillEnter(): void {
    this.update.checkVersion().catch((e: unknown) => console.warn('version check failed', e));
  }

  /** A tap on a tab button; on the shown tab's, the tab is reported again, as with Ionic's bar. */
  protected select(tab: string): void {
    this.tabsView.select(tab);
  }

  protected async tabChanged(event: { tab: string }): Promise<void> {
    const previous = this.selected();
    this.selected.set(event.tab);
    this.nav.selectTab(event.tab);
    if (previous === event.tab) return;
    // A tab switch is no navigation inside the stacks, so Ionic tells their pages nothing:
    // the pages on top of the two stacks get their leave and enter hooks from here. A root
    // created just now gets its enter hooks from its stack.
    await this.notifyTop(previous, ['ionViewWillLeave', 'ionViewDidLeave']);
    const tab = this.tabs.find((t) => t.name === event.tab);
    if (!tab || this.rootOf(tab)) {
      await this.notifyTop(event.tab, ['ionViewWillEnter', 'ionViewDidEnter']);
      return;
    }
    // Offline the screen's code may not come: the tab stays empty until it is shown again.
    const root = await tab.load?.(this.screens).catch((e: unknown) => console.warn(`cannot load the ${tab.name} tab`, e));
    if (root) this.loaded.update((roots) => ({ ...roots, [tab.name]: root }));
  }

  /** The root of a tab's stack, once there is one. */
  protected rootOf(tab: FrameTab): Type<unknown> | undefined {
    return tab.root ?? this.loaded()[tab.name];
  }

  private async notifyTop(tab: string, hooks: string[]): Promise<void> {
    const element = this.navByTab.get(tab) as
      | (HTMLElement & { getActive?: () => Promise<{ element?: HTMLElement } | undefined> })
      | undefined;
    const top = await element?.getActive?.().catch(() => undefined);
    for (const hook of hooks) top?.element?.dispatchEvent(new CustomEvent(hook));
  }
}
