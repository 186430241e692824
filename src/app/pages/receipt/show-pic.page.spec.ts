/*
 * Checks how ShowPicPage gathers a position, a city and up to six photographs, and then uploads
 * and saves the receipt. The helpers follow the page's own order: open() renders it with a
 * receipt, located() answers the position and then the geocoder, photo() completes one camera
 * request, and confirm() accepts the dialog. Device answers, uploads and HTTP replies stay pending
 * until a test settles them, which lets it choose their order and look at the page in between.
 * Every test ends by verifying that no HTTP request was left unclaimed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DeviceFakes, provideDeviceFakes } from '../../../testing/device-fakes';
import { settle } from '../../../testing/fakes';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { BASEURL } from '../data/api';
import { OrderReceiveInfo, OrderReceiveLineInfo } from '../data/model';
import { NO_CITY_POSITION, NO_POSITION, RECEIPT_TAB, ShowPicPage, geocodedAddress } from './show-pic.page';

/**
 * The page joins the coordinates with a comma, which is escaped in the path: '36.0671,120.3826'
 * becomes '36.0671%2C120.3826'.
 */
const GPS_URL = (location: string) => `${BASEURL.CU}/rest/services/order/getAddressByGPS/${encodeURIComponent(location)}`;
const SAVE_URL = `${BASEURL.CU}/rest/services/order/saveOrderReceive`;
const UPLOAD_URL = `${BASEURL.CU}/lw-portal/file`;

/**
 * Returns JSON text, not an object: the server's answer carries it as a string in value, so it is
 * parsed a second time by geocodedAddress.
 */
const geocoder = (city = '青岛市') =>
  JSON.stringify({ status: 0, result: { formatted_address: '山东省青岛市市南区香港中路', addressComponent: { province: '山东省', city, district: '市南区' } } });

/**
 * Each quantity makes one line: receipt(5, 10) gives codes A0 and A1 with orderLineId 1 and 2.
 */
function receipt(...quantities: number[]): OrderReceiveInfo {
  const r = new OrderReceiveInfo();
  r.orderId = 9;
  r.creator = r.updator = 'C200';
  r.receiveLines = quantities.map((q, i) => Object.assign(new OrderReceiveLineInfo(), { quantity: q, code: `A${i}`, orderLineId: i + 1 }));
  return r;
}

describe('geocodedAddress', () => {
  it.each([
    [geocoder(), { address: '山东省青岛市市南区香港中路', city: '青岛市', district: '市南区', province: '山东省' }],
    ['{"result":{"formatted_address":"x"}}', { address: 'x', city: undefined, district: undefined, province: undefined }],
    ['not json', undefined],
    ['{"status":1}', undefined],
    ['null', undefined],
    [{ result: {} }, undefined],
  ])('%j reads %j', (text, fields) => {
    // toEqual treats an undefined field like an absent one. The last row holds a real object and
    // still reads as undefined, because only strings are parsed; 'null' is valid JSON but has no
    // result.
    expect(geocodedAddress(text)).toEqual(fields);
  });
});

