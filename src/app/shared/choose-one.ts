import { AlertCtrl } from './overlays';

export interface Choice {
  label: string;
  value: string;
}

/**
 * A radio-list alert with the first option checked; resolves with the confirmed value, or
 * undefined when the user cancelled or tapped outside. A confirmed value comes as the alert
 * starts to close, so that what follows (a screen pushed) need not wait for its fade.
 */
export async function chooseOne(
  alertCtrl: AlertCtrl,
  header: string,
  options: readonly Choice[],
  cancelText: string,
  confirmText: string,
): Promise<string | undefined> {
  return (await radioAlert(alertCtrl, header, options, cancelText, confirmText, true, true))?.value;
}

/**
 * The same list with nothing checked: resolves with `{ value }` when confirmed (value undefined
 * when nothing was chosen), or undefined when the user cancelled or tapped outside.
 */
export function chooseOneOrNone(
  alertCtrl: AlertCtrl,
  header: string,
  options: readonly Choice[],
  cancelText: string,
  confirmText: string,
): Promise<{ value: string | undefined } | undefined> {
  return radioAlert(alertCtrl, header, options, cancelText, confirmText, false);
}

async function radioAlert(
  alertCtrl: AlertCtrl,
  header: string,
  options: readonly Choice[],
  cancelText: string,
  confirmText: string,
  firstChecked: boolean,
  early = false,
): Promise<{ value: string | undefined } | undefined> {
  const chosen = (values: unknown) => ({ value: typeof values === 'string' ? values : undefined });
  let confirmed: ((answer: { value: string | undefined }) => void) | undefined;
  const onConfirm = new Promise<{ value: string | undefined }>((resolve) => (confirmed = resolve));
  const alert = await alertCtrl.create({
    header,
    inputs: options.map((o, i) => ({ type: 'radio', label: o.label, value: o.value, checked: firstChecked && i === 0 })),
    buttons: [
      { text: cancelText, role: 'cancel' },
      // The handler runs on the tap, just before the alert starts closing; a second tap meanwhile
      // resolves nothing more.
      { text: confirmText, role: 'confirm', ...(early && { handler: (values: unknown) => confirmed?.(chosen(values)) }) },
    ],
  });
  await alert.present();
  const closed = alert.onDidDismiss().then(({ data, role }) => (role === 'confirm' ? chosen((data as { values?: unknown } | undefined)?.values) : undefined));
  return early ? Promise.race([onConfirm, closed]) : closed;
}
