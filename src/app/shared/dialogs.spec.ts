/*
 * Checks the form, confirmation and radio-list dialogs against fake alerts, from the options
 * handed to `create` to the value resolved after the dismissal. Form and radio tests start the
 * dialog, give it a microtask to get going, press a button and then await the answer.
 * Confirmations use a fake with a real DOM element, since their bold parts are written into the
 * alert's message box.
 */
import type { AlertOptions } from '@ionic/core/components';
import { FakeOverlayCtrl } from '../../testing/fakes';
import { chooseOneOrNone } from './choose-one';
import { LINE_BREAK, askForm, confirm } from './dialogs';
import { Overlay } from './overlays';

describe('askForm', () => {
  const fields = [
    { name: 'code', placeholder: '订单编号', value: 'A1' },
    { name: 'start', type: 'textarea' as const, placeholder: '2016-01-01' },
  ];

  it('shows the entries in order with "取消" and "筛选", and gives every entry by name as a text', async () => {
    const alerts = new FakeOverlayCtrl();
    const asked = askForm(alerts, '筛选', fields);
    // The dialog is deliberately not awaited, as it resolves only after a button press; this turn
    // lets it run on past `create`.
    await Promise.resolve();
    const alert = alerts.last;
    expect([alert.header, alert.inputs, alert.buttonTexts]).toEqual([
      '筛选',
      [
        { name: 'code', placeholder: '订单编号', value: 'A1' },
        { name: 'start', type: 'textarea', placeholder: '2016-01-01' },
      ],
      ['取消', '筛选'],
    ]);
    // What Ionic hands over need not be texts: a missing entry reads '', a number as its text.
    await alert.press('筛选', { code: 7, extra: 'x' });
    // Values are collected by walking the declared fields, so `extra` is dropped, the number 7
    // becomes '7' and the absent `start` becomes an empty text.
    expect(await asked).toEqual({ code: '7', start: '' });
  });

  it.each([
    ['取消', (a: FakeOverlayCtrl) => a.last.press('取消')],
    ['a tap outside', (a: FakeOverlayCtrl) => a.last.tapOutside()],
  ])('resolves undefined after %s', async (_, close) => {
    const alerts = new FakeOverlayCtrl();
    const asked = askForm(alerts, '筛选', fields);
    await Promise.resolve();
    await close(alerts);
    expect(await asked).toBeUndefined();
  });

  it('keeps the alert open while `accept` says no, handing it the entries as texts', async () => {
    const alerts = new FakeOverlayCtrl();
    const seen: unknown[] = [];
    const asked = askForm(alerts, '设置密码', [{ name: 'a' }, { name: 'b' }], {
      cancel: '取消',
      confirm: '保存',
      // The comma expression records what `accept` was given and then returns its verdict.
      accept: (v) => (seen.push(v), v.a === v.b),
    });
    await Promise.resolve();
    await alerts.last.press('保存', { a: '1', b: '2' });
    expect(alerts.last.dismissed).toBe(false);
    // The number 1 is turned into '1' before `accept` compares, so the entries match, the alert
    // closes, and the resolved values are texts as well.
    await alerts.last.press('保存', { a: '1', b: 1 });
    expect(seen).toEqual([{ a: '1', b: '2' }, { a: '1', b: '1' }]);
    expect(await asked).toEqual({ a: '1', b: '1' });
  });
});

/** An alert element as Ionic renders it, far enough for the message box; closes with the role given. */
class DomAlerts {
  /**
   * Keeps the options of each alert together with the box's markup at the moment it was presented.
   */
  readonly shown: (AlertOptions & { boxAtPresent?: string })[] = [];
  constructor(private readonly role: string) {}

  async create(opts: AlertOptions): Promise<Overlay> {
    const el = document.createElement('div');
    const box = el.appendChild(document.createElement('div'));
    box.className = 'alert-message';
    // The box starts with the plain message as text, which is what stays when there are no bold
    // parts to build.
    box.textContent = typeof opts.message === 'string' ? opts.message : '';
    const record = { ...opts, boxAtPresent: undefined as string | undefined };
    this.shown.push(record);
    // The overlay methods are put on the element itself, because `confirm` looks for the message
    // box by calling `querySelector` on the alert it got back.
    return Object.assign(el, {
      // Taking the markup here proves the order: parts built only after `present` would be missing
      // from the snapshot.
      present: async () => void (record.boxAtPresent = box.innerHTML),
      dismiss: async () => true,
      onDidDismiss: async () => ({ role: this.role }),
    });
  }
}

describe('confirm', () => {
  it('builds the bold parts and breaks as elements before it shows, the texts as text', async () => {
    const alerts = new DomAlerts('confirm');
    // A value that would become an element if it were ever parsed as markup.
    const city = '<img src=x onerror="alert(1)">';
    const ok = await confirm(alerts, '确认提交?', ['城市：', { bold: `【${city}】` }, LINE_BREAK, '将', { bold: '不可更改' }]);
    expect(ok).toBe(true);
    const [shown] = alerts.shown;
    // The plain text goes to the alert too, for whatever reads it without the box.
    expect([shown.header, shown.message, shown.buttons]).toEqual([
      '确认提交?',
      `城市：【${city}】\n将不可更改`,
      [
        { text: '取消', role: 'cancel' },
        { text: '确认', role: 'confirm' },
      ],
    ]);
    // Serialising a text node escapes the angle brackets but leaves quotes as they are, so the
    // city reads back as text inside the bold element.
    expect(shown.boxAtPresent).toBe('城市：<b>【&lt;img src=x onerror="alert(1)"&gt;】</b><br>将<b>不可更改</b>');
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('role %s resolves %s; the buttons keep the order given', async (role, expected) => {
    // The cast lets the undefined row through, standing for a dismissal that carries no role.
    const alerts = new DomAlerts(role as string);
    const buttons = [
      { text: '确定', role: 'confirm' as const },
      { text: '取消', role: 'cancel' as const },
    ];
    expect(await confirm(alerts, '提示', '确认删除？', buttons)).toBe(expected);
    expect(alerts.shown[0].buttons).toEqual(buttons);
    // A message given as one string has no parts to build, so the box keeps the text it was
    // created with.
    expect(alerts.shown[0].boxAtPresent).toBe('确认删除？');
  });
});

describe('chooseOneOrNone', () => {
  it('checks nothing; confirming without a choice is told apart from cancelling', async () => {
    const options = [
      { label: '全部', value: '' },
      { label: '签收', value: '180' },
    ];
    const alerts = new FakeOverlayCtrl();
    const none = chooseOneOrNone(alerts, '订单状态', options, '取消', '确定');
    await Promise.resolve();
    expect(alerts.last.inputs.map((i) => i.checked)).toEqual([false, false]);
    // Confirming without a value still yields an object, so the caller can tell "confirmed,
    // nothing chosen" from the plain undefined of a cancel.
    await alerts.last.press('确定');
    expect(await none).toEqual({ value: undefined });

    const picked = chooseOneOrNone(alerts, '订单状态', options, '取消', '确定');
    await Promise.resolve();
    await alerts.last.press('确定', '180');
    expect(await picked).toEqual({ value: '180' });

    const cancelled = chooseOneOrNone(alerts, '订单状态', options, '取消', '确定');
    await Promise.resolve();
    await alerts.last.press('取消');
    expect(await cancelled).toBeUndefined();
  });
});
