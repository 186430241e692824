/*
 * Drives MsgPage, whose two segments, messages and notices, each keep their own list and count,
 * against an HttpTestingController that holds requests until they are answered. The component is
 * created once for every test with a seeded session and a customer, but it loads nothing until a
 * test enters the page or selects a segment. Requests are then picked out by URL and handed to
 * `reply`, which answers them and waits for the rows to render. The cases check the queries sent,
 * the virtually scrolled rows, and which answers may fill a segment.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { framesPass, settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { CustomerInfo } from '../data/model';
import { seedSession } from '../data/session';
import { MsgPage } from './msg.page';

const MESSAGES_URL = `${BASEURL.CU}/rest/services/order/reminderMessages/Page`;
const NOTICES_URL = `${BASEURL.CU}/rest/services/notice/page`;

/**
 * The day runs from 1 to 9, so the fixed 0 before it gives a valid date for any n: 9 gives 01 and
 * 12 gives 04.
 */
const message = (n: number, more: object = {}) => ({
  id: n,
  code: `SO${n}`,
  mesType: 1,
  mesContent: `订单 SO${n} 已发货`,
  receiveTime: `2026-12-0${(n % 9) + 1} 14:00:00`,
  status: 0,
  ...more,
});
const notice = (n: number) => ({ id: n, title: `通知${n}`, content: '<p>内容</p>', sendTime: '2026-12-01 08:00:00' });

