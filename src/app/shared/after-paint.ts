import { DestroyRef, ElementRef, PendingTasks, Signal, inject, signal } from '@angular/core';

/** Builds what waits for the first frame even when no frame comes (a hidden page). */
const FRAME_LIMIT_MS = 1500;

/**
 * A flag that turns true once the screen has been drawn: its first frame on the screen, after the
 * stack made it visible. A screen with a long form builds the part below its first rows behind
 * it, so that a push shows its rows at once instead of after every field has been built. Counted
 * as pending work, so that `whenStable` waits for it. Call it in an injection context (a field of
 * the screen).
 */
export function afterFirstPaint(): Signal<boolean> {
  const shown = signal(false);
  const host = inject(ElementRef).nativeElement as HTMLElement;
  const pending = inject(PendingTasks).add();
  let over = false;
  const done = () => {
    clearTimeout(timer);
    if (!over) pending();
    over = true;
  };
  const show = () => {
    if (!over) shown.set(true);
    done();
  };
  // A frame's callbacks run before it is drawn: the task after them comes once it is. A pushed
  // screen stays invisible until its transition starts.
  const frame = () => {
    if (over) return;
    if (host.classList.contains('ion-page-invisible')) requestAnimationFrame(frame);
    else setTimeout(show);
  };
  const timer = setTimeout(show, FRAME_LIMIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(frame);
  else setTimeout(show);
  inject(DestroyRef).onDestroy(done);
  return shown.asReadonly();
}
