import { watchKeyboard } from './keyboard';

describe('watchKeyboard', () => {
  /** A window whose app element's height the test sets, with a resize observer it triggers. */
  function fakeWindow() {
    const app = { clientHeight: 800 };
    const target = new EventTarget();
    const observers: { callback: () => void; watching: boolean }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { callback: () => void; watching: boolean };
        constructor(callback: () => void) {
          this.entry = { callback, watching: false };
          observers.push(this.entry);
        }
        observe() {
          this.entry.watching = true;
        }
        disconnect() {
          this.entry.watching = false;
        }
      },
    );
    const win = Object.assign(target, { document: { querySelector: () => app, body: app } }) as unknown as Window;
    const resize = (height: number) => {
      app.clientHeight = height;
      for (const o of observers.filter((o) => o.watching)) o.callback();
    };
    const send = (name: string) => target.dispatchEvent(new Event(name));
    return { win, app, resize, send, watching: () => observers.filter((o) => o.watching).length };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('reports the keyboard at once when it shows, and gone only once the app has its height back', () => {
    const { win, app, resize, send, watching } = fakeWindow();
    const seen: boolean[] = [];
    const stop = watchKeyboard((v) => seen.push(v), win);
    send('keyboardWillShow');
    app.clientHeight = 500;
    send('keyboardWillHide');
    expect(seen).toEqual([true]);
    resize(650);
    expect(seen).toEqual([true]);
    resize(800);
    expect(seen).toEqual([true, false]);
    expect(watching()).toBe(0);

    // Shown again while waiting: the wait ends, and no late "gone" follows.
    send('keyboardWillShow');
    app.clientHeight = 500;
    send('keyboardWillHide');
    send('keyboardWillShow');
    resize(800);
    expect(seen).toEqual([true, false, true, true]);
    expect(watching()).toBe(0);

    // The height already back (or no resizing of the app at all): gone at once.
    send('keyboardWillHide');
    expect(seen.at(-1)).toBe(false);

    stop();
    send('keyboardWillShow');
    expect(seen).toHaveLength(5);
  });
});
