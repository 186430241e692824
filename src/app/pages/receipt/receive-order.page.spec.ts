/*
 * Drives the receipt history through a faked backend, then the photo page on its own. Most history
 * tests start with `open`, which creates the page and answers its first load, and then answer each
 * further load themselves. The helpers read the `fixture` and `http` variables, so a test that
 * skips `open` has to assign `fixture` before calling `answer` or `shown`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/fakes';
import { ScreenFakes, answerPost, provideScreenTesting } from '../../../testing/screen-testing';
import { PhotoViewerService } from '../../platform/photo-viewer.service';
import { BASEURL } from '../data/api';
import { seedSession } from '../data/session';
import { ReceiveOrderPage } from './receive-order.page';
import { ShowRecPic, photoNames } from './show-rec-pic.page';

const PAGE_URL = `${BASEURL.CU}/rest/services/order/pageOrderReceive`;
/**
 * The trailing comma in `images` is deliberate input: splitting there yields an empty last name,
 * which photoNames has to drop.
 */
const receipt = (n: number) => ({
  id: n,
  orderCode: `XS${n}`,
  sapOrder: `SAP${n}`,
  updateTime: '2026-12-01 10:00:00',
  images: 'a.jpg,b.jpg,',
  receiveLines: [{ code: '50001013', remark: '干红', quantity: 5, unitName: '箱' }],
});

