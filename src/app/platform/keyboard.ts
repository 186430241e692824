/**
 * Follows the on-screen keyboard as Ionic's tab bar does: `changed(true)` when the keyboard
 * starts to show, `changed(false)` once it has gone and the app has its height back (so that a
 * bar shown again does not jump up with the shrinking page). The events come from Capacitor's
 * keyboard plugin; a browser never sends them. Returns the function that stops watching.
 */
export function watchKeyboard(changed: (visible: boolean) => void, win: Window = window): () => void {
  const app = () => win.document.querySelector('ion-app') ?? win.document.body;
  let fullHeight: number | undefined;
  let observer: ResizeObserver | undefined;
  const stopWaiting = () => {
    observer?.disconnect();
    observer = undefined;
  };
  const shown = () => {
    stopWaiting();
    fullHeight ??= app().clientHeight;
    changed(true);
  };
  const hidden = () => {
    stopWaiting();
    const el = app();
    if (fullHeight === undefined || fullHeight === 0 || el.clientHeight === fullHeight || typeof ResizeObserver !== 'function') {
      changed(false);
      return;
    }
    const waiting = (observer = new ResizeObserver(() => {
      if (el.clientHeight !== fullHeight) return;
      waiting.disconnect();
      if (observer === waiting) observer = undefined;
      changed(false);
    }));
    waiting.observe(el);
  };
  win.addEventListener('keyboardWillShow', shown);
  win.addEventListener('keyboardWillHide', hidden);
  return () => {
    stopWaiting();
    win.removeEventListener('keyboardWillShow', shown);
    win.removeEventListener('keyboardWillHide', hidden);
  };
}
