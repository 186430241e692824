/*
 * Drives NewPlanPage through its rendered rows and its requests, with HTTP answered by hand and
 * alerts, toasts and navigation replaced by fakes. A test opens the screen, which asks for the
 * plan type first and for products only after that answer, then flushes a product answer and looks
 * at the list. From there the tests search, tick rows through the amount prompt and finally submit
 * the cart as a plan. Helpers share the fixture and the HTTP controller that are set up afresh
 * before each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { framesPass, settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { CustomerInfo, PlanInfo } from '../data/model';
import { seedSession } from '../data/session';
import { NewPlanPage, PlanOfferRow } from './new-plan.page';

const S = `${BASEURL.CU}/rest/services`;
/**
 * A divisor of 60 gives the pallet figures checked at submit. Fields in more replace the default
 * ones whole, so an empty priceInfoList leaves no price at all.
 */
const product = (code: string, more: object = {}) => ({
  code,
  shortText: `酒${code}`,
  divisor: 60,
  saleUnit: 'CS',
  grossWeight: 9.2,
  priceInfoList: [{ baseValue: 468, addInValue: 12 }],
  ...more,
});
/**
 * The code is "500" followed by the id, so offers(2) shows up in the list as 5002.
 */
const offers = (...ids: (string | number)[]) => ({ success: true, rows: ids.map((id) => ({ id, product: product(`500${id}`) })), total: ids.length });

/**
 * Only the channel varies, as it alone decides how the limit query is narrowed.
 */
function customerOf(channel: string): CustomerInfo {
  return Object.assign(new CustomerInfo(), {
    code: 'C200', name: '青岛海润酒业', type: 'Z001', province: 'P370', channel, department: 'D37001', city: '青岛', company: '3010',
  });
}

