/**
 * Calls `then` once the frame being prepared has been painted: a callback for the next animation
 * frame runs before that frame's paint, one asked for from there runs in the frame after it.
 * Without animation frames (a hidden page, a test without a renderer) a timer stands in.
 */
export function afterNextPaint(then: () => void): void {
  const frame: (f: () => void) => unknown =
    typeof requestAnimationFrame === 'function' && !document.hidden
      ? (f) => requestAnimationFrame(() => f())
      : (f) => setTimeout(f, 0);
  frame(() => frame(then));
}
