/*
 * Renders the product card for one row in its two modes, flag 1 for a stock board entry and flag 2
 * for an open list entry, and checks the texts, the picture and the close button. Navigation and
 * device are replaced by fakes, so closing the card shows up as a recorded modal close.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNav } from '../../../testing/fakes';
import { DeviceService } from '../../platform/device.service';
import { NavService } from '../../platform/nav.service';
import { MyRemitPage } from './my-remit.page';

describe('MyRemitPage', () => {
  let nav: FakeNav;
  let platform: string;

  function show(item: Record<string, unknown>, flag: 1 | 2): HTMLElement {
    const fixture = TestBed.createComponent(MyRemitPage);
    // Item and flag have to be in place before the first change detection, which renders the card
    // from them.
    Object.assign(fixture.componentInstance, { item, flag });
    fixture.detectChanges();
    return fixture.nativeElement;
  }
  const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent!.trim());

  beforeEach(() => {
    nav = new FakeNav();
    platform = 'android';
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: DeviceService, useValue: { platform: () => platform } },
      ],
    });
  });

  // Carries the fields of both modes. The first 8 characters of the code, 50001013, name the
  // picture file; the title shows the code in full.
  const row = { productCode: '50001013干红葡萄酒750ml', planRemainedQuantity: 4, planStockQuantity: 12, openRemainedQuantity: 12.5 };

  it('shows a stock board entry: picture of the first 8 characters, whole code, both quantities', () => {
    const el = show(row, 1);
    const img = el.querySelector('img.product-picture')!;
    expect(img.getAttribute('src')).toMatch(/\/media\/images\/50001013\.png$/);
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(texts(el, '.product-title')).toEqual(['50001013干红葡萄酒750ml']);
    expect(texts(el, '.quantities span')).toEqual(['未执行数: 4箱', '计划到货: 12箱']);
  });

  // A number is shown with three decimals, 12.5 as 12.500. A missing or non-numeric value leaves
  // the amount empty instead of printing NaN.
  it.each([
    [{ openRemainedQuantity: 12.5 }, '库存: 12.500箱'],
    [{ openRemainedQuantity: undefined }, '库存: 箱'],
    [{ openRemainedQuantity: 'abc' }, '库存: 箱'],
  ])('shows an open list entry %j as "%s"', (change, shown) => {
    // An explicit undefined in the change also overrides the base row's 12.5, which is how the
    // missing quantity is produced.
    expect(texts(show({ ...row, ...change }, 2), '.quantities span')).toEqual([shown]);
  });

  it('leaves a missing stock board quantity empty', () => {
    const el = show({ productCode: '50001013' }, 1);
    expect(texts(el, '.quantities span')).toEqual(['未执行数: 箱', '计划到货: 箱']);
  });

  it.each([
    ['ios', 'Cancel'],
    ['android', ''],
  ])('on %s the close button reads "%s" and closes the card', (name, label) => {
    platform = name;
    const el = show(row, 1);
    const button = el.querySelector('ion-buttons ion-button') as HTMLElement;
    expect(button.textContent!.trim()).toBe(label);
    // On iOS the button carries the text and no icon, on Android the icon and no text.
    expect(button.querySelector('ion-icon') !== null).toBe(name !== 'ios');
    button.click();
    expect(nav.modalCloses).toHaveLength(1);
  });
});
