/*
 * Drives the rendered about page by clicks and checks both the state array and the visible texts.
 * The helpers query the DOM afresh on each call, so they see the page as it is after the latest
 * rendering.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  let fixture: ComponentFixture<AboutPage>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideScreenTesting(new ScreenFakes()) });
    fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const titles = () => [...el().querySelectorAll('.about-title')] as HTMLElement[];
  // Closed sections have no text element at all, so counting elements counts the open ones.
  const shownTexts = () => el().querySelectorAll('.about-text').length;

  it('lists the four sections closed; each toggles by itself and the others stay as they were', async () => {
    expect(titles().map((t) => t.textContent!.trim())).toEqual(['企业概况', '企业精神', '电子渠道', '联系我们']);
    expect(shownTexts()).toBe(0);
    // Opened out of order, 3 before 1, to show that neither click closes the other.
    titles()[3].click();
    titles()[1].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.open()).toEqual([false, true, false, true]);
    // The sibling selector finds the first open title with its own text directly below it.
    expect(el().querySelector('.about-title[aria-expanded="true"] + .about-text')!.textContent).toContain('诚信为本');
    titles()[1].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.open()).toEqual([false, false, false, true]);
    expect(shownTexts()).toBe(1);
    expect(el().querySelector('.about-text')!.textContent).toContain('邮编');
  });
});
