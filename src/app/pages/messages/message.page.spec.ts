/*
 * Drives MessagePage through its own methods and reads back the rendered text, while
 * HttpTestingController holds every request until the test answers it. A test creates the
 * component, which sends its first query on the first change detection, and then answers that
 * query by hand, so the order of answers is the test's choice. The helpers share `fixture`, `page`
 * and `http`, and the fixture must exist before a query can be answered. The cases cover which
 * query each action sends, and which answers may replace the shown list, count and pager.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { seedSession } from '../data/session';
import { MessagePage } from './message.page';

const URL = `${BASEURL.CU}/rest/services/order/reminderMessages/Page`;

/**
 * The number decides the look: odd numbers carry mesType 1 and even ones 0, and each multiple of
 * three is read, with status 1 and a readTime. So message(2) is unread with mesType 0, and
 * message(3) is read with mesType 1.
 */
const message = (n: number, more: object = {}) => ({
  id: n,
  code: `SO${n}`,
  mesType: n % 2,
  mesContent: `订单 SO${n} 的提醒`,
  receiveTime: '2026-12-01 14:00:00',
  readTime: n % 3 === 0 ? '2026-12-02 09:00:00' : '',
  status: n % 3 === 0 ? 1 : 0,
  properties: { customerId: 'dealer2' },
  ...more,
});
/** 25 messages, answered ten per page. */
const pageOf = (pageNumber: number, all = 25) => ({
  success: true,
  rows: Array.from({ length: Math.max(0, Math.min(10, all - pageNumber * 10)) }, (_, i) => message(pageNumber * 10 + i + 1)),
  total: all,
});

