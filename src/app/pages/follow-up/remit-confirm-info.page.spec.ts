/*
 * Opens remitConfirmInfoPage on one order record and follows the notice text from that record into
 * the field, back onto the record and out in the POST. The button tests cover which of upload and
 * save is allowed for a given state and text. The send tests go through the whole sequence of
 * request, toast and return, and then the failures, after which the page stays open for another
 * try.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { OrderRecord } from '../data/order-codes';
import { remitConfirmInfoPage } from './remit-confirm-info.page';

const URL = `${BASEURL.CU}/rest/services/order/addOrderRemitConfirms`;
/**
 * `remark` holds the customer's own text, so a send that wrote its action code onto the record
 * would show.
 */
const record = (state: number, text = ''): OrderRecord => ({
  id: 7, code: 'XS7', type: 'ZYDF', remark: '客户备注', remitConfirmStatus: state, remitContent: text, orderLines: [{ code: '50004024', quantity: 6 }],
});

describe('remitConfirmInfoPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<remitConfirmInfoPage>;

  beforeEach(() => {
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;

  async function open(order: OrderRecord): Promise<remitConfirmInfoPage> {
    fixture = TestBed.createComponent(remitConfirmInfoPage);
    // The order must be set before the first detectChanges, because ngOnInit reads text and state
    // from it once.
    fixture.componentInstance.order = order;
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Read from the elements, upload first, so the template's bindings are tested along with the
  // signals.
  const disabled = () => ['.upload', '.save'].map((s) => (el().querySelector(s) as unknown as { disabled: boolean }).disabled);

  // [state, text, 上传 enabled, 暂存 enabled]
  it.each([
    [0, '', false, false],
    [0, '已汇款10万', true, true],
    [2, '已汇款10万', true, true],
    [1, '已汇款10万', true, false],
    [1, '', false, false],
  ])('state %s with text %j: 上传 %s, 暂存 %s', async (state, text, upload, save) => {
    // State 1 blocks saving but not uploading, and an empty text blocks both in any state. For 1
    // with a text that gives upload true and save false.
    const page = await open(record(state, text));
    expect([page.canUpload(), page.canSave()]).toEqual([upload, save]);
    expect(disabled()).toEqual([!upload, !save]);
  });

  it('shows the saved text again and keeps an edited text on the record', async () => {
    const order = record(2, '先存一下');
    const page = await open(order);
    expect((el().querySelector('ion-textarea') as unknown as { value: string }).value).toBe('先存一下');
    page.edit('新的文字');
    expect(order['remitContent']).toBe('新的文字');
    // State 2 does not block saving, so it is the empty text alone that disables both buttons
    // here.
    page.edit('');
    await fixture.whenStable();
    expect(disabled()).toEqual([true, true]);
  });

  it.each([
    ['upload', 'uploadRemitInfo', '汇款通知上传成功'],
    ['save', 'saveRemitInfo', '汇款通知保存成功'],
  ] as const)('%s posts a copy with remark %s once, toasts %s for 1500 ms and goes back after it', async (action, remark, toastText) => {
    const order = record(0, '已汇款');
    const page = await open(order);
    const first = page.send(action);
    // The first send is still waiting for its answer, so the guard is busy and both further calls
    // return without posting. expectOne below would fail on a second request.
    void page.send(action);
    void page.send(action === 'upload' ? 'save' : 'upload');
    const req = http.expectOne({ method: 'POST', url: URL });
    expect(JSON.parse(req.request.body)).toEqual({ ...order, remark });
    expect(fakes.loading.created.length).toBe(1);
    req.flush(JSON.stringify({ success: true, msg: '' }));
    await settle();
    // The action code went out on a copy; the record keeps the customer's remark.
    expect(order['remark']).toBe('客户备注');
    const toast = fakes.toasts.last;
    expect([toast.message, toast.opts.duration]).toEqual([toastText, 1500]);
    // The guard is held after a success, so a send while the toast is up returns at once and can
    // be awaited.
    await page.send(action);
    http.expectNone(URL);
    expect(fakes.nav.pops).toBe(0);
    // Going back waits for the toast to close, so the pop count changes from 0 to 1 only after
    // this.
    await toast.dismiss();
    await first;
    expect(fakes.nav.pops).toBe(1);
  });

  it.each([
    [{ success: false, msg: '订单已关闭' }, '订单已关闭'],
    ['none', '服务在当前不可用'],
    ['not json', '服务在当前不可用'],
  ] as const)('a failed send (%j) shows %s in red, stays, and may be sent again', async (reply, shown) => {
    const page = await open(record(0, '已汇款'));
    const done = page.send('upload');
    const req = http.expectOne(URL);
    // A network failure and an unreadable body both end in the fixed text; a refusal shows the
    // backend's `msg`.
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(typeof reply === 'string' ? reply : JSON.stringify(reply));
    await done;
    await fixture.whenStable();
    expect(el().querySelector('.error-msg')!.textContent!.trim()).toBe(shown);
    expect([fakes.toasts.created.length, fakes.nav.pops]).toEqual([0, 0]);
    // Proves that the guard is released after a failure: the request goes out again and the new
    // message replaces the old one.
    void page.send('upload');
    http.expectOne(URL).flush(JSON.stringify({ success: false, msg: '又错了' }));
    await settle();
    await fixture.whenStable();
    expect(el().querySelector('.error-msg')!.textContent!.trim()).toBe('又错了');
  });
});
