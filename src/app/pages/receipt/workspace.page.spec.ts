/*
 * Tests receiving goods against an order in two layers: the quantity arithmetic on plain objects,
 * then the rendered page with alerts and navigation replaced by fakes. The page tests share
 * `fakes` and `fixture`, renewed for each test by `beforeEach` and `open`. A test opens an order,
 * answers the quantity prompt through the `tick` helper, and reads the outcome from the DOM, the
 * line objects and the recorded navigation. After a direct call such as `toggleEditing`, the
 * fixture has to become stable before the DOM is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { pageName, settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { OrderReceiveInfo } from '../data/model';
import { seedSession } from '../data/session';
import { WorkspacePage } from './workspace.page';
import { WorkLine, buildReceipt, chosenQuantity, receivedLines, totals } from './workspace';

/**
 * Builds a fresh object per call, which matters because the code under test writes received and
 * chosen amounts onto the lines. `more` is spread last, so it can override a default.
 */
const line = (id: number, code: string, quantity: number, more: object = {}) => ({
  id, code, remark: `酒${id}`, quantity, unit: 'CS', unitName: '箱', ...more,
});

describe('workspace arithmetic', () => {
  // [case, order lines, earlier receipt lines, received per line, totals, message]
  it.each([
    ['no receipts', [line(1, 'A', 10), line(2, 'B', 5)], undefined, [0, 0], [15, 0], ''],
    ['part received', [line(1, 'A', 10), line(2, 'B', 5)], [{ orderLineId: 1, quantity: 4 }, { orderLineId: 1, quantity: 2 }], [6, 0], [15, 6], ''],
    ['fully received', [line(1, 'A', 10), line(2, 'B', 5)], [{ orderLineId: 1, quantity: 10 }, { orderLineId: 2, quantity: 5 }], [10, 5], [15, 15], '订单已收货完成'],
    ['all quantities 0', [line(1, 'A', 0), line(2, 'B', 0)], [], [0, 0], [0, 0], ''],
    ['same code on two lines', [line(1, 'A', 10), line(2, 'A', 10)], [{ orderLineId: 2, quantity: 3 }], [0, 3], [20, 3], ''],
    ['ids as texts', [line(1, 'A', 10)], [{ orderLineId: '1', quantity: '4' }], [4], [10, 4], ''],
  ])('%s', (_, orderLines, receiveLines, perLine, [ordered, received], message) => {
    const lines = receivedLines({ orderLines, receiveLines });
    expect(lines.map((l) => l.receieveNum)).toEqual(perLine);
    expect(totals(lines)).toEqual({ ordered, received, message });
  });

  it('keeps the order lines themselves (annotated in place), and survives no lines', () => {
    const order = { orderLines: [line(1, 'A', 10)] };
    // `toBe` checks identity: a copied line would pass `toEqual` but separate the page's lines
    // from those of the order it was given.
    expect(receivedLines(order)[0]).toBe(order.orderLines[0]);
    expect(receivedLines({})).toEqual([]);
    expect(totals([])).toEqual({ ordered: 0, received: 0, message: '' });
  });

  // [entry, chosen quantity of a line with 6 outstanding]
  it.each([
    ['6', 6], ['2.5', 2.5], ['9', 6], [' 3 ', 3], ['0', undefined], ['-1', undefined], ['', undefined], ['abc', undefined], [undefined, undefined],
  ])('a prompt entry %j chooses %j', (entry, chosen) => {
    // 10 ordered less 4 received leaves 6, so '9' is cut to 6 while '2.5' passes unrounded.
    expect(chosenQuantity(entry, { quantity: 10, receieveNum: 4 })).toBe(chosen);
  });

  it('builds the receipt of the chosen lines, kept apart by order line id', () => {
    const chosen: WorkLine[] = [{ ...line(1, 'A', 10), selNum: 4 }, { ...line(2, 'A', 10), selNum: 10 }];
    const receipt = buildReceipt({ id: 77 }, chosen, 'C200');
    expect(receipt).toBeInstanceOf(OrderReceiveInfo);
    // The JSON round trip compares the serialised form, without class instances or undefined
    // fields. `buildReceipt` puts the customer id on the receipt only, so the lines keep
    // 'deviceName'.
    expect(JSON.parse(JSON.stringify(receipt))).toEqual({
      creator: 'C200', updator: 'C200', language: 'zh', equipment: 5, properties: {}, orderId: 77,
      receiveLines: [
        { creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5, properties: {}, quantity: 4, remark: '酒1', unit: 'CS', code: 'A', orderLineId: 1 },
        { creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5, properties: {}, quantity: 10, remark: '酒2', unit: 'CS', code: 'A', orderLineId: 2 },
      ],
    });
  });
});