describe('ReceiveOrderPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ReceiveOrderPage>;

  beforeEach(() => {
    seedSession({ customerId: 'C200', company: '3010' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, so an unexpected extra load is caught even
  // where no test line looks for it.
  afterEach(() => http.verify());

  // Resolves to the parameters the page sent, which tests compare with what they expect; 'none'
  // stands for a load that gets no answer.
  const answer = (reply: object | 'none' = { success: true, rows: [], total: 0 }) => answerPost(http, fixture, PAGE_URL, reply);
  async function open(reply?: object) {
    fixture = TestBed.createComponent(ReceiveOrderPage);
    fixture.detectChanges();
    await answer(reply);
    return fixture.componentInstance;
  }
  const shown = (s: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(s)].map((e) => e.textContent!.trim());
  const many = (total: number) => ({ success: true, rows: [receipt(1)], total });

  it('opens on page 1 of the customer\'s receipts and shows each block', async () => {
    fixture = TestBed.createComponent(ReceiveOrderPage);
    fixture.detectChanges();
    // Pages count from 0 in the request but from 1 on the screen. 25 receipts at 10 per page round
    // up to the 3 pages shown below.
    expect(await answer(many(25))).toEqual({ pageSize: 10, pageNumber: 0, creator: 'C200' });
    expect(shown('.receipt-head')).toEqual(['XS1\u00a0SAP1']);
    expect(shown('.line-amount')).toEqual(['5箱']);
    expect(shown('.receipt-time')).toEqual(['2026-12-01 10:00:00']);
    expect(shown('.page-text')).toEqual(['1 / 3']);
    expect(shown('.empty')).toEqual([]);
  });

  it('no receipts: "暂无数据", page 1 of 0, and "下一页" does nothing', async () => {
    const page = await open();
    expect(shown('.empty')).toEqual(['暂无数据']);
    expect(shown('.page-text')).toEqual(['1 / 0']);
    // False means there was no page to go to; a request sent anyway would fail the check after the
    // test.
    expect(await page.receipts.next()).toBe(false);
  });

  it('the filter loads page 1 once with its values under their wire names', async () => {
    const page = await open(many(25));
    // Not awaited, because the load cannot finish before the next line answers it. Being on page 2
    // first makes the filter's return to pageNumber 0 visible.
    void page.receipts.next();
    await answer(many(25));
    const filtering = page.openFilter();
    await settle();
    const alert = fakes.alerts.last;
    expect(alert.inputs.map((i) => [i.name, i.placeholder])).toEqual([['code_like', '订单号'], ['_startDate', '2017-01-01'], ['_endDate', '2017-08-01']]);
    await alert.press('筛选', { code_like: 'XS1', _startDate: '2026-01-01', _endDate: '' });
    // The empty end date is left out of the request altogether instead of being sent as an empty
    // text.
    expect(await answer(many(25))).toEqual({ pageSize: 10, pageNumber: 0, creator: 'C200', order_code_obj_like_ae: 'XS1', _startDate: '2026-01-01' });
    await filtering;
    void page.receipts.next();
    // The filter held for a single load: the next page is asked for without it.
    expect(await answer(many(25))).toEqual({ pageSize: 10, pageNumber: 1, creator: 'C200' });
  });

  it.each([
    ['a refusal', { success: false, msg: '查询失败', rows: [], total: 0 }],
    ['an answer without rows', { success: true, total: 4 }],
    ['no answer', 'none'],
  ] as const)('%s to a page load keeps the receipts, the count and the pager', async (_what, reply) => {
    // The failed load was for page 2, so the pager must fall back to 1 while the 25 receipts still
    // count as 3 pages.
    const page = await open(many(25));
    void page.receipts.next();
    await answer(reply);
    expect(shown('.receipt-head')).toEqual(['XS1\u00a0SAP1']);
    expect(shown('.page-text')).toEqual(['1 / 3']);
    expect(shown('.empty')).toEqual([]);
  });

  it('the latest page load wins, and a page without answer returns the pager to the page shown', async () => {
    const page = await open(many(30));
    void page.receipts.next();
    void page.receipts.next();
    // Both loads are still open here, in the order they were sent. The newer one, for page 3, is
    // answered first, so the late answer for page 2 must be thrown away rather than replace XS21.
    const [older, newer] = http.match(PAGE_URL);
    newer.flush(JSON.stringify({ success: true, rows: [receipt(21)], total: 30 }));
    older.flush(JSON.stringify({ success: true, rows: [receipt(11)], total: 30 }));
    await settle();
    await fixture.whenStable();
    expect(shown('.receipt-head')).toEqual(['XS21\u00a0SAP21']);
    void page.receipts.prev();
    await answer('none');
    // Going back asked for page 2, but without an answer page 3 stays on screen, and the pager has
    // to say so.
    expect(shown('.page-text')).toEqual(['3 / 3']);
  });

  it('pull-to-refresh closes the indicator when its load ends; a company switch reloads the shown page', async () => {
    const page = await open(many(30));
    const refresher = { complete: vi.fn() };
    void page.refresh(refresher);
    expect(refresher.complete).not.toHaveBeenCalled();
    await answer('none');
    expect(refresher.complete).toHaveBeenCalled();
    page.ionViewWillEnter();
    // The company is still the one noted when the page opened, so entering again sends nothing;
    // only the switch to 3019 below causes a load.
    http.expectNone(PAGE_URL);
    seedSession({ company: '3019' });
    page.ionViewWillEnter();
    await answer(many(30));
  });

  it('"收货图片" opens the photo page with the record', async () => {
    const page = await open({ success: true, rows: [receipt(1)], total: 1 });
    page.openPhotos(page.receipts.rows()[0]);
    // The photo page gets the raw backend record, not the view made for the list.
    expect(fakes.nav.last).toEqual({ how: 'push', page: 'ShowRecPic', params: { receipt: receipt(1) } });
  });
});

describe('ShowRecPic', () => {
  it.each([
    ['a.jpg,b.jpg,', ['a.jpg', 'b.jpg']],
    ['a.jpg,,b.jpg', ['a.jpg', 'b.jpg']],
    ['', []],
    [undefined, []],
  ])('%j holds the names %j', (images, names) => {
    expect(photoNames(images)).toEqual(names);
  });

  it('shows each photograph from the image base + "order/"', async () => {
    TestBed.configureTestingModule({ providers: provideScreenTesting(new ScreenFakes()) });
    const fixture = TestBed.createComponent(ShowRecPic);
    fixture.componentInstance.receipt = { images: 'a.jpg,b.jpg,' };
    fixture.detectChanges();
    await fixture.whenStable();
    const srcs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual([`${BASEURL.CU}/media/images/order/a.jpg`, `${BASEURL.CU}/media/images/order/b.jpg`]);
    // The viewer is replaced by a spy, so the click on the second image only shows which address
    // was passed on.
    const show = vi.spyOn(TestBed.inject(PhotoViewerService), 'show').mockResolvedValue();
    (fixture.nativeElement as HTMLElement).querySelectorAll('img')[1].click();
    expect(show).toHaveBeenCalledWith(`${BASEURL.CU}/media/images/order/b.jpg`);
  });
});
