/*
 * Checks the trace lookup from the typed or scanned code to the message or the opened result, and
 * then the result page itself. `lookup` sets the code, starts the query, answers the one GET and
 * returns the URL that was requested. Navigation is faked, so opening a result shows up as an
 * entry in `fakes.nav`. The second group renders a record whose flow text contains script, and
 * checks that the formatting stays while nothing runs.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/fakes';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { BASEURL } from '../data/api';
import { ScanningCodePage } from './scanning-code.page';
import { TrackerView } from './tracker-view.page';

const TRACE = `${BASEURL.CU}/rest/services/order/tracking/`;
const record = { error: '0', pcode: '50001013', code: 'T1', name: '干红' };

describe('ScanningCodePage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ScanningCodePage>;
  let page: ScanningCodePage;

  beforeEach(async () => {
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ScanningCodePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  });
  afterEach(() => http.verify());

  // Trimmed, since only the text counts here and not the white space of the template.
  const message = () => (fixture.nativeElement as HTMLElement).querySelector('.message')!.textContent!.trim();

  // The query is started without waiting, because its promise settles only after the reply given
  // below. The method and the start of the URL are matched, so the caller can check the rest of
  // the path itself.
  async function lookup(code: string, reply: object | 'none') {
    page.scanCode.set(code);
    const done = page.queryCode();
    const req = http.expectOne((r) => r.method === 'GET' && r.url.startsWith(TRACE));
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
    await done;
    await fixture.whenStable();
    return req.request.url;
  }

  it('sends the code untrimmed, as one percent-encoded path segment', async () => {
    // Holds spaces and characters that have a meaning in a URL. Left raw, the slash would split
    // the segment, and the question mark or the hash would end the path.
    const code = ' 88/01?a#b@c=d ';
    const sent = await lookup(code, { success: true, value: { codeInfos: [record] } });
    expect(sent).toBe(TRACE + '%2088%2F01%3Fa%23b%40c%3Dd%20');
    // Decoding the last segment gives back the very same text, spaces included.
    expect(decodeURIComponent(sent.slice(TRACE.length))).toBe(code);
  });

  // [answer, message shown, result opened]
  it.each([
    [{ success: false, msg: '追溯服务暂不可用' }, '追溯服务暂不可用', false],
    [{ success: true, value: { codeInfos: [] } }, '当前追溯码无法跟踪到产品', false],
    [{ success: true, value: {} }, '当前追溯码无法跟踪到产品', false],
    [{ success: true, value: { codeInfos: [{ error: 1, elseInfo: '该码未出库' }] } }, '该码未出库', false],
    [{ success: true, value: { codeInfos: [{ error: '1', elseInfo: '' }] } }, '', false],
    [{ success: true, value: { codeInfos: [record, { ...record, code: 'T2' }] } }, 'earlier', true],
    [{ success: true }, 'earlier', false],
  ])('%j shows %j', async (reply, shown, opens) => {
    // A known text beforehand tells a reply that leaves the message alone from one that empties
    // it: a success without `value` keeps 'earlier', while an empty `elseInfo` shows ''.
    page.message.set('earlier');
    await lookup('T1', reply);
    expect(message()).toBe(shown);
    expect(fakes.nav.opened.length).toBe(opens ? 1 : 0);
    // With two records in the reply, only the first is passed on; T2 is ignored.
    if (opens) expect(fakes.nav.last).toEqual({ how: 'push', page: 'TrackerView', params: { record } });
  });

  it('an empty code asks for one and sends nothing; no answer changes nothing', async () => {
    await page.queryCode();
    await fixture.whenStable();
    expect(message()).toBe('请输入或者扫描追溯码');
    // A lookup without an answer returns before it touches the message, so the earlier prompt is
    // still there.
    await lookup('T1', 'none');
    expect(message()).toBe('请输入或者扫描追溯码');
  });

  it('only the latest of two lookups acts', async () => {
    page.scanCode.set('A');
    const first = page.queryCode();
    page.scanCode.set('B');
    const second = page.queryCode();
    // The second lookup is answered first. The late reply to A would open a result if it were
    // still acted on.
    const [a, b] = http.match((r) => r.url.startsWith(TRACE));
    b.flush(JSON.stringify({ success: false, msg: 'B 不存在' }));
    a.flush(JSON.stringify({ success: true, value: { codeInfos: [record] } }));
    await Promise.all([first, second]);
    await fixture.whenStable();
    expect(message()).toBe('B 不存在');
    expect(fakes.nav.opened).toEqual([]);
  });

  it('a scanned code and its message survive the scanner closing; going back without a read empties both', async () => {
    page.scan();
    const { callback } = fakes.nav.last!.params as { callback: (t: string) => void };
    // Stands in for the scanner delivering a code. The callback starts the lookup by itself, so
    // the request is already open on the next line.
    callback('T9');
    http.expectOne(TRACE + 'T9').flush(JSON.stringify({ success: false, msg: '无此码' }));
    await settle();
    // The showing after a read consumes the `isScan` mark, so code and message stay.
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect([page.scanCode(), message()]).toEqual(['T9', '无此码']);
    page.scan();
    // No callback ran this time, so the mark is unset and this showing empties both fields.
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect([page.scanCode(), message()]).toEqual(['', '']);
  });
});

describe('TrackerView', () => {
  it('shows the record and its flow formatted (tags and colours), without running anything in it', async () => {
    TestBed.configureTestingModule({ providers: provideScreenTesting(new ScreenFakes()) });
    const ran = vi.fn();
    // The markup below calls this function by its global name, so any part of it that ran would be
    // recorded.
    (window as unknown as { traceRan: () => void }).traceRan = ran;
    const fixture = TestBed.createComponent(TrackerView);
    fixture.componentInstance.record = {
      pcode: '50001013', brand: '岚沃', name: '干红葡萄酒', spec: '750ml', packaging: '6瓶/箱', pdate: '2026-08-01', date: '10年', pfactory: '烟台', code: 'T1',
      plxinfo: '<p><b>出厂</b> <span style="color:#1a7f37;font-weight:bold">烟台</span></p><script>traceRan()</script><img src="x" onerror="traceRan()"><a href="javascript:traceRan()">x</a>',
    };
    fixture.detectChanges();
    await fixture.whenStable();
    // An image error is reported asynchronously. The short wait gives the handler of the broken
    // image time to fire before the check that nothing ran.
    await new Promise((r) => setTimeout(r, 20));
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.pcode')!.textContent).toBe('商品代码：50001013');
    expect(el.querySelector('.code')!.textContent).toBe('T1');
    const flow = el.querySelector('.flow')!;
    expect(flow.querySelector('b')!.textContent).toBe('出厂');
    expect(flow.querySelector('script')).toBeNull();
    expect(flow.querySelector('[onerror]')).toBeNull();
    expect(flow.querySelector('a[href^="javascript:"]')).toBeNull();
    const place = flow.querySelector<HTMLElement>('span')!;
    // The browser style reports the hex colour as decimal parts: 1a, 7f and 37 become 26, 127 and
    // 55.
    expect([place.textContent, place.style.color, place.style.fontWeight]).toEqual(['烟台', 'rgb(26, 127, 55)', 'bold']);
    expect(ran).not.toHaveBeenCalled();
  });
});
