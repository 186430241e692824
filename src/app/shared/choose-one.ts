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
  const alert = await alertCtrl.create({
    header,
    inputs: options.map((o, i) => ({ type: 'radio', label: o.label, value: o.value, checked: i === 0 })),
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss();
  if (role !== 'confirm') return undefined;
  const value = (data as { values?: unknown } | undefined)?.values;
  return typeof value === 'string' ? value : undefined;
}
