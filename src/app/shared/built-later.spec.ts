/*
 * Drives the two delayed builders through small zoneless components, with fake timers and, for the
 * first-paint flag, a hand-run frame queue. No frame or task happens by itself, so a test can look
 * between the steps: frame, task after it, change detection, DOM. Fake timers have to be in place
 * before a component is created, because its field initialisers already schedule the first frame
 * and timeout.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, builtInSteps } from './built-later';

@Component({
  selector: 'test-late-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="top">top</p>@if (shown()) {<p class="below">below</p>}`,
})
class LateForm {
  readonly shown = afterFirstPaint();
}

describe('afterFirstPaint', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Callbacks are only queued here; nothing runs until a test calls `frame()`.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // `splice(0)` empties the queue before the callbacks run, so a callback that asks for another
  // frame lands in the next call and not in this one.
  const frame = () => frames.splice(0).forEach((cb) => cb(0));
  const below = (el: HTMLElement) => el.querySelector('.below') !== null;

  it('builds the rest in the task after a frame drawn with the screen on show, not before', () => {
    const fixture = TestBed.createComponent(LateForm);
    fixture.detectChanges();
    expect(below(fixture.nativeElement)).toBe(false);
    // The first frame finds the screen visible and only requests a second, so no timeout is due
    // yet and advancing the clock changes nothing.
    frame();
    vi.advanceTimersByTime(0);
    expect(fixture.componentInstance.shown()).toBe(false);
    // The second frame sets the timeout that raises the flag, which is why the flag is still false
    // until the clock moves.
    frame();
    expect(fixture.componentInstance.shown()).toBe(false);
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(below(fixture.nativeElement)).toBe(true);
  });

  it('waits while the stack keeps the screen invisible, and counts as pending work meanwhile', async () => {
    const fixture = TestBed.createComponent(LateForm);
    const host = fixture.nativeElement as HTMLElement;
    host.classList.add('ion-page-invisible');
    fixture.detectChanges();
    let stable = false;
    void fixture.whenStable().then(() => (stable = true));
    // While the class is on the host, each frame just requests the next one, however many pass.
    frame();
    vi.advanceTimersByTime(0);
    frame();
    vi.advanceTimersByTime(0);
    await Promise.resolve();
    expect([fixture.componentInstance.shown(), stable]).toEqual([false, false]);
    host.classList.remove('ion-page-invisible');
    // With the class gone the count starts here: one frame to notice it, one more to set the
    // timeout.
    frame();
    frame();
    vi.advanceTimersByTime(0);
    // Stability is reported through promises after the flag is set, so it is polled for.
    await vi.waitFor(() => expect(stable).toBe(true));
    expect(fixture.componentInstance.shown()).toBe(true);
  });

  it('shows the rest on its own timer when no frame comes, and nothing after the screen is gone', () => {
    const shown = TestBed.createComponent(LateForm);
    vi.advanceTimersByTime(1500);
    expect(shown.componentInstance.shown()).toBe(true);

    const gone = TestBed.createComponent(LateForm);
    gone.destroy();
    // The callback queued before `destroy` still runs, but returns at once; the time limit was
    // cleared with the component.
    frame();
    vi.advanceTimersByTime(1500);
    expect(gone.componentInstance.shown()).toBe(false);
  });
});

@Component({
  selector: 'test-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (c of shown(); track c) {<p class="card">{{ c }}</p>}`,
})
class Cards {
  readonly rows = signal<readonly number[]>([]);
  readonly shown = builtInSteps(this.rows, 3);
}

describe('builtInSteps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  // Change detection also runs the effect that schedules the next step, so calling this is part of
  // moving the list forward.
  const count = (fixture: ComponentFixture<Cards>) => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelectorAll('.card').length;
  };
  const answer = (fixture: ComponentFixture<Cards>, n: number) => fixture.componentInstance.rows.set(Array.from({ length: n }, (_, i) => i));

  it('builds a short page at once, a long one a step per task, and starts again with each answer', () => {
    const fixture = TestBed.createComponent(Cards);
    answer(fixture, 3);
    expect(count(fixture)).toBe(3);
    answer(fixture, 8);
    // Array elements are evaluated in order, and each comma expression runs one task before it
    // counts: the limit goes 3, 6, 9, which for eight rows shows 3, 6 and 8.
    expect([count(fixture), (vi.advanceTimersByTime(0), count(fixture)), (vi.advanceTimersByTime(0), count(fixture))]).toEqual([3, 6, 8]);
    vi.advanceTimersByTime(0);
    expect(count(fixture)).toBe(8);
    // Seven rows are fewer than the limit of 9 reached above, so a limit that was not reset would
    // show all seven.
    answer(fixture, 7);
    expect(count(fixture)).toBe(3);
  });

  it('holds whenStable until every row is built', async () => {
    const fixture = TestBed.createComponent(Cards);
    answer(fixture, 10);
    fixture.detectChanges();
    let stable = false;
    void fixture.whenStable().then(() => (stable = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(stable).toBe(false);
    // Ten rows need the limit to pass 3, 6 and 9 and reach 12; the loop is bounded so that a list
    // that never settles fails the test instead of hanging it.
    for (let i = 0; i < 10 && !stable; i++) await vi.advanceTimersByTimeAsync(20);
    expect([stable, count(fixture)]).toEqual([true, 10]);
  });
});
