/*
 * Drives ReceivePage through its lookup by typed or scanned code, with HTTP and navigation
 * replaced by test doubles. beforeEach seeds the session and renders the page; lookup() then sets
 * a code, answers the one POST and waits until the page has rendered. Results are read from the
 * page's signals, its message element and the recorded navigation. Ionic's view hooks do not run
 * by themselves here, so a test that needs a showing calls ionViewWillEnter itself.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/fakes';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { BASEURL } from '../data/api';
import { seedSession } from '../data/session';
import { ReceivePage } from './receive.page';

const ORDER_URL = `${BASEURL.CU}/rest/services/order/page`;

describe('ReceivePage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ReceivePage>;
  let page: ReceivePage;

  beforeEach(async () => {
    seedSession({ customerId: 'C200' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ReceivePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  });
  afterEach(() => http.verify());

  // The request goes out before queryOrder first yields, so it can be claimed before done is
  // awaited; awaiting first would hang, since done waits for the reply. 'none' makes the transport
  // fail. Returns the filter that was sent.
  async function lookup(typed: string, reply: object | 'none') {
    page.orderCode.set(typed);
    const done = page.queryOrder();
    const req = http.expectOne({ method: 'POST', url: ORDER_URL });
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
    await done;
    await fixture.whenStable();
    return JSON.parse(req.request.body).properties;
  }
  // Reads rendered text, so a changed signal shows here only after fixture.whenStable().
  const message = () => (fixture.nativeElement as HTMLElement).querySelector('.message')!.textContent!.trim();

  it('sends the trimmed code (written back) without paging keys, and opens the first order', async () => {
    const first = { id: 1, code: 'XS1' };
    expect(await lookup('  XS1 ', { success: true, rows: [first, { id: 2 }], total: 2 })).toEqual({
      code$sapOrder_or_attr: 'XS1',
      customerId: 'C200',
      isMobile: 1,
    });
    expect(page.orderCode()).toBe('XS1');
    expect(fakes.nav.last).toEqual({ how: 'push', page: 'WorkspacePage', params: { order: first } });
    expect(fakes.loading.created.length).toBe(1);
  });

  it('blanks only: "请输入订单号", the field emptied and nothing sent', async () => {
    page.orderCode.set('   ');
    await fixture.whenStable();
    // The button stays enabled for blanks, so queryOrder itself has to stop them: three spaces
    // trim to '' and it returns before any request.
    expect(((fixture.nativeElement as HTMLElement).querySelector('ion-button:not(.history-button):last-of-type') as HTMLIonButtonElement).disabled).toBe(false);
    await page.queryOrder();
    await fixture.whenStable();
    expect(page.orderCode()).toBe('');
    expect(message()).toBe('请输入订单号');
  });

  it('no match says so; no answer changes nothing', async () => {
    await lookup('X9', { success: true, rows: [], total: 0 });
    expect(message()).toBe('根据订单号无法查询到订单');
    await lookup('X8', 'none');
    expect(message()).toBe('根据订单号无法查询到订单');
    // A total of 1 gets past the not-found branch, so rows[0] would be opened if the string
    // counted as an order.
    await lookup('X7', { success: true, rows: ['not an order'], total: 1 });
    expect(message()).toBe('根据订单号无法查询到订单');
    expect(fakes.nav.opened).toEqual([]);
  });

  // An answer without the fields the lookup reads (its rows and its count) is no answer: not "not found".
  it.each([
    ['a refusal without a count', { success: false, msg: '服务繁忙' }],
    ['a refusal with a count of 0', { success: false, msg: '服务繁忙', rows: [], total: 0 }],
    ['no rows', { success: true, total: 0 }],
    ['no count', { success: true, rows: [] }],
    ['a count that is no number', { success: true, rows: [{ id: 1 }], total: 'many' }],
  ])('%s leaves the message as it was and opens nothing', async (_what, reply) => {
    // Blanks first put up a message that no server answer sets, so both clearing it and writing
    // the not-found text would show.
    page.orderCode.set('  ');
    await page.queryOrder();
    await fixture.whenStable();
    expect(message()).toBe('请输入订单号');
    await lookup('XS1', reply);
    expect(message()).toBe('请输入订单号');
    expect(fakes.nav.opened).toEqual([]);
  });

  it('a scanned code survives the scanner closing; every other showing empties field and message', async () => {
    page.scan();
    const { callback } = fakes.nav.last!.params as { callback: (t: string) => void };
    expect(fakes.nav.last!.page).toBe('ScanPage');
    callback('XS77');
    http.expectOne(ORDER_URL).flush(JSON.stringify({ success: true, rows: [], total: 0 }));
    await settle();
    // The scanner's closing is a showing: isScan is still true, so the text stays, and the flag is
    // cleared. The next showing finds it false and empties both.
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect([page.orderCode(), message()]).toEqual(['XS77', '根据订单号无法查询到订单']);
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect([page.orderCode(), message()]).toEqual(['', '']);
  });

  it('"收货历史" opens the history', () => {
    page.openHistory();
    expect(fakes.nav.last).toEqual({ how: 'push', page: 'ReceiveOrderPage', params: undefined });
  });
});
