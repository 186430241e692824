/*
 * Checks that an unfinished goods receipt survives leaving its screens, and that it goes away once
 * it is saved or given up. The first group tests the two pure rules for position age and photo
 * slots. The second drives the workspace, the photograph screen and the receipt tab over one
 * in-memory store, so what one screen keeps the next can read back. Helpers play the user and the
 * device: they press alerts, resolve the camera, answer the position and flush requests. Most
 * steps write asynchronously, so a `settle` has to come before the store is read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RestoredListenerEvent } from '@capacitor/app';
import { DeviceFakes, provideDeviceFakes } from '../../../testing/device-fakes';
import { settle } from '../../../testing/fakes';
import { MemoryKeptStore } from '../../../testing/kept-store-fake';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { RESTORED_RESULTS } from '../../platform/camera.service';
import { KEPT_STORE, KeptWorkService } from '../../platform/kept-work.service';
import { NetworkService } from '../../platform/network.service';
import { BASEURL } from '../data/api';
import { OrderReceiveInfo } from '../data/model';
import { seedSession } from '../data/session';
import { KeptReceipt, KeptReceiptService, POSITION_FRESH_MS, RECEIPT_KIND, freshPosition, keptSummary, nextFreeSlot } from './kept-receipt';
import { CONTINUE_HEADER, ReceivePage } from './receive.page';
import { ShowPicPage } from './show-pic.page';
import { KEPT_OFFLINE } from '../../platform/kept-work.service';
import { WorkspacePage } from './workspace.page';
import { WorkLine } from './workspace';

/**
 * The comma between latitude and longitude is encoded too, so the pair travels as a single path
 * segment.
 */
const GPS_URL = (location: string) => `${BASEURL.CU}/rest/services/order/getAddressByGPS/${encodeURIComponent(location)}`;
const SAVE_URL = `${BASEURL.CU}/rest/services/order/saveOrderReceive`;
/**
 * A fixed moment passed to the rule as the current time, so the ages below do not depend on the
 * real clock.
 */
const NOW = Date.UTC(2027, 0, 2, 8, 0);

describe('kept receipt rules', () => {
  // Builds a position taken `age` milliseconds before NOW; a negative age puts it in the future.
  const at = (age: number, latitude = 36, longitude = 120) => ({ latitude, longitude, at: NOW - age });
  // The limit itself is already too old: an age of POSITION_FRESH_MS - 1 is used,
  // POSITION_FRESH_MS is not.
  it.each([
    ['a position of a minute ago is used', at(60_000), true],
    ['one of just under five minutes too', at(POSITION_FRESH_MS - 1), true],
    ['one of five minutes is asked again', at(POSITION_FRESH_MS), false],
    ['a 0 latitude never counts', at(0, 0), false],
    ['a time in the future (a changed clock) is asked again', at(-1000), false],
    ['none', undefined, false],
  ])('%s', (_, position, used) => {
    expect(freshPosition(position, NOW) !== undefined).toBe(used);
  });

  // The lowest gap wins, so [1, 3] gives 2. With all six slots taken the answer stays at 6, the
  // last one.
  it.each([
    [[], 1], [[1, 2], 3], [[1, 3], 2], [[1, 2, 3, 4, 5, 6], 6],
  ])('photographs in %j: the next free slot is %i', (photos, slot) => {
    expect(nextFreeSlot(photos)).toBe(slot);
  });
});

