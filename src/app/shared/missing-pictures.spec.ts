/*
 * Mounts two pictures and a span under the directive and sends them error and load events by hand.
 * The pictures have no address, so no real loading interferes.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MissingPictures } from './missing-pictures';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MissingPictures],
  template: `<div missingPictures>
    @if (shown()) {
      <div class="row"><img class="a" alt="" /><img class="b" alt="" /><span class="text"></span></div>
    }
  </div>`,
})
class Host {
  readonly shown = signal(true);
}

describe('MissingPictures', () => {
  // These events do not bubble, like the browser's own, so the host sees them only through its
  // capturing listeners.
  const fire = (el: Element, type: 'error' | 'load') => el.dispatchEvent(new Event(type));

  it('marks the picture that failed and unmarks it once it loads; other pictures and elements stay unmarked', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const [a, b] = ['.a', '.b'].map((s) => fixture.nativeElement.querySelector(s) as HTMLImageElement);
    const text = fixture.nativeElement.querySelector('.text') as HTMLElement;

    fire(a, 'error');
    // The span's event reaches the same listener, which must ignore targets that are not images.
    fire(text, 'error');
    expect([a.classList.contains('missing'), b.classList.contains('missing'), text.classList.contains('missing')]).toEqual([true, false, false]);
    // A recycled row's next picture fails as well: still marked.
    fire(a, 'error');
    // A second error must not flip the class off again: it is set by event type, not toggled
    // blindly.
    expect(a.classList.contains('missing')).toBe(true);
    fire(a, 'load');
    expect(a.classList.contains('missing')).toBe(false);
  });

  it('stops listening when its element goes', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('[missingPictures]') as HTMLElement;
    const img = host.querySelector('img')!;
    fixture.destroy();
    // Puts the picture under the host again, so that a listener left behind would still catch the
    // event.
    host.appendChild(img);
    fire(img, 'error');
    expect(img.classList.contains('missing')).toBe(false);
  });
});
