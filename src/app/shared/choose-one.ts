import { AlertCtrl } from '../pages/data/base-service';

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
  let chosen: string | undefined;
  const alert = await alertCtrl.create({
    header,
    inputs: options.map((o, i) => ({ type: 'radio', label: o.label, value: o.value, checked: i === 0 })),
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, handler: (value: unknown) => void (chosen = typeof value === 'string' ? value : undefined) },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
