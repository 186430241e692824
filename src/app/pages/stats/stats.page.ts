/*
 * Shows one year of purchase figures for the chosen organisation, with buttons that step through
 * the years. A change of organisation or year runs load, which clears the stats signal, waits for
 * the service and stores the answer. The table rows and the chart series are computed from that
 * signal and from the price-hidden flag, so both follow without further calls. After rendering, an
 * effect hands each chart's element and spec to draw, which keeps the charts map in step with the
 * page. Destroying the page sets a flag that work still waiting checks before it touches anything.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { BasePage } from '../../shared/base-page';
import { MASK, money } from '../../shared/format';
import { Latest } from '../../shared/list-kit';
import { OmsService } from '../data/services/oms.service';
import { PurchaseStats, StatsService } from '../data/services/stats.service';
import { session } from '../data/session';
import { CHART_DRAWER, ChartHandle, ChartSpec, planChart, purchaseSeries, purchasesChart, topChart } from './purchase-charts';

type ChartName = 'purchases' | 'plan' | 'top';

/** "经营分析": a year of the dealer's purchases in the chosen organisation, as charts and as a table. */
@Component({
  selector: 'page-stats',
  templateUrl: 'stats.page.html',
  styleUrl: 'stats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent],
})
export class StatsPage extends BasePage {
  protected readonly thisYear = new Date().getFullYear();
  readonly year = signal(this.thisYear);
  /** The figures of the latest load; undefined while loading or when there are none. */
  readonly stats = signal<PurchaseStats | undefined>(undefined);
  /**
   * Starts true, so the page begins as loading before the effect in the constructor has run its
   * first load.
   */
  readonly loading = signal(true);
  protected readonly company = session.company;
  protected readonly icons = { back: chevronBackOutline, forward: chevronForwardOutline };
  protected readonly mask = MASK;

  /**
   * Stays undefined while there are no figures, and that takes the charts down. A change of the
   * price flag alone gives a new series, so standing charts are updated without another load.
   */
  readonly series = computed(() => {
    const s = this.stats();
    return s && purchaseSeries(s, this.priceHidden());
  });
  protected readonly monthRows = computed(() => {
    const s = this.stats();
    const hidden = this.priceHidden();
    // Fulfilment is a ratio, rounded to two decimals as a percentage: 0.87654 becomes 8765 after
    // rounding, then 87.65 and "87.65%".
    return (s?.months ?? []).map((m) => ({
      ...m,
      amountText: hidden ? MASK : money(m.amount),
      fulfilmentText: `${(Math.round(m.fulfilment * 10000) / 100).toFixed(2)}%`,
    }));
  });

  private readonly statsService = inject(StatsService);
  private readonly omsService = inject(OmsService);
  private readonly drawChart = inject(CHART_DRAWER);
  private readonly latest = new Latest();
  /**
   * Keeps the element beside the handle so that draw can tell when the template has rebuilt it.
   * The handle may be a placeholder while the real chart is still being made.
   */
  private readonly charts = new Map<ChartName, { el: HTMLElement; handle: ChartHandle }>();
  private gone = false;

  private readonly purchasesEl = viewChild<ElementRef<HTMLElement>>('purchases');
  private readonly planEl = viewChild<ElementRef<HTMLElement>>('plan');
  private readonly topEl = viewChild<ElementRef<HTMLElement>>('top');

  constructor() {
    super();
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
    // The chosen organisation or year changed: the figures are loaded again.
    effect(() => {
      const company = session.company();
      const year = this.year();
      // Untracked because load also reads the customer id and writes signals; just the
      // organisation and the year should trigger a reload.
      untracked(() => void this.load(company, year));
    });
    afterRenderEffect(() => {
      const s = this.series();
      // An undefined spec means "no chart": all three while there are no figures, and the top
      // chart also when its list of labels is empty.
      const specs: Array<[ChartName, HTMLElement | undefined, ChartSpec | undefined]> = [
        ['purchases', this.purchasesEl()?.nativeElement, s && purchasesChart(s)],
        ['plan', this.planEl()?.nativeElement, s && planChart(s)],
        ['top', this.topEl()?.nativeElement, s && s.top.labels.length > 0 ? topChart(s) : undefined],
      ];
      for (const [name, el, spec] of specs) void this.draw(name, el, spec);
    });
    const resize = () => this.charts.forEach((c) => c.handle.resize());
    globalThis.addEventListener?.('resize', resize);
    inject(DestroyRef).onDestroy(() => {
      // Set before the charts are disposed: a draw or load still waiting sees it and drops its
      // result.
      this.gone = true;
      globalThis.removeEventListener?.('resize', resize);
      this.charts.forEach((c) => c.handle.dispose());
      this.charts.clear();
    });
  }

  protected previousYear(): void {
    this.year.update((y) => y - 1);
  }

  protected nextYear(): void {
    if (this.year() < this.thisYear) this.year.update((y) => y + 1);
  }

  /** Loads the figures; only the latest load's answer is shown, so a year switched quickly shows that year. */
  async load(company: string | undefined, year: number): Promise<void> {
    const customerId = session.customerId();
    this.loading.set(true);
    // Another year's or organisation's figures must not show under this one's title meanwhile.
    this.stats.set(undefined);
    const current = this.latest.begin();
    const stats = customerId && company ? await this.statsService.purchases({ customerId, company, year }) : undefined;
    // An overtaken load also leaves the loading flag alone, since the newer load is still running
    // and clears it itself.
    if (!current() || this.gone) return;
    this.stats.set(stats);
    this.loading.set(false);
  }

  /** Draws, redraws or removes one chart; an element rebuilt by the template gets a new chart. */
  private async draw(name: ChartName, el: HTMLElement | undefined, spec: ChartSpec | undefined): Promise<void> {
    const shown = this.charts.get(name);
    // A changed element or a missing spec ends the old chart; with both an element and a spec
    // present, the code goes on to draw a new one.
    if (shown && (shown.el !== el || !spec)) {
      shown.handle.dispose();
      this.charts.delete(name);
    } else if (shown && spec) {
      shown.handle.update(spec);
      return;
    }
    if (!el || !spec) return;
    const first = spec;
    // Claimed before the library arrives, so a second render does not draw twice.
    const pending = { el, handle: { update: (next: ChartSpec) => (spec = next), resize: () => undefined, dispose: () => (spec = undefined) } };
    this.charts.set(name, pending);
    const handle = await this.drawChart(el, spec).catch((e: unknown) => {
      console.warn('the chart could not be drawn', e);
      return undefined;
    });
    if (!handle) return;
    // The new chart is unwanted if the page is gone, another entry took this name, or the
    // placeholder was disposed meanwhile. It is in no map yet, so it must be disposed here.
    if (this.gone || this.charts.get(name) !== pending || !spec) {
      handle.dispose();
      return;
    }
    // The chart was drawn with the first spec; a newer one that arrived during the wait is applied
    // now.
    if (spec !== first) handle.update(spec);
    this.charts.set(name, { el, handle });
  }
}