describe('a kept receipt on the screens', () => {
  let fakes: ScreenFakes;
  let device: DeviceFakes;
  let store: MemoryKeptStore;
  let http: HttpTestingController;
  // Holds the listener that the app registers for results restored after a restart; a test calls
  // it to play the platform. It is undefined until that registration has happened.
  let restored: ((event: RestoredListenerEvent) => void) | undefined;
  // Read anew at each connection check, so a test can drop and restore the network halfway
  // through.
  let online: boolean;

  beforeEach(() => {
    seedSession({ customerId: 'C200', userId: 'u1', company: 'C1' });
    fakes = new ScreenFakes();
    device = new DeviceFakes();
    store = new MemoryKeptStore();
    restored = undefined;
    online = true;
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(fakes),
        ...provideDeviceFakes(device),
        { provide: KEPT_STORE, useValue: store },
        { provide: RESTORED_RESULTS, useValue: (l: (e: RestoredListenerEvent) => void) => (restored = l) },
        { provide: NetworkService, useValue: { isConnected: async () => online } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    // The session is a module-level object that outlives the test bed, so user and company are
    // taken out again for the tests that follow.
    seedSession({ userId: undefined, company: undefined });
  });

  // A fresh object per call, so a screen that changes its order cannot affect another one.
  const order = () => ({ id: 9, code: 'XS9', orderLines: [{ id: 1, code: 'A', quantity: 10 }, { id: 2, code: 'B', quantity: 5 }], receiveLines: [] });
  const kept = () => TestBed.inject(KeptReceiptService).load();
  // Keeps only the last part of the stored keys, such as 'slot1', and leaves out entries that are
  // not files.
  const files = () => [...store.files.keys()].filter((k) => k.includes('/files/')).map((k) => k.split('/').at(-1));

  // Waits for `restored`, so lines kept earlier are back in the selection before a test looks at
  // it.
  async function workspace(o: Record<string, unknown> = order()): Promise<WorkspacePage> {
    const fixture = TestBed.createComponent(WorkspacePage);
    fixture.componentInstance.order = o;
    fixture.detectChanges();
    await fixture.componentInstance.restored;
    return fixture.componentInstance;
  }
  // The quantity is asked for in an alert that appears while `tick` is still running. Hence the
  // call is started first, the alert is answered, and only then is the call awaited. The bracket
  // access reaches a member that is not public.
  async function tick(page: WorkspacePage, id: number, quantity: string): Promise<void> {
    const done = page.tick(page['lines']().find((l: WorkLine) => l.id === id)!, true, { checked: true });
    await settle();
    await fakes.alerts.last.press('确定', { quantity });
    await done;
    await settle();
  }
  // Starting from a workspace, the receive info is the one its `next` passes to the navigation.
  // Given a receive info directly, the screen is opened as if it were continued from a kept
  // receipt.
  async function showPic(from: WorkspacePage | ShowPicPage['receive']): Promise<ShowPicPage> {
    let receive = from as ShowPicPage['receive'];
    if (from instanceof WorkspacePage) {
      from.next();
      receive = fakes.nav.last!.params!['receive'] as ShowPicPage['receive'];
    }
    const fixture = TestBed.createComponent(ShowPicPage);
    fixture.componentInstance.receive = receive;
    fixture.detectChanges();
    await fixture.componentInstance.ready;
    return fixture.componentInstance;
  }
  // The camera promise is resolved by hand after the call has started; the last `settle` lets the
  // photograph reach the store.
  async function photo(page: ShowPicPage, text: string): Promise<void> {
    const taking = page.takePhoto();
    device.camera.last.resolve(text);
    await taking;
    await settle();
  }
  // Answers the pending position request and then the address lookup that follows from it. The
  // address is JSON inside a JSON string, so `value` is encoded twice.
  async function locate(page: ShowPicPage): Promise<void> {
    device.position.answer(36.0671, 120.3826);
    await settle();
    http.expectOne(GPS_URL('36.0671,120.3826')).flush(JSON.stringify({ success: true, value: JSON.stringify({ result: { addressComponent: { city: '青岛市' } } }) }));
    await settle();
    void page;
  }

  it('keeps the chosen lines from the first tick, then photographs and position; a new workspace of the order gets them back', async () => {
    const page = await workspace();
    // Opening the workspace alone keeps nothing; the first ticked line does.
    expect(await kept()).toBeUndefined();
    await tick(page, 1, '4');
    await tick(page, 2, '5');
    // The ids are kept as text although the order has numbers, and the typed quantities are kept
    // as numbers.
    expect((await kept())!.data.chosen).toEqual([{ id: '1', amount: 4 }, { id: '2', amount: 5 }]);

    const pic = await showPic(page);
    await locate(pic);
    await photo(pic, 'AAA');
    await photo(pic, 'BBB');
    const { data } = (await kept())!;
    // After two photographs the slots are 1 and 2, and `imageNum` points at 3, the next one to
    // fill.
    expect([data.step, data.photos, data.imageNum, data.position?.city, data.receive?.receiveLines?.length]).toEqual(['photos', [1, 2], 3, '青岛市', 2]);
    expect(files()).toEqual(['slot1', 'slot2']);

    // A stale amount is bounded as a tick would bound it; a line the order no longer has is left out.
    const changed = { ...order(), orderLines: [{ id: 1, code: 'A', quantity: 10 }], receiveLines: [{ orderLineId: 1, quantity: 8 }] };
    const again = await workspace(changed);
    expect([...again.selection().entries()].map(([id, l]) => [id, l.selNum])).toEqual([['1', 2]]);
  });

  it('clearing every line before a photograph leaves nothing kept', async () => {
    const page = await workspace();
    await tick(page, 1, '4');
    // Unticks the only chosen line. With no line and no photograph left, the kept entry itself
    // disappears instead of staying behind empty.
    await page.tick(page['lines']()[0], false);
    await settle();
    expect(await kept()).toBeUndefined();
  });

  it('the photograph screen comes back with its photographs; a recent position is used, an older one asked again', async () => {
    const page = await workspace();
    await tick(page, 1, '4');
    const pic = await showPic(page);
    await locate(pic);
    await photo(pic, 'AAA');
    const receive = (await kept())!.data.receive!;

    // A second photograph screen built from the kept receive info alone, without a workspace
    // before it.
    const back = await showPic(receive);
    // The kept base64 text comes back as a JPEG data URL in the first of six slots; the others
    // stay empty.
    expect(back.slots()).toEqual(['data:image/jpeg;base64,AAA', '', '', '', '', '']);
    expect([back.imageNum(), back.picOk(), back.locationOK(), back.receive.city]).toEqual([2, 1, 1, '青岛市']);
    // Still the one request of the first screen: the kept position was recent enough to be used
    // again.
    expect(device.position.requests.length).toBe(1);

    // Ages the kept position to the five-minute limit, where it no longer counts as fresh.
    await TestBed.inject(KeptReceiptService).update((c) => c && { ...c, position: { ...c.position!, at: Date.now() - POSITION_FRESH_MS } });
    const later = await showPic(receive);
    // The old city is not shown in the meantime, and a second position request has gone out.
    expect([later.locationOK(), later.receive.city, device.position.requests.length]).toEqual([0, undefined, 2]);
  });

  it('a saved receipt removes the kept one and its files; without a network nothing is sent and the work stays', async () => {
    const page = await workspace();
    await tick(page, 1, '4');
    const pic = await showPic(page);
    await locate(pic);
    await photo(pic, 'AAA');

    // Taken away only after the photograph, so there is work that could be lost.
    online = false;
    const first = pic.confirm();
    await settle();
    await fakes.alerts.last.press('确认');
    await first;
    expect(device.messageBox.shown).toEqual([KEPT_OFFLINE]);
    // The check comes before the upload, so not even the photograph is sent, and slot 1 is still
    // kept.
    expect(device.upload.started.length).toBe(0);
    expect((await kept())!.data.photos).toEqual([1]);

    online = true;
    const second = pic.confirm();
    await settle();
    await fakes.alerts.last.press('确认');
    await settle();
    // The order matters: the photograph is uploaded first, and the save request is expected only
    // after that upload was answered.
    device.upload.started[0].answer(200, 'p1.jpg');
    await settle();
    http.expectOne(SAVE_URL).flush('{"success":true}');
    await settle();
    await fakes.toasts.last.dismiss();
    await second;
    expect(await kept()).toBeUndefined();
    // The photo files have to go as well as the entry, or they would remain in the store without a
    // receipt that refers to them.
    expect(store.files.size).toBe(0);
  });

  it('starting a receipt of another order asks first: "取消" keeps the kept one, "放弃" starts afresh', async () => {
    // Order 9 now has a kept receipt, which the tick in order 10 below runs into.
    await tick(await workspace(), 1, '4');
    const other = await workspace({ ...order(), id: 10, code: 'XS10' });
    const box = { checked: true };
    const declined = other.tick(other['lines']()[0], true, box);
    await settle();
    expect(fakes.alerts.last.message).toBe('订单XS9的收货尚未完成，开始本订单的收货将放弃它。');
    await fakes.alerts.last.press('取消');
    await declined;
    // Declining sets the checkbox back to unticked, so the screen agrees with the selection, and
    // order 9 stays kept.
    expect([box.checked, String((await kept())!.data.order.id)]).toEqual([false, '9']);

    const agreed = other.tick(other['lines']()[0], true, box);
    await settle();
    // Two alerts follow one another here: giving up the old receipt, then the quantity for the new
    // line.
    await fakes.alerts.last.press('放弃');
    await settle();
    await fakes.alerts.last.press('确定', { quantity: '3' });
    await agreed;
    await settle();
    // One receipt is kept at a time: the entry now belongs to order 10 with its single line of 3.
    expect((await kept())!.data).toMatchObject({ order: { id: 10 }, chosen: [{ id: '1', amount: 3 }] });
  });

  describe('the receipt tab', () => {
    // Writes the entry straight into the store, which spares the tests the way through the other
    // screens.
    async function keptReceipt(step: KeptReceipt['step'], photos: number[]): Promise<void> {
      const data: KeptReceipt = { order: order(), chosen: [{ id: '1', amount: 4 }, { id: '2', amount: 5 }], photos, imageNum: 3, step };
      // Only the photograph step has a receive info, since it is what that screen needs to open.
      if (step === 'photos') data.receive = Object.assign(new OrderReceiveInfo(), { orderId: 9, receiveLines: [{ quantity: 4 }, { quantity: 5 }] as OrderReceiveInfo['receiveLines'] });
      // The start time is built from local date parts, so the prompt reads 09:05 in any time zone.
      await TestBed.inject(KeptWorkService).keep(RECEIPT_KIND, data, new Date(2027, 0, 2, 9, 5).getTime());
    }
    // Ionic's enter hook does not run in the test bed, so it is called by hand; the prompt is
    // created from there.
    async function show(): Promise<ReceivePage> {
      const fixture = TestBed.createComponent(ReceivePage);
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      return fixture.componentInstance;
    }

    // [kept step, button, what opens, kept afterwards]
    it.each([
      ['photos', '继续', 'ShowPicPage', true],
      ['lines', '继续', 'WorkspacePage', true],
      ['photos', '放弃', undefined, false],
    ] as const)('a kept receipt at %s: "%s" opens %s', async (step, button, opens, stays) => {
      await keptReceipt(step, step === 'photos' ? [1, 2] : []);
      await show();
      const prompt = fakes.alerts.last;
      // Tapping beside the alert does not close it, so the user has to choose between giving up
      // and continuing.
      expect([prompt.header, prompt.buttonTexts, prompt.opts.backdropDismiss]).toEqual([CONTINUE_HEADER, ['放弃', '继续'], false]);
      expect(prompt.message).toBe(step === 'photos' ? '订单XS9：2行，2张照片，开始于2027-01-02 09:05' : '订单XS9：2行，0张照片，开始于2027-01-02 09:05');
      await prompt.press(button);
      await settle();
      // After giving up nothing was opened, so the last entry is undefined, which matches the
      // third row of the table.
      expect(fakes.nav.opened.at(-1)?.page).toBe(opens);
      expect((await kept()) !== undefined).toBe(stays);
    });

    it('is offered once per showing, not on the way back from its own screens, and never to another user', async () => {
      await keptReceipt('lines', []);
      const page = await show();
      await fakes.alerts.last.press('继续');
      await settle();
      // The page instance stays the same through leaving and entering, so what it remembers about
      // the last choice carries over.
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await settle();
      // This return follows "继续", so it counts as the way back and the user is not asked again.
      expect(fakes.alerts.created.length).toBe(1);
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await settle();
      // The exception held for one return only; the next showing offers the receipt again.
      expect(fakes.alerts.created.length).toBe(2);
      await fakes.alerts.last.press('继续');

      seedSession({ userId: 'u2' });
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await settle();
      expect(fakes.alerts.created.length).toBe(2);
    });

    it('a photograph the camera hands over after a restart goes into the next free slot', async () => {
      // Slot 2 is the gap between the two photographs, so it is the one to be filled.
      await keptReceipt('photos', [1, 3]);
      await show();
      // Of the three events only this one counts: a successful `getPhoto`. The next has another
      // method name and the last one failed, so neither may add a photograph.
      restored!({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: 'CCC' } });
      restored!({ pluginId: 'Camera', methodName: 'pickImages', success: true, data: { base64String: 'DDD' } });
      restored!({ pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } });
      await settle();
      const { data } = (await kept())!;
      // A 4 in this list would mean that one of the other two events had been taken as well.
      expect(data.photos).toEqual([1, 2, 3]);
      // The picture is stored as its own file under the slot's name; the receipt lists only the
      // slot number.
      expect(await TestBed.inject(KeptWorkService).getFile(RECEIPT_KIND, 'slot2')).toBe('CCC');
      expect(keptSummary((await kept())!)).toContain('3张照片');
    });
  });
});