describe('WorkspacePage', () => {
  let fakes: ScreenFakes;
  let fixture: ComponentFixture<WorkspacePage>;

  beforeEach(() => {
    // The customer id seeded here is what `next` later reads as the receipt's creator.
    seedSession({ customerId: 'C200' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
  });

  async function open(order: Record<string, unknown>): Promise<WorkspacePage> {
    fixture = TestBed.createComponent(WorkspacePage);
    // The order must be set before the first `detectChanges`, because that runs `ngOnInit`, which
    // computes the lines and totals from it.
    fixture.componentInstance.order = order;
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const shown = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent!.trim());

  /** Ticks a line's box and answers the prompt with `press` and `value`. */
  async function tick(page: WorkspacePage, l: WorkLine, press: '确定' | '取消' | 'outside', value?: string) {
    const box = { checked: true };
    // Not awaited yet: the promise stays pending until the prompt is answered below, so awaiting
    // it here would hang the test.
    const done = page.tick(l, true, box);
    // The page first waits for the kept receipt to load, so the prompt is not up as soon as `tick`
    // returns.
    await settle();
    const prompt = fakes.alerts.last;
    if (press === 'outside') await prompt.tapOutside();
    else await prompt.press(press, value === undefined ? undefined : { quantity: value });
    await done;
    await fixture.whenStable();
    return { box, prompt };
  }

  const order = () => ({ id: 9, code: 'XS1', orderLines: [line(1, 'A', 10), line(2, 'B', 5)], receiveLines: [{ orderLineId: 1, quantity: 4 }] });

  it('shows the header line, each line and its outstanding quantity', async () => {
    await open(order());
    expect(shown('.totals')).toEqual(['共15箱，已收货4箱，未收货11箱']);
    expect(shown('.line-code')).toEqual(['A', 'B']);
    expect(shown('.line-ordered')).toEqual(['共10箱', '共5箱']);
    expect(shown('.line-received')).toEqual(['已收货4箱', '已收货0箱']);
    expect(shown('.line-outstanding')).toEqual(['6箱', '5箱']);
    expect(el().querySelector('.line img')!.getAttribute('src')).toBe(`${BASEURL.CU}/media/images/A.png`);
    expect(shown('.message')).toEqual([]);
    expect(el().querySelector('ion-checkbox')).toBeNull();
  });

  it('a fully received order says so and offers no box to tick', async () => {
    const page = await open({ ...order(), receiveLines: [{ orderLineId: 1, quantity: 10 }, { orderLineId: 2, quantity: 5 }] });
    page.toggleEditing();
    await fixture.whenStable();
    expect(shown('.message')).toEqual(['订单已收货完成']);
    expect([...el().querySelectorAll('ion-checkbox')].map((b) => (b as HTMLIonCheckboxElement).disabled)).toEqual([true, true]);
    expect((el().querySelector('.next-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('the prompt is prefilled with the outstanding quantity and bounded by it', async () => {
    const page = await open(order());
    page.toggleEditing();
    // Bracket access reaches the protected `lines` signal, which TypeScript refuses with a dot.
    const a = page['lines']()[0];
    const { prompt } = await tick(page, a, '确定', '99');
    expect(prompt.header).toBe('输入数量');
    expect(prompt.inputs).toEqual([{ name: 'quantity', type: 'number', placeholder: '数量', value: '6' }]);
    expect(prompt.buttonTexts).toEqual(['取消', '确定']);
    // The typed 99 is cut to the outstanding 10 - 4 = 6.
    expect(a.selNum).toBe(6);
    expect(a.checked).toBe(true);
    expect(shown('.cart')).toEqual(['(1)']);
    expect(shown('.line-chosen')).toEqual(['6', '']);
  });

  // Each leaves the line unchosen with its box cleared.
  it.each([['取消', undefined], ['outside', undefined], ['确定', '0'], ['确定', 'abc'], ['确定', ''], ['确定', '-2']] as const)(
    '%s with %j chooses nothing',
    async (press, value) => {
      const page = await open(order());
      page.toggleEditing();
      const { box } = await tick(page, page['lines']()[1], press, value);
      // The page must clear the box itself, since the line's `checked` was never true and its
      // binding has no change to apply.
      expect(box.checked).toBe(false);
      expect(page.selection().size).toBe(0);
      expect(page['lines']()[1].checked).toBe(false);
      expect(shown('.cart')).toEqual(['(0)']);
    },
  );

  it('a cleared box drops the line; leaving edit mode keeps the selection for "下一步"', async () => {
    const page = await open(order());
    page.toggleEditing();
    const [a, b] = page['lines']();
    await tick(page, a, '确定', '2');
    await tick(page, b, '确定', '5');
    await page.tick(a, false);
    expect(a.selNum).toBe('');
    expect(a.checked).toBe(false);
    await tick(page, a, '确定', '3');
    page.toggleEditing();
    await fixture.whenStable();
    expect(shown('.edit-button')).toEqual(['编辑']);
    expect(shown('.line-chosen')).toEqual([]);
    expect((el().querySelector('.next-button') as HTMLIonButtonElement).disabled).toBe(false);
    page.next();
    const opened = fakes.nav.last!;
    expect([opened.how, pageName(opened.page)]).toEqual(['push', 'ShowPicPage']);
    const receipt = opened.params.receive as OrderReceiveInfo;
    expect(receipt.orderId).toBe(9);
    expect(receipt.creator).toBe('C200');
    expect(receipt.receiveLines!.map((l) => [l.orderLineId, l.quantity]).sort()).toEqual([[1, 3], [2, 5]]);
    page.toggleEditing();
    await fixture.whenStable();
    // The amounts live on the lines, not in the edit mode, so they reappear when editing resumes.
    expect(shown('.line-chosen')).toEqual(['3', '5']);
  });

  it('"订单详情" opens the order view as a modal with this order record, or says Sorry without it', async () => {
    const o = order();
    const page = await open(o);
    // `OrderViewPage` is not registered with the fake navigation yet, so this first call ends in
    // the alert.
    await page.openOrder();
    expect(fakes.alerts.last.header).toBe('Sorry');
    fakes.nav.register('OrderViewPage');
    await page.openOrder();
    expect(fakes.nav.last).toEqual({ how: 'modal', page: 'OrderViewPage', params: { order: o } });
    expect(fakes.nav.last!.params.order).toBe(o);
  });
});
