/*
 * Exercises the detail page with one row at a time, and checks both the card it draws and the HTTP
 * traffic that opening it causes. Each test goes through open(), which renders the page and hands
 * back a text reader, and then inspects the fake HTTP backend. A reminder message must produce one
 * status update, while a notice must produce none.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { MessageRow } from '../data/model';
import { ItemDetailsPage } from './item-details.page';

const STATUS_URL = `${BASEURL.CU}/rest/services/order/updateMessageStatus`;

describe('ItemDetailsPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;

  beforeEach(() => {
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unexpected, so a second status update would not go
  // unnoticed.
  afterEach(() => http.verify());

  async function open(item: MessageRow) {
    const fixture = TestBed.createComponent(ItemDetailsPage);
    // The row has to be in place before the first detectChanges, because that call runs ngOnInit,
    // which reads newsType to decide whether to send the update.
    fixture.componentInstance.item = item;
    fixture.detectChanges();
    await fixture.whenStable();
    const text = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
    return { fixture, text };
  }

  // [mesType, heading]
  it.each([
    [0, 'SO77入库提醒'],
    [1, 'SO77发货提醒'],
    ['0', 'SO77入库提醒'],
    [undefined, 'SO77发货提醒'],
  ])('a message of type %j reads "%s" and is marked read, even when read before', async (mesType, heading) => {
    const { text } = await open({ id: 31, code: 'SO77', mesType, mesContent: '已发货', receiveTime: '2026-12-01 14:00:00', status: 1, newsType: 'message' });
    // The heading is the code followed by the kind: 0 and '0' both give 入库提醒, while 1 and a
    // missing type give 发货提醒.
    expect(text('.card-title')).toBe(heading);
    expect(text('.card-body')).toBe('已发货');
    expect(text('.card-time')).toBe('2026-12-01 14:00:00');
    const req = http.expectOne({ method: 'PUT', url: STATUS_URL });
    expect(JSON.parse(req.request.body)).toEqual({ creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5, properties: {}, id: 31 });
    // Whatever the answer, the card stays and nothing is shown.
    req.flush(JSON.stringify({ success: false, msg: '消息不存在' }));
    await settle();
    expect(fakes.alerts.created).toEqual([]);
  });

  it('shows a notice with its text as sanitised HTML, and sends no read mark for it', async () => {
    const { fixture, text } = await open({
      id: 31,
      title: '端午节发货安排',
      content: '<p style="color:#c00">暂停发货</p><img src="x" onerror="alert(1)">',
      sendTime: '2026-12-01 08:00:00',
      newsType: 'notice',
    });
    expect(text('.card-title')).toBe('端午节发货安排');
    expect(text('.card-body')).toBe('暂停发货');
    // The text check above cannot notice a surviving handler attribute, since an img contributes
    // no text.
    expect((fixture.nativeElement as HTMLElement).querySelector('.card-body [onerror]')).toBeNull();
    // Its formatting shows.
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.card-body p')!.style.color).toBe('rgb(204, 0, 0)');
    expect(text('.card-time')).toBe('2026-12-01 08:00:00');
    // The notice has the same id, 31, as the message in the earlier test, so newsType alone makes
    // the difference.
    http.expectNone(STATUS_URL);
  });
});
