/*
 * Checks when the two choosers answer, not only what they answer. The fake alert separates the
 * tap, which runs the handler, from the close, which resolves `onDidDismiss`, and `settled` looks
 * at the answer in between. `chooseOne` has to answer on the tap, while cancelling and
 * `chooseOneOrNone` have to wait for the close.
 */
import type { AlertOptions, AlertButton } from '@ionic/core/components';
import { chooseOne, chooseOneOrNone } from './choose-one';
import { AlertCtrl } from './overlays';

/** An alert that works like Ionic's: a tap runs the button's handler, then the alert closes later, when `close` is called. */
function fakeAlerts() {
  let opts!: AlertOptions;
  let closed!: (r: { data?: unknown; role?: string }) => void;
  const didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (closed = r));
  let closing: { data?: unknown; role?: string } | undefined;
  const ctrl: AlertCtrl = {
    create: async (o) => {
      opts = o;
      return { present: async () => {}, dismiss: async () => true, onDidDismiss: () => didDismiss };
    },
  };
  return {
    ctrl,
    tap(text: string, values?: string) {
      const b = (opts.buttons as AlertButton[]).find((x) => x.text === text)!;
      // A handler that returns false keeps the alert open, so no closing result is recorded.
      if (b.role !== 'cancel' && b.handler?.(values) === false) return;
      // The first tap fixes the closing result; later ones still run the handler but cannot
      // replace it.
      closing ??= { data: { values }, role: b.role };
    },
    backdrop() {
      closing ??= { role: 'backdrop' };
    },
    close: () => closed(closing!),
  };
}

const OPTIONS = [
  { label: 'A', value: 'a' },
  { label: 'B', value: 'b' },
];
/**
 * The timeout is a later task than the promise callbacks already queued, so an answer that is
 * ready wins the race and 'pending' means nothing has resolved it yet.
 */
const settled = <T>(p: Promise<T>) => Promise.race([p.then((v) => ({ v })), new Promise<'pending'>((r) => setTimeout(() => r('pending')))]);

describe('chooseOne', () => {
  it('gives the confirmed value as the alert starts to close, once for two taps', async () => {
    const a = fakeAlerts();
    const answer = chooseOne(a.ctrl, 'h', OPTIONS, '取消', '确定');
    // Lets the chooser get through `create` and `present`; before that there are no buttons to
    // tap.
    await settled(Promise.resolve());
    a.tap('确定', 'b');
    a.tap('确定', 'a');
    expect(await settled(answer)).toEqual({ v: 'b' });
    a.close();
  });

  it.each([
    ['a cancel', (a: ReturnType<typeof fakeAlerts>) => a.tap('取消', 'a')],
    ['a tap outside', (a: ReturnType<typeof fakeAlerts>) => a.backdrop()],
  ])('gives nothing after %s, once the alert is closed', async (_n, dismiss) => {
    const a = fakeAlerts();
    const answer = chooseOne(a.ctrl, 'h', OPTIONS, '取消', '确定');
    await settled(Promise.resolve());
    dismiss(a);
    expect(await settled(answer)).toBe('pending');
    // Only now does `onDidDismiss` resolve, with a role other than 'confirm', which gives
    // undefined.
    a.close();
    expect(await answer).toBeUndefined();
  });
});

describe('chooseOneOrNone', () => {
  it('gives the confirmed value (or none) only once the alert is gone', async () => {
    for (const values of ['b', undefined]) {
      const a = fakeAlerts();
      const answer = chooseOneOrNone(a.ctrl, 'h', OPTIONS, '取消', '确定');
      await settled(Promise.resolve());
      a.tap('确定', values);
      expect(await settled(answer)).toBe('pending');
      a.close();
      expect(await answer).toEqual({ value: values });
    }
  });
});