describe('NewPlanPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<NewPlanPage>;

  beforeEach(() => {
    seedSession({ company: '3010', userId: 'dealer2' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that sent a request it never matched. A request that was matched but left
  // unanswered passes.
  afterEach(() => http.verify());

  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());

  // Answers a request and waits until the list has caught up; 'none' stands for a network failure
  // without any body.
  async function flush(req: TestRequest, reply: object | 'none'): Promise<void> {
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
    // The virtual list can render rows in a later frame than the one that received them, so
    // stability is awaited again after the frames have passed.
    await settle();
    await fixture.whenStable();
    await framesPass();
    await fixture.whenStable();
  }

  /** Opens the screen, answers the plan type and hands back the product request. */
  async function open(channel = '10', gift = false): Promise<{ page: NewPlanPage; rows: TestRequest }> {
    // The customer has to be set before the first detectChanges, which runs ngOnInit and with it
    // the plan-type request.
    fixture = TestBed.createComponent(NewPlanPage);
    fixture.componentInstance.customer = customerOf(channel);
    fixture.detectChanges();
    // Matched on the bare url, because the customer and company travel as query parameters and a
    // plain string would be compared with those included.
    const type = http.expectOne((r) => r.url === `${S}/plan/planType`);
    expect(type.request.method).toBe('GET');
    expect(type.request.params.get('customerId')).toBe('C200');
    expect(type.request.params.get('company')).toBe('3010');
    // Nothing is asked for before the plan type has answered.
    http.expectNone(`${S}/product/customerLimits`);
    await flush(type, { success: true, msg: '', value: { gift } });
    // The plan type picks the endpoint. The request is returned unanswered so that a test can
    // inspect its body and choose the reply.
    const rows = http.expectOne({ method: 'POST', url: `${S}/product/${gift ? 'myGiftProduct' : 'customerLimits'}` });
    return { page: fixture.componentInstance, rows };
  }

  const limitBase = { pageSize: 1000, customerId: 'C200', scope_le: 0, company: '3010', department: 'D37001', _effective: true };

  it.each([
    ['D', ''],
    ['10', false],
  ])('channel %s: the limit query narrows chateau and made-to-order products by %j; a search adds the code', async (channel, narrow) => {
    const { page, rows } = await open(channel);
    // No search text yet, so the code filter must be missing from the properties.
    expect(JSON.parse(rows.request.body).properties).toEqual({ ...limitBase, product_chateau_obj_ae: narrow, product_forOrder_obj_ae: narrow });
    await flush(rows, offers(1, 2));
    expect(shown('.offer-code')).toEqual(['5001', '5002']);
    expect(shown('.offer-divisor')[0]).toBe('箱托转换率: 60箱/托');
    expect(shown('ion-searchbar').length).toBe(1);
    // The text goes as typed, untrimmed, as on the order screens.
    void page.search(' 5001 ');
    const searched = http.expectOne(`${S}/product/customerLimits`);
    expect(JSON.parse(searched.request.body).properties).toEqual({
      ...limitBase, product_chateau_obj_ae: narrow, product_forOrder_obj_ae: narrow, product_code_obj_like_ae: ' 5001 ',
    });
    await flush(searched, offers(1));
    expect(shown('.offer-code')).toEqual(['5001']);
    // A blank text does nothing; clearing the bar reloads without filter.
    void page.search('   ');
    http.expectNone(`${S}/product/customerLimits`);
    // An empty text passes the blank check that stopped the spaces, and limitQuery then leaves the
    // code filter out.
    void page.search('');
    expect(JSON.parse(http.expectOne(`${S}/product/customerLimits`).request.body).properties.product_code_obj_like_ae).toBeUndefined();
  });

  it('a gift plan loads the gift products, hides the search bar it would ignore, and reloads the same rows whatever is typed', async () => {
    const { page, rows } = await open('10', true);
    const body = JSON.parse(rows.request.body);
    // Matches only these fields, as the body may carry more that ProductInfo sets by itself.
    expect(body).toMatchObject({ company: '3010', province: 'P370', channel: '10', customerId: 'C200', properties: { pageSize: 1000 } });
    await flush(rows, offers(7));
    expect(shown('ion-searchbar')).toEqual([]);
    void page.search('xyz');
    // The gift query takes no text, so the body is identical to that of the first load.
    expect(JSON.parse(http.expectOne(`${S}/product/myGiftProduct`).request.body)).toEqual(body);
  });

  it('loads no rows without a plan-type answer or value', async () => {
    // Both replies end ngOnInit before the rows are released, so a later search must stay without
    // a request too.
    for (const reply of ['none', { success: true, msg: '' }] as const) {
      fixture = TestBed.createComponent(NewPlanPage);
      fixture.componentInstance.customer = customerOf('10');
      fixture.detectChanges();
      await flush(http.expectOne((r) => r.url === `${S}/plan/planType`), reply);
      http.expectNone(`${S}/product/customerLimits`);
      void fixture.componentInstance.search('x');
      http.expectNone(`${S}/product/customerLimits`);
    }
  });

  it('a thousand products render as a window of rows, not a thousand', async () => {
    const { page, rows } = await open();
    await flush(rows, offers(...Array.from({ length: 1000 }, (_, i) => i + 1)));
    // The signal holds all thousand rows; only the DOM is limited to the visible window and its
    // buffer.
    expect(page.myPrts().length).toBe(1000);
    const rendered = (fixture.nativeElement as HTMLElement).querySelectorAll('.offer-row').length;
    expect(rendered).toBeGreaterThan(0);
    expect(rendered).toBeLessThan(60);
  });

  it('quick searches: only the latest answer fills the list', async () => {
    const { page, rows } = await open();
    await flush(rows, offers(1));
    void page.search('a');
    void page.search('b');
    // Both searches are open at once and are answered in reverse. Were the late answer to "a"
    // accepted, the list would show 5003.
    const [older, newer] = http.match(`${S}/product/customerLimits`);
    await flush(newer, offers(2));
    await flush(older, offers(3));
    expect(shown('.offer-code')).toEqual(['5002']);
  });

  /** Ticks a row and answers the prompt by pressing `button` with the typed amount. */
  async function tick(page: NewPlanPage, row: PlanOfferRow, button: string, quantity?: string) {
    // Starts checked, as a real box is by the time its change is handled, so the test can see
    // whether tick sets it back.
    const box = { checked: true };
    // Not awaited yet: tick only finishes once the prompt is answered, and the prompt is pressed
    // below.
    const done = page.tick(row, true, box);
    await settle();
    const alert = fakes.alerts.last;
    await alert.press(button, quantity === undefined ? undefined : { quantity });
    await done;
    await fixture.whenStable();
    return box;
  }

  it('the prompt "输入数量" accepts any positive amount and leaves the row unticked otherwise, saying so after "确定"', async () => {
    const { page, rows } = await open();
    await flush(rows, offers(1));
    // One row runs through all cases, so the accepted amount comes last. Once the row is in the
    // cart, tick returns before it prompts.
    const row = page.myPrts()[0];
    // [button, typed, taken, toast]
    const cases: [string, string | undefined, boolean, string | null][] = [
      ['确定', '0', false, '请输入有效数量'],
      ['确定', '-1', false, '请输入有效数量'],
      ['确定', 'x', false, '请输入有效数量'],
      ['确定', '', false, '请输入有效数量'],
      ['取消', '20', false, null],
      ['确定', '99999', true, null],
    ];
    for (const [button, typed, taken, toast] of cases) {
      // The toasts counted so far, so that each case is compared with its own toasts only.
      const toasts = fakes.toasts.created.length;
      const box = await tick(page, row, button, typed);
      expect(fakes.alerts.last.header).toBe('输入数量');
      expect(fakes.alerts.last.inputs).toEqual([{ name: 'quantity', type: 'text', placeholder: '数量' }]);
      // The typed text stands on both sides merely to name the case when the comparison fails.
      expect([typed, box.checked, page.cartLength()]).toEqual([typed, taken, taken ? 1 : 0]);
      expect(fakes.toasts.created.slice(toasts).map((t) => [t.message, t.opts.duration])).toEqual(toast ? [[toast, 2000]] : []);
    }
    expect(shown('.sel-num')).toEqual(['99999']);
    // Unticking removes the key and clears the count. The repeat finds no entry and must not take
    // the count below zero.
    await page.tick(row, false);
    expect([page.cartLength(), Object.keys(page.cartData())]).toEqual([0, []]);
    await page.tick(row, false);
    expect(page.cartLength()).toBe(0);
  });

  it('the list\'s tick box asks for the amount, is set back when none is given, and unticks', async () => {
    const { page, rows } = await open();
    await flush(rows, offers(1));
    const box = (fixture.nativeElement as HTMLElement).querySelector('.offer-row input[type=checkbox]') as HTMLInputElement;
    const answer = async (button: string, quantity?: string) => {
      // The click checks the box before any handler runs, so a cancelled prompt has to uncheck it
      // again.
      box.click();
      await settle();
      await fakes.alerts.last.press(button, quantity === undefined ? undefined : { quantity });
      await settle();
      await fixture.whenStable();
    };
    await answer('取消');
    expect([box.checked, page.cartLength()]).toEqual([false, 0]);
    await answer('确定', '12');
    expect([box.checked, shown('.sel-num'), page.cartLength()]).toEqual([true, ['12'], 1]);
    // Unticking asks nothing, so no alert is pressed here.
    box.click();
    await fixture.whenStable();
    expect([box.checked, shown('.sel-num'), page.cartLength()]).toEqual([false, [''], 0]);

    // A tap on the row's texts ticks and unticks it as the box does; the picture and the amount do nothing.
    const tap = async (selector: string) => {
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`.offer-row ${selector}`)!.click();
      await settle();
      await fixture.whenStable();
    };
    // Prompts opened before the taps, the base for telling which taps ask for an amount.
    const prompts = fakes.alerts.created.length;
    await tap('img');
    await tap('.sel-num');
    expect(fakes.alerts.created.length).toBe(prompts);
    await tap('.offer-name');
    // tapRow checks the box at once, before the prompt is answered.
    expect(box.checked).toBe(true);
    await fakes.alerts.last.press('确定', { quantity: '8' });
    await settle();
    await fixture.whenStable();
    expect([box.checked, shown('.sel-num'), page.cartLength()]).toEqual([true, ['8'], 1]);
    await tap('.offer-code');
    // Only the tap on the name opened a prompt; the one that unticked did not, hence one more than
    // before.
    expect([box.checked, shown('.sel-num'), page.cartLength(), fakes.alerts.created.length]).toEqual([false, [''], 0, prompts + 1]);
  });

  it('shows "暂无数据" once a load answers without products, and keeps the rows on a refusal', async () => {
    const { page, rows } = await open();
    // Nothing has answered yet, so an empty list is not reported as "no data".
    expect(shown('.empty-hint')).toEqual([]);
    await flush(rows, offers(1));
    expect(shown('.empty-hint')).toEqual([]);
    void page.search('x');
    // A refused answer returns before the rows are replaced, so product 5001 stays.
    await flush(http.expectOne(`${S}/product/customerLimits`), { success: false, msg: '服务繁忙' });
    expect([shown('.offer-code'), shown('.empty-hint')]).toEqual([['5001'], []]);
    void page.search('y');
    // A successful answer with no rows does replace them, and the hint appears.
    await flush(http.expectOne(`${S}/product/customerLimits`), offers());
    expect([shown('.offer-code'), shown('.empty-hint')]).toEqual([[], ['暂无数据']]);
  });

  it('rows already in the cart show ticked with their amounts after a search', async () => {
    const { page, rows } = await open();
    await flush(rows, offers(1, 2));
    await tick(page, page.myPrts()[1], '确定', '30');
    void page.search('500');
    // Product 2 returns as a new record without an amount. Its tick and the 30 must therefore come
    // from the cart, which is keyed by row id.
    await flush(http.expectOne(`${S}/product/customerLimits`), offers(2, 3));
    const boxes = [...(fixture.nativeElement as HTMLElement).querySelectorAll('input[type=checkbox]')] as HTMLInputElement[];
    expect(boxes.map((b) => b.checked)).toEqual([true, false]);
    expect(shown('.sel-num')).toEqual(['30', '']);
  });

  it('"立即提报" builds a new plan with lines in cart order and opens the confirmation', async () => {
    const { page, rows } = await open();
    // Has no price entry, for the line that must go out without prices.
    const noPrice = { id: 'b7', product: product('50009', { priceInfoList: [] }) };
    await flush(rows, { success: true, rows: [{ id: 'z1', product: product('50001') }, { id: 12, product: product('50012') }, noPrice, { id: 3, product: product('50003') }], total: 4 });
    const [z1, twelve, b7, three] = page.myPrts();
    // One after another, since each tick waits for its own prompt and the helper presses the
    // latest alert.
    for (const [row, q] of [[z1, '250'], [twelve, '7'], [b7, '60'], [three, '1.5']] as const) await tick(page, row, '确定', q);
    expect(shown('.submit-button')).toEqual(['立即提报']);
    await page.submit();
    const opened = fakes.nav.last!;
    expect([opened.how, opened.page]).toEqual(['push', 'PlanSubmitPage']);
    const plan = opened.params.plan as PlanInfo;
    expect(plan).toBeInstanceOf(PlanInfo);
    // The round trip through JSON drops undefined fields and class types, leaving plain data to
    // compare.
    const { lineInfoList, ...head } = JSON.parse(JSON.stringify(plan));
    expect(head).toEqual({
      creator: 'dealer2', updator: 'dealer2', language: 'zh', equipment: 5, properties: {},
      customerId: 'C200', customerName: '青岛海润酒业', customerType: 'Z001', category: 'Z001', province: 'P370', channel: '10',
      department: 'D37001', city: '青岛', company: '3010', status: 2,
    });
    // Whole-number keys first, rising; then the others in the order they were put in.
    expect(lineInfoList.map((l: { code: string }) => l.code)).toEqual(['50003', '50012', '50001', '50009']);
    // The typed '250' has become a number, and 250 / 60 = 4.1666… gives '4.17'. The creator is
    // still the line's default, as buildPlan puts the user id on the plan only.
    expect(lineInfoList[2]).toEqual({
      creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5, properties: {},
      quantity: 250, unit: 'CS', remark: '酒50001', code: '50001', divisor: 60, price: 468, additionPrice: 12, grossWeight: 9.2, palNum: '4.17', status: 2,
    });
    // 1.5 / 60 = 0.025, which toFixed(2) turns into '0.03'.
    expect(lineInfoList[0].palNum).toBe('0.03');
    expect('price' in lineInfoList[3] || 'additionPrice' in lineInfoList[3]).toBe(false);
    await page.submit();
    // Each submit builds its own plan, so changes made to the one opened first cannot reach the
    // second.
    expect(fakes.nav.last!.params.plan).not.toBe(plan);
  });
});