describe('MsgPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<MsgPage>;
  let page: MsgPage;

  beforeEach(() => {
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'dealer2' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(MsgPage);
    page = fixture.componentInstance;
    // Set before the first change detection, as a navigation parameter would be. The notice query
    // reads the department from it.
    page.customer = Object.assign(new CustomerInfo(), { department: 'D37002' });
    fixture.detectChanges();
  });
  afterEach(() => http.verify());

  const body = (req: TestRequest) => JSON.parse(req.request.body);
  // Takes the request instead of looking it up, so a test with several open loads can answer them
  // in any order.
  async function reply(req: TestRequest, answer: object | 'none'): Promise<void> {
    if (answer === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(answer));
    await settle();
    await fixture.whenStable();
    // The virtual scroller works out its visible range in animation frames, so the rows appear
    // only after some have passed. The second whenStable then waits for the rendering they caused.
    await framesPass();
    await fixture.whenStable();
  }
  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());

  it('asks for unread messages with pageNum and the notices in force for the province and the passed customer\'s department', async () => {
    page.ionViewWillEnter();
    const msgReq = http.expectOne({ method: 'POST', url: MESSAGES_URL });
    // The whole body is compared, so an extra or renamed key fails. pageNum is 0 because the page
    // counts from 1 and sends one less.
    expect(body(msgReq)).toEqual({
      creator: 'deviceName',
      updator: 'deviceName',
      language: 'zh',
      equipment: 5,
      properties: { order_customerId_obj_ae: 'dealer2', status: 0, pageSize: 9999, pageNum: 0 },
    });
    expect(fakes.loading.created.length).toBe(1);
    await reply(msgReq, { success: true, rows: [], total: 0 });

    // Selecting a segment loads it at once, without another page entry.
    page.selectSegment('notice');
    const noticeReq = http.expectOne({ method: 'POST', url: NOTICES_URL });
    expect(body(noticeReq).properties).toEqual({
      company: '3010',
      channel: '10',
      _effective: true,
      sendScope_le: 0,
      receivedOrg_or: 'P370,D37002',
    });
    await reply(noticeReq, { success: true, rows: [], total: 0 });

    // A customer without a department: the province and an empty part.
    page.customer = new CustomerInfo();
    // Entering reloads whichever segment is selected, still the notices here, so no message query
    // goes out.
    page.ionViewWillEnter();
    const again = http.expectOne(NOTICES_URL);
    // The comma stays when the department is missing: both parts are always joined, an absent one
    // as an empty string.
    expect(body(again).properties.receivedOrg_or).toBe('P370,');
    await reply(again, { success: true, rows: [], total: 0 });
  });

  it('shows each segment\'s rows without a zone, and "暂无数据" for none', async () => {
    page.ionViewWillEnter();
    await reply(http.expectOne(MESSAGES_URL), {
      success: true,
      rows: Array.from({ length: 12 }, (_, i) => message(i + 1, i === 1 ? { status: 1 } : {})),
      total: 12,
    });
    const rows = shown('.msg-row');
    // The number of rendered rows depends on the viewport's height, so the test asks for some rows
    // and not for all 12.
    expect(rows.length).toBeGreaterThan(0);
    expect(shown('.msg-title')[0]).toBe('订单 SO1 已发货');
    // The second row was given status 1, although the query asks for unread ones, so that both
    // states can be seen side by side.
    expect(shown('.msg-state').slice(0, 2)).toEqual(['未读', '已读']);
    // The closed envelope in the primary colour for unread, the open one for read.
    const envelopes = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.envelope')].slice(0, 2);
    expect(envelopes.map((e) => [e.classList.contains('unread'), e.classList.contains('opened')])).toEqual([[true, false], [false, true]]);
    // This page has no pager: one load asks for up to 9,999 rows.
    expect(shown('.page-text')).toEqual([]);

    page.selectSegment('notice');
    await fixture.whenStable();
    await reply(http.expectOne(NOTICES_URL), { success: true, rows: [], total: 0 });
    expect(shown('.empty')).toEqual(['暂无数据']);
    page.ionViewWillEnter();
    await reply(http.expectOne(NOTICES_URL), { success: true, rows: [notice(1), notice(2)], total: 2 });
    expect(shown('.msg-title')).toEqual(['通知1', '通知2']);
    // A notice shows a fixed word where a message shows whether it has been read.
    expect(shown('.msg-state')).toEqual(['详细', '详细']);
  });

  it('renders only a window of 9,999 unread messages', async () => {
    page.ionViewWillEnter();
    await reply(http.expectOne(MESSAGES_URL), { success: true, rows: Array.from({ length: 9999 }, (_, i) => message(i + 1)), total: 9999 });
    const rendered = (fixture.nativeElement as HTMLElement).querySelectorAll('.msg-row').length;
    expect(rendered).toBeGreaterThan(0);
    // The bound is generous: 1,000 rows of 72 px would be 72,000 px high, far more than a window
    // with its buffer needs, yet far below the full 9,999.
    expect(rendered).toBeLessThan(1000);
  });

  it('fills each segment only from its own answers, and only from the latest load of that segment', async () => {
    page.ionViewWillEnter();
    page.selectSegment('notice');
    // Three loads are now open: messages, notices, and messages again. The second message load
    // makes the first one outdated but leaves the notice load valid.
    page.selectSegment('message');
    const [firstMsg, secondMsg] = http.match(MESSAGES_URL);
    const noticeReq = http.expectOne(NOTICES_URL);
    await reply(secondMsg, { success: true, rows: [message(2)], total: 1 });
    await reply(noticeReq, { success: true, rows: [notice(7)], total: 1 });
    // The outdated load answers last, with two rows. The list must stay at id 2 and the count at
    // 1.
    await reply(firstMsg, { success: true, rows: [message(1), message(3)], total: 2 });
    expect(page.messages().map((m) => m.id)).toEqual([2]);
    expect(page.messageCount()).toBe(1);
    // The notices arrived while the message segment was selected, and still went into their own
    // list.
    expect(page.notices().map((n) => n.id)).toEqual([7]);
    expect(page.noticeCount()).toBe(1);
  });

  // [segment, its list, a row, the shown title] × [what answers the second load]
  it.each([
    ['message', MESSAGES_URL, message(1), '订单 SO1 已发货'],
    ['notice', NOTICES_URL, notice(1), '通知1'],
  ] as const)('a %s load with no answer, refused or without rows keeps the segment\'s list and count', async (kind, url, row, title) => {
    // Messages are the segment selected at the start, so entering the page loads them. Selecting
    // the notices loads them again even when they are already selected.
    const load = () => (kind === 'notice' ? page.selectSegment('notice') : page.ionViewWillEnter());
    load();
    await reply(http.expectOne(url), { success: true, rows: [row], total: 1 });
    // One good load comes first, so there is something to lose. Then come a failed connection, a
    // refusal with an empty list, and a success without rows, and after each the earlier title
    // must still be there.
    for (const answer of ['none', { success: false, msg: '查询失败', rows: [], total: 0 }, { success: true, total: 0 }] as const) {
      load();
      await reply(http.expectOne(url), answer);
      expect(shown('.msg-title')).toEqual([title]);
      expect(shown('.empty')).toEqual([]);
    }
    // Every loading indicator must have been closed again, including those of the loads that
    // failed.
    expect(fakes.loading.open).toEqual([]);
  });

  it.each([
    ['message', MESSAGES_URL, message(5)],
    ['notice', NOTICES_URL, notice(5)],
  ] as const)('a %s row opens the detail marked with its kind', async (kind, listUrl, row) => {
    if (kind === 'notice') page.selectSegment('notice');
    else page.ionViewWillEnter();
    await reply(http.expectOne(listUrl), { success: true, rows: [row], total: 1 });
    ((fixture.nativeElement as HTMLElement).querySelector('.msg-row') as HTMLElement).click();
    // The clicked row itself is passed on with newsType added, which tells the shared detail page
    // which kind it is showing.
    expect(fakes.nav.last).toEqual({ how: 'push', page: 'ItemDetailsPage', params: { item: { ...row, newsType: kind } } });
  });
});
