import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { settle } from './fakes';

/** The screen's virtual list. */
export function viewportOf(fixture: ComponentFixture<unknown>): CdkVirtualScrollViewport {
  return fixture.debugElement.query(By.directive(CdkVirtualScrollViewport)).injector.get(CdkVirtualScrollViewport);
}

/**
 * Scrolls the screen's virtual list to `px` from its top, as a user would, and waits for the rows
 * it renders there. jsdom lays nothing out, so the offset is told rather than measured.
 */
export async function scrollList(fixture: ComponentFixture<unknown>, px: number): Promise<void> {
  const viewport = viewportOf(fixture);
  viewport.measureScrollOffset = () => px;
  viewport.getElementRef().nativeElement.dispatchEvent(new Event('scroll'));
  await new Promise((r) => setTimeout(r, 50));
  await settle();
  await fixture.whenStable();
}

/**
 * Gives the screen's virtual list the height it has on a phone (jsdom lays nothing out, so every
 * list would otherwise be 0 px high and show only its buffer). Call right after the first
 * `detectChanges()`, before the list measures itself.
 */
export function phoneList(fixture: ComponentFixture<unknown>, px = PHONE_LIST_PX): void {
  viewportOf(fixture).measureViewportSize = () => px;
}

/** The list area of a 390 × 844 phone under a toolbar, a search bar and a footer. */
export const PHONE_LIST_PX = 600;
