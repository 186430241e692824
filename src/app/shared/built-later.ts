import { DestroyRef, ElementRef, PendingTasks, Signal, computed, effect, inject, linkedSignal, signal } from '@angular/core';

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
  // A frame's callbacks run before it is drawn: the task after the next frame's comes once one
  // frame has been drawn with the screen on show. A pushed screen stays invisible until its
  // transition starts.
  const frame = () => {
    if (over) return;
    if (host.classList.contains('ion-page-invisible')) requestAnimationFrame(frame);
    else requestAnimationFrame(() => setTimeout(show));
  };
  const timer = setTimeout(show, FRAME_LIMIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(frame);
  else setTimeout(show);
  inject(DestroyRef).onDestroy(done);
  return shown.asReadonly();
}

/** Cards built in the first frame of a page of them, and in each task after it. */
export const CARDS_AT_ONCE = 20;

/**
 * The rows of `all` to build so far: the first `CARDS_AT_ONCE` at once, then as many more in each
 * following task until all are built, so that a page of a thousand cards (a backend with a large
 * page size) never holds the screen for seconds in one task. A page of the usual ten is built at
 * once. Each new answer starts again from the first. Counted as pending work while it grows.
 * Call it in an injection context (a field of the screen).
 */
export function builtInSteps<T>(all: () => readonly T[], step = CARDS_AT_ONCE): Signal<readonly T[]> {
  // Back to the first step with each new answer.
  const limit = linkedSignal({ source: all, computation: () => step });
  const pendingTasks = inject(PendingTasks);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: (() => void) | undefined;
  const stop = () => {
    clearTimeout(timer);
    pending?.();
    pending = undefined;
  };
  effect(() => {
    clearTimeout(timer);
    if (limit() >= all().length) return stop();
    pending ??= pendingTasks.add();
    timer = setTimeout(() => limit.update((n) => n + step));
  });
  inject(DestroyRef).onDestroy(stop);
  return computed(() => {
    const rows = all();
    const n = limit();
    return n >= rows.length ? rows : rows.slice(0, n);
  });
}
