import { AlertCtrl } from './overlays';

export interface Choice {
  label: string;
  value: string;
}

/**
 * A radio-list alert with the first option checked; resolves with the confirmed value, or
 * undefined when the user cancelled or tapped outside.
 */
export async function chooseOne(
  alertCtrl: AlertCtrl,
  header: string,
  options: readonly Choice[],
  cancelText: string,
  confirmText: string,
): Promise<string | undefined> {
  return (await radioAlert(alertCtrl, header, options, cancelText, confirmText, true))?.value;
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
): Promise<{ value: string | undefined } | undefined> {
  const alert = await alertCtrl.create({
    header,
    inputs: options.map((o, i) => ({ type: 'radio', label: o.label, value: o.value, checked: firstChecked && i === 0 })),
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss();
  if (role !== 'confirm') return undefined;
  const value = (data as { values?: unknown } | undefined)?.values;
  return { value: typeof value === 'string' ? value : undefined };
}