describe('ShowPicPage', () => {
  let fakes: ScreenFakes;
  let device: DeviceFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ShowPicPage>;
  let page: ShowPicPage;

  beforeEach(() => {
    fakes = new ScreenFakes();
    device = new DeviceFakes();
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), ...provideDeviceFakes(device)] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // The receipt must be set before the first detectChanges, since ngOnInit counts its lines and
  // starts the restore. ready settles once the position has been asked for, not answered, so the
  // position request is still open on return.
  async function open(r = receipt(5, 10)): Promise<ShowPicPage> {
    fixture = TestBed.createComponent(ShowPicPage);
    page = fixture.componentInstance;
    page.receive = r;
    fixture.detectChanges();
    await fixture.whenStable();
    await page.ready;
    return page;
  }

  /** Opens the page at a position whose city the geocoder answers. */
  async function located(lat = 36.0671, lng = 120.3826, answer: object = { success: true, value: geocoder() }) {
    // Two steps that cannot be swapped: the geocoder is asked only after a position has arrived,
    // and its URL is built from those coordinates.
    await open();
    device.position.answer(lat, lng);
    await settle();
    http.expectOne({ method: 'GET', url: GPS_URL(`${lat},${lng}`) }).flush(JSON.stringify(answer));
    await settle();
  }

  // Both takePhoto and tapSlot reach the camera before they first yield, so camera.last is already
  // this call's request when it is resolved.
  async function photo(text = 'AAA', how: () => Promise<void> = () => page.takePhoto()) {
    const taking = how();
    device.camera.last.resolve(text);
    await taking;
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const confirmDisabled = () => (el().querySelector('.confirm-button') as HTMLIonButtonElement).disabled;

  /** "确认收货", then the dialog's "确认". */
  async function confirm(): Promise<void> {
    // The page's promise lasts until the uploads and the save are over, and the test answers those
    // later; awaiting it here would deadlock. The first settle lets the dialog appear, the last
    // one lets the uploads start.
    const confirming = page.confirm();
    await settle();
    await fakes.alerts.last.press('确认');
    void confirming;
    await settle();
  }

  it('counts the chosen lines and cases, and takes the city from the geocoder text', async () => {
    await located();
    await fixture.whenStable();
    // Two lines, and 5 + 10 = 15 cases.
    expect(el().querySelector('.summary')!.textContent).toBe('共选择了2行,15箱');
    expect(el().querySelector('.hint')!.textContent).toBe('请先拍，再确认收货(最多拍6张图片)');
    expect(page.receive.location).toBe('36.0671,120.3826');
    expect(page.locationOK()).toBe(1);
    expect([page.receive.address, page.receive.city, page.receive.district, page.receive.province]).toEqual([
      '山东省青岛市市南区香港中路', '青岛市', '市南区', '山东省',
    ]);
    // The position is known, but picOk is still 0; the photograph supplies the missing half of
    // canConfirm.
    expect(confirmDisabled()).toBe(true);
    await photo();
    expect(confirmDisabled()).toBe(false);
  });

  it('a refused position tells its code; a 0 latitude counts as none and asks for no city', async () => {
    await open();
    // The numeric code of the failure is appended to the text, so code 1 ends the message with
    // '1'.
    device.position.fail(1);
    await settle();
    expect(device.messageBox.shown).toEqual([NO_POSITION + '1']);
    expect(NO_POSITION).toBe('获取设备经纬度失败，请允许开启设备位置服务 ');

    // A second page in the same test needs a new injector. The new DeviceFakes starts with no
    // shown messages, and http is replaced so that afterEach verifies the controller in use.
    TestBed.resetTestingModule();
    device = new DeviceFakes();
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), ...provideDeviceFakes(device)] });
    http = TestBed.inject(HttpTestingController);
    await open();
    // A position did arrive, so locate goes on to resolveCity, which stops at the 0 before
    // locationOK is set and before the geocoder is asked.
    device.position.answer(0, 120.38);
    await settle();
    expect(device.messageBox.shown).toEqual([NO_CITY_POSITION]);
    expect(NO_CITY_POSITION).toBe('获取设备经纬度失败，请允许开启设备位置服务(城市信息) ');
    expect(page.locationOK()).toBe(0);
    // takePhoto looks at the coordinates again after storing the picture, hence a second message,
    // this time without a code. The photograph is kept, but locationOK stays 0.
    await photo();
    expect(device.messageBox.shown).toEqual([NO_CITY_POSITION, NO_POSITION]);
    expect(confirmDisabled()).toBe(true);
  });

  // A failed position (refused, or 0) no longer dead-ends the receipt: "重新定位" asks again.
  it.each([
    ['is refused', () => device.position.fail(2)],
    ['answers 0', () => device.position.answer(36.1, 0)],
  ])('when the position %s, "重新定位" asks again and a fix enables "确认收货"', async (_, failFirst) => {
    await open();
    const relocate = () => el().querySelector<HTMLElement>('.relocate-button');
    await fixture.whenStable();
    expect(relocate()).toBeNull();
    failFirst();
    await settle();
    await fixture.whenStable();
    // With a photograph in place, the position alone keeps the button disabled.
    await photo();
    expect(confirmDisabled()).toBe(true);
    expect(el().querySelector('.position')!.textContent).toContain('重新定位');
    // The first press sets positionState to 'locating' before it yields, so the second finds no
    // failed state and returns. With the request made on opening, that makes two.
    relocate()!.click();
    relocate()!.click();
    await fixture.whenStable();
    // One request per press while none is pending; the line goes while it runs.
    expect(device.position.requests.length).toBe(2);
    expect(relocate()).toBeNull();
    device.position.answer(36.0671, 120.3826);
    await settle();
    http.expectOne(GPS_URL('36.0671,120.3826')).flush(JSON.stringify({ success: true, value: geocoder() }));
    await settle();
    await fixture.whenStable();
    expect(page.receive.city).toBe('青岛市');
    expect(confirmDisabled()).toBe(false);
    expect(relocate()).toBeNull();
  });

  it('a position that arrives after the page has gone asks for no city', async () => {
    await open();
    // Destroying the fixture sets the page's gone flag, which locate checks after its await;
    // without that check the late position would still send a geocoder request.
    fixture.destroy();
    device.position.answer(36.1, 120.4);
    await settle();
    http.expectNone(() => true);
  });

  it('a geocoder refusal or bad text changes nothing, and the dialog shows empty brackets', async () => {
    // 'oops' is not JSON, so no address field is filled. locationOK was already set before the
    // geocoder was asked, which is why the receipt can still be confirmed without a city.
    await located(36.1, 120.4, { success: true, value: 'oops' });
    expect(page.receive.city).toBeUndefined();
    await photo();
    void page.confirm();
    await settle();
    expect(fakes.alerts.last.message).toBe('您的当前定位城市为：【】\n确认收货此订单吗？提交后，将不可更改');
  });

  it('fills six slots, then "拍照" replaces slot 6; a camera failure keeps the slots, a cancel says nothing', async () => {
    await located();
    // The current slot moves on after each photograph but is capped: after P6 it is min(7, 6) = 6,
    // so P7 overwrites P6.
    for (const n of [1, 2, 3, 4, 5, 6, 7]) await photo(`P${n}`);
    expect(page.slots()).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P7'].map((p) => 'data:image/jpeg;base64,' + p));
    expect(page.imageNum()).toBe(6);
    const taking = page.takePhoto();
    device.camera.last.reject(new Error('No camera'));
    await taking;
    expect(device.messageBox.shown).toEqual(['Camera failed: No camera']);
    const cancelled = page.takePhoto();
    // undefined means the camera was closed without a picture; the page returns before touching
    // slots or messages, so the earlier failure stays the only one shown.
    device.camera.last.resolve(undefined);
    await cancelled;
    expect(device.messageBox.shown).toEqual(['Camera failed: No camera']);
    expect(page.slots()[5]).toBe('data:image/jpeg;base64,P7');
    await fixture.whenStable();
    expect(el().querySelectorAll('.cell img').length).toBe(6);
    expect(el().querySelectorAll('.cell.current').length).toBe(1);
  });

  it('slots 1, 2 and a tap on 5 make three uploads; all succeeding saves once with names in completion order', async () => {
    await located();
    await photo('P1');
    await photo('P2');
    // The tap makes slot 5 current, and storing the picture moves on to 6. Slots 3 and 4 stay
    // empty and are filtered out before uploading, which leaves three uploads.
    await photo('P5', () => page.tapSlot(5));
    expect(page.imageNum()).toBe(6);
    await confirm();
    const [u1, u2, u5] = device.upload.started;
    expect(device.upload.started.map((u) => [u.address, u.dataUrl])).toEqual(
      ['P1', 'P2', 'P5'].map((p) => [UPLOAD_URL, 'data:image/jpeg;base64,' + p]),
    );
    // Uploads start in slot order but are answered 5, 1, 2. Each name is appended when its answer
    // comes, with a trailing comma, so images follows the answers and not the slots.
    u5.answer(200, 'n5.jpg');
    u1.answer(200, 'n1.jpg');
    await settle();
    // Two of three uploads are done; the save waits until the count is reached.
    http.expectNone(SAVE_URL);
    u2.answer(200, 'n2.jpg');
    await settle();
    const save = http.expectOne({ method: 'PUT', url: SAVE_URL });
    const body = JSON.parse(save.request.body);
    expect(body).toMatchObject({ orderId: 9, creator: 'C200', images: 'n5.jpg,n1.jpg,n2.jpg,', location: '36.0671,120.3826', city: '青岛市', district: '市南区' });
    expect(body.receiveLines.map((l: { orderLineId: number }) => l.orderLineId)).toEqual([1, 2]);
    save.flush(JSON.stringify({ success: true, msg: '' }));
    await settle();
    const toast = fakes.toasts.last;
    expect([toast.message, toast.opts.duration]).toEqual(['订单收货成功', 4000]);
    // The page leaves only after the toast has closed, so nothing is popped while it is still
    // showing.
    expect(fakes.nav.rootPops).toBe(0);
    await toast.dismiss();
    await settle();
    // The receipt tab's stack, not whichever tab is shown now.
    expect(fakes.nav.rootPopTabs).toEqual([RECEIPT_TAB]);
    expect(RECEIPT_TAB).toBe('receive');
    // The page is on its way out: no second attempt.
    await page.confirm();
    // The successful save holds the guard, so canConfirm stays false and no further dialog opens:
    // the count is still 1.
    expect(fakes.alerts.created.length).toBe(1);
  });

  // One upload fails: its message, no save; the retry uploads every photograph anew with fresh names.
  it.each([
    ['answers 500', (u: { answer(s: number, b?: string): void }) => u.answer(500, 'boom'), '上传失败'],
    ['fails in transfer', (u: { error(): void }) => u.error(), '上传图片失败'],
  ])('an upload that %s saves nothing, and a retry uploads all again', async (_, fail, text) => {
    await located();
    await photo('P1');
    await photo('P2');
    await confirm();
    const [a, b] = device.upload.started;
    a.answer(200, 'old1.jpg');
    // The rows' functions take different parameter types; never is assignable to both.
    fail(b as never);
    await settle();
    expect(device.messageBox.shown).toEqual([text]);
    // One success out of two never reaches the count, so old1.jpg is not saved. The list of names
    // belongs to a single attempt, and the retry starts with an empty one.
    http.expectNone(SAVE_URL);
    await confirm();
    expect(device.upload.started.length).toBe(4);
    const [, , c, d] = device.upload.started;
    d.answer(200, 'new2.jpg');
    c.answer(200, 'new1.jpg');
    await settle();
    const save = http.expectOne(SAVE_URL);
    expect(JSON.parse(save.request.body).images).toBe('new2.jpg,new1.jpg,');
    save.flush(JSON.stringify({ success: true }));
    await settle();
  });

  it('a second "确认" during an attempt does nothing; a refused save shows "提交失败" and allows a new attempt', async () => {
    await located();
    await photo('P1');
    // Two quick taps open two dialogs; the second one's "确认" comes while the first attempt runs.
    void page.confirm();
    void page.confirm();
    await settle();
    const [first, second] = fakes.alerts.created;
    await first.press('确认');
    await settle();
    await second.press('确认');
    await settle();
    expect(device.upload.started.length).toBe(1);
    await fixture.whenStable();
    expect(confirmDisabled()).toBe(true);
    // While the attempt runs, confirm returns before creating a dialog, so the count stays at 2.
    await page.confirm();
    expect(fakes.alerts.created.length).toBe(2);
    device.upload.started[0].answer(200, 'a.jpg');
    await settle();
    http.expectOne(SAVE_URL).flush(JSON.stringify({ success: false, msg: '订单已关闭' }));
    await settle();
    const alert = fakes.alerts.last;
    expect([alert.header, alert.opts.subHeader, alert.buttonTexts]).toEqual(['提交失败', '订单已关闭', ['OK']]);
    await fixture.whenStable();
    expect(confirmDisabled()).toBe(false);
    // The photograph and position survive the refusal, so the same receipt can be sent again; its
    // photograph is uploaded anew, and only the new name b.jpg is listed.
    await confirm();
    expect(device.upload.started.length).toBe(2);
    device.upload.started[1].answer(200, 'b.jpg');
    await settle();
    expect(JSON.parse(http.expectOne(SAVE_URL).request.body).images).toBe('b.jpg,');
  });

  it('a save without an answer says nothing and allows a new attempt', async () => {
    await located();
    await photo('P1');
    await confirm();
    device.upload.started[0].answer(200, 'a.jpg');
    await settle();
    // A transport error gives the page no answer, unlike a refusal with a message. It then asks
    // whether the network is there and speaks only when it is gone, so here the confirmation
    // dialog remains the only alert.
    http.expectOne(SAVE_URL).error(new ProgressEvent('error'));
    await settle();
    expect(fakes.alerts.created.map((a) => a.header)).toEqual(['确认提交?']);
    expect(fakes.toasts.created).toEqual([]);
    expect(page.attempts.busy()).toBe(false);
  });

  it('"取消" in the dialog starts nothing', async () => {
    await located();
    await photo();
    const confirming = page.confirm();
    await settle();
    await fakes.alerts.last.press('取消');
    // Cancelling ends confirm before the guard runs, so this promise can be awaited directly.
    await confirming;
    expect(device.upload.started).toEqual([]);
  });
});
