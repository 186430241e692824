import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * `<… missingPictures>`: each picture inside the host that fails to load gets the class
 * `missing` (for the screen's placeholder), and loses it once a picture loads. One capturing
 * listener on the host, outside Angular's event bindings: a bound `(error)` on every row's picture
 * ran change detection over the whole screen once per failed picture, which, a virtual list
 * loading a screenful of pictures at once, made scrolling stutter. Only a class changes, which no
 * binding reads.
 */
@Directive({ selector: '[missingPictures]' })
export class MissingPictures {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const mark = (event: Event): void => {
      const target = event.target;
      if (target instanceof HTMLImageElement) target.classList.toggle('missing', event.type === 'error');
    };
    // error and load do not bubble: they reach the host only while capturing.
    host.addEventListener('error', mark, true);
    host.addEventListener('load', mark, true);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('error', mark, true);
      host.removeEventListener('load', mark, true);
    });
  }
}