describe('MessagePage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<MessagePage>;
  let page: MessagePage;

  beforeEach(() => {
    // The session comes before the component, because the first query takes its customer from it
    // and the page notes the company when it starts.
    seedSession({ company: '3010', customerId: 'dealer2' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // A request nobody answered fails the test here, so an action that loads once too often is
  // caught even where no assertion looks for it.
  afterEach(() => http.verify());

  /** Answers the one outstanding query (with the page it asked for, unless told) and hands back its `properties`. */
  async function answer(reply?: object | 'none'): Promise<Record<string, unknown>> {
    // expectOne throws on no match and on two, so this also proves that the action before it sent
    // exactly one query.
    const req = http.expectOne({ method: 'POST', url: URL });
    const props = JSON.parse(req.request.body).properties;
    // 'none' is a failed connection with no response at all, unlike a refusal, which arrives as a
    // normal answer with success false.
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply ?? pageOf(props.pageNumber)));
    // Both waits are needed: the first lets the page's promise chain run on, the second lets the
    // OnPush view render the signals it has set.
    await settle();
    await fixture.whenStable();
    return props;
  }
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(MessagePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await answer();
  }
  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());
  // The page number is left out since it differs per test. Comparing with toEqual against this
  // also proves that no search key was sent.
  const base = { pageSize: 10, order_customerId_obj_ae: 'dealer2' };

  it('opens on page 1 of read and unread messages and shows each block without a zone', async () => {
    fixture = TestBed.createComponent(MessagePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The query counts pages from 0 while the pager counts from 1, so this request belongs to the
    // "1 / 3" expected below: 25 messages at ten per page make three pages.
    expect(await answer()).toEqual({ ...base, pageNumber: 0 });
    expect(shown('.message-title').slice(0, 3)).toEqual(['发货提醒-SO1', '入库提醒-SO2', '发货提醒-SO3']);
    expect(shown('.message-state').slice(0, 3)).toEqual(['未读', '未读', '已读']);
    expect(shown('.message-customer')[0]).toBe('客户编码：dealer2');
    expect(shown('.message-content')[0]).toBe('订单 SO1 的提醒');
    expect(shown('.receive-time')[2]).toBe('接收时间：2026-12-01 14:00:00');
    expect(shown('.read-time')[2]).toBe('查看时间：2026-12-02 09:00:00');
    expect(shown('.page-text')).toEqual(['1 / 3']);
    expect(shown('.empty')).toEqual([]);
  });

  it('shows "暂无数据" and "1 / 0" for no messages', async () => {
    fixture = TestBed.createComponent(MessagePage);
    fixture.detectChanges();
    await answer({ success: true, rows: [], total: 0 });
    expect(shown('.empty')).toEqual(['暂无数据']);
    // A total of 0 gives 0 pages, but the current page stays at 1.
    expect(shown('.page-text')).toEqual(['1 / 0']);
  });

  it('with 25 messages: a search goes to page 1 with the text as typed, and paging or refresh drop it', async () => {
    await open();
    // The promise is not awaited: it cannot settle before the request is answered, and the answer
    // comes on the next line, so awaiting here would hang.
    void page.messages.next();
    expect((await answer()).pageNumber).toBe(1);

    // The leading space must reach the query unchanged: the text is trimmed only to decide whether
    // it is blank.
    void page.search(' SO2');
    expect(await answer({ success: true, rows: [message(2)], total: 1 })).toEqual({ ...base, pageNumber: 0, order_code_obj_like_ae: ' SO2' });
    expect(shown('.page-text')).toEqual(['1 / 1']);

    // Page turns load the unfiltered list.
    void page.search('SO');
    // The default answer reports 25 messages for the search too, which leaves a second page to
    // turn to.
    await answer();
    void page.messages.next();
    expect(await answer()).toEqual({ ...base, pageNumber: 1 });
    expect(shown('.message-title')[0]).toBe('发货提醒-SO11');

    void page.search('SO1');
    // One row with a total of 25: the refresh below must drop the text even though the search
    // result has more pages.
    await answer({ success: true, rows: [message(1)], total: 25 });
    void page.refresh();
    expect(await answer()).toEqual({ ...base, pageNumber: 0 });
  });

  it('loads nothing for a blank search, and clearing the bar reloads the same page without the text', async () => {
    await open();
    void page.messages.next();
    await answer();
    // These can be awaited, as a blank text resolves to false without sending a request. null
    // stands for any value that is not a string.
    for (const blank of ['', '   ', null]) expect(await page.search(blank)).toBe(false);
    http.expectNone(URL);
    void page.clearSearch();
    // pageNumber 1 shows that clearing stays on the second page, where a search would have gone
    // back to 0.
    expect(await answer()).toEqual({ ...base, pageNumber: 1 });
  });

  it.each([
    ['a refusal', { success: false, msg: '查询失败', rows: [], total: 0 }],
    ['an answer without rows', { success: true, total: 4 }],
    ['no answer', 'none'],
  ] as const)('%s to a page load keeps the messages, the count and the pager', async (_what, reply) => {
    await open();
    const before = shown('.message-title');
    // The turn asks for page 2, so the "1 / 3" below shows the pager going back to the page whose
    // messages are still on screen.
    void page.messages.next();
    await answer(reply);
    expect(shown('.message-title')).toEqual(before);
    expect(shown('.page-text')).toEqual(['1 / 3']);
    expect(shown('.empty')).toEqual([]);
  });

  it('shows the latest load\'s answer, and returns the pager to the shown page after no answer', async () => {
    await open();
    void page.search('SO2');
    void page.messages.next();
    // match returns the open requests in the order they were sent, so the search is the older load
    // and the page turn the newer one.
    const [search, next] = http.match(URL);
    next.flush(JSON.stringify(pageOf(1)));
    // The overtaken search answers last. Had it been applied, the list would hold the single
    // message SO2 and the pager would count one page.
    search.flush(JSON.stringify({ success: true, rows: [message(2)], total: 1 }));
    await settle();
    await fixture.whenStable();
    expect(shown('.message-title')[0]).toBe('发货提醒-SO11');
    expect(shown('.page-text')).toEqual(['2 / 3']);

    void page.messages.next();
    await answer('none');
    expect(shown('.page-text')).toEqual(['2 / 3']);
    expect(shown('.message-title')[0]).toBe('发货提醒-SO11');
  });

  it('closes the refresher when the load ends, answered or not', async () => {
    await open();
    const refresher = { complete: vi.fn() };
    void page.refresh(refresher);
    // Checked while the query is still open: the refresher must keep spinning until the load has
    // ended.
    expect(refresher.complete).not.toHaveBeenCalled();
    await answer('none');
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('does not reload on return, but reloads the shown page after a company switch', async () => {
    await open();
    void page.messages.next();
    await answer();
    page.ionViewWillEnter();
    http.expectNone(URL);
    // Another company makes the next entry reload. The page number is kept, so the request asks
    // for 1 again and not for 0.
    seedSession({ company: '3019' });
    page.ionViewWillEnter();
    expect((await answer()).pageNumber).toBe(1);
  });

  it('"消息详情" opens the message marked as a message, which keeps showing "未读" until the next load', async () => {
    await open();
    const button = (fixture.nativeElement as HTMLElement).querySelector('.message-foot ion-button') as HTMLElement;
    expect(button.textContent!.trim()).toBe('消息详情');
    button.click();
    // The page writes newsType onto the row itself before pushing it, so the detail receives the
    // backend's row plus that one mark.
    expect(fakes.nav.last).toEqual({ how: 'push', page: 'ItemDetailsPage', params: { item: { ...message(1), newsType: 'message' } } });
    // Coming back with the same company sends no query, so the block keeps the state worked out
    // from its last answer.
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(shown('.message-state')[0]).toBe('未读');
  });
});
