/*
 * Runs one check over three screens: a product image that fails to load gets the missing class.
 * Each screen is created with only its inputs set, rendered, and then sent an error event on its
 * picture.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../testing/screen-testing';
import { seedSession } from './data/session';
import { MyRemitPage } from './home/my-remit.page';
import { OrderViewPage } from './follow-up/order-view.page';
import { PlanSubmitPage } from './plans/plan-submit.page';

// A product without a picture shows the drawn placeholder (the `missing` class), not a broken
// image, on every screen that shows product pictures from its inputs alone.
describe('screens showing a product without a picture', () => {
  beforeEach(() => {
    seedSession({ customerId: 'C200', company: '3010', province: 'P370', channel: '10' });
    TestBed.configureTestingModule({ providers: provideScreenTesting(new ScreenFakes()) });
  });

  // Serves as both an order line and a plan line; its code becomes the image's file name.
  const line = { id: 1, code: 'NOPIC', remark: '干红', quantity: 5, palNum: 1 };
  it.each<[string, Type<object>, Record<string, unknown>]>([
    ['the product card', MyRemitPage, { item: { productCode: 'NOPIC' } }],
    ['the order view', OrderViewPage, { order: { code: 'XS1', orderLines: [line] } }],
    ['the plan confirmation', PlanSubmitPage, { plan: { lineInfoList: [line] } }],
  ])('%s marks the picture that failed', async (_, screen, inputs) => {
    const fixture = TestBed.createComponent(screen);
    // Inputs go in before the first detectChanges, so they are present when the screen
    // initialises.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img[src$="NOPIC.png"]');
    expect(img).not.toBeNull();
    // The failure is simulated, so the result does not depend on a real image request. The class
    // must appear at once, without another change detection.
    img!.dispatchEvent(new Event('error'));
    expect(img!.classList.contains('missing')).toBe(true);
  });
});
