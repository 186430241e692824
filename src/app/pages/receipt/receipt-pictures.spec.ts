/*
 * Renders two receipt screens with a line whose picture cannot be had and checks that the failing
 * image gets the `missing` class. Each table row opens its own screen and hands back the fixture;
 * the shared test body then fires the image's error event by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/fakes';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { BASEURL } from '../data/api';
import { seedSession } from '../data/session';
import { ReceiveOrderPage } from './receive-order.page';
import { WorkspacePage } from './workspace.page';

const line = { id: 1, code: 'NOPIC', remark: '干红', quantity: 5, unitName: '箱' };

// A product without a picture shows the drawn placeholder (the `missing` class), not a broken image.
describe('receipt screens without a product picture', () => {
  beforeEach(() => {
    seedSession({ customerId: 'C200', company: '3010' });
    TestBed.configureTestingModule({ providers: provideScreenTesting(new ScreenFakes()) });
  });

  it.each([
    ['the workspace', async () => {
      const fixture = TestBed.createComponent(WorkspacePage);
      // Set before the first change detection, which the shared body runs. The spread gives the
      // screen its own line object, so `line` stays unchanged for the other case.
      fixture.componentInstance.order = { id: 9, orderLines: [{ ...line }] };
      return fixture;
    }],
    ['the history', async () => {
      const fixture = TestBed.createComponent(ReceiveOrderPage);
      fixture.detectChanges();
      const http = TestBed.inject(HttpTestingController);
      http.expectOne(`${BASEURL.CU}/rest/services/order/pageOrderReceive`).flush(JSON.stringify({ success: true, total: 1, rows: [{ id: 1, orderCode: 'XS1', receiveLines: [line] }] }));
      await settle();
      return fixture;
    }],
  ])('%s marks the picture that failed', async (_, open) => {
    const fixture = await open();
    fixture.detectChanges();
    await fixture.whenStable();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${BASEURL.CU}/media/images/NOPIC.png`);
    // dispatchEvent runs its listeners at once, so the class must be there without another render.
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains('missing')).toBe(true);
  });
});
