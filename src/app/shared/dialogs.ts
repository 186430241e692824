import type { AlertInput } from '@ionic/core/components';
import { AlertCtrl, Overlay } from './overlays';

/** One entry of a form alert; `value` prefills it. */
export interface FormField<N extends string = string> {
  name: N;
  placeholder?: string;
  value?: string;
  /** Ionic renders the type as given: a hidden entry only carries a value. */
  type?: 'text' | 'number' | 'password' | 'textarea' | 'hidden';
}

/** The entries of a confirmed form, by field name, each as a text ('' when not given). */
export type FormValues<N extends string> = Record<N, string>;

export interface FormButtons<N extends string = string> {
  cancel: string;
  confirm: string;
  /** Asked when the confirm button is pressed; false keeps the alert open with what was typed. */
  accept?: (values: FormValues<N>) => boolean;
}

/** The buttons of every "筛选" form. */
export const FILTER_BUTTONS: FormButtons = { cancel: '取消', confirm: '筛选' };

/** Ionic hands the entries over as typed; anything else a fake or a stray handler gives reads as empty. */
function formValues<N extends string>(fields: readonly FormField<N>[], raw: unknown): FormValues<N> {
  const given = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const values = {} as FormValues<N>;
  for (const { name } of fields) {
    const v = Object.hasOwn(given, name) ? given[name] : undefined;
    values[name] = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  }
  return values;
}

/**
 * An alert with text entries in the order given; resolves with the entries by field name when
 * confirmed, or undefined when the user cancelled or tapped outside.
 */
export async function askForm<N extends string>(
  alertCtrl: AlertCtrl,
  header: string,
  fields: readonly FormField<N>[],
  buttons: FormButtons<N> = FILTER_BUTTONS,
): Promise<FormValues<N> | undefined> {
  const { accept } = buttons;
  const alert = await alertCtrl.create({
    header,
    inputs: fields.map(({ name, placeholder, value, type }) => ({
      name,
      // Ionic's input types lack 'hidden', but it renders the type as given.
      ...(type && { type: type as NonNullable<AlertInput['type']> }),
      ...(placeholder !== undefined && { placeholder }),
      ...(value !== undefined && { value }),
    })),
    buttons: [
      { text: buttons.cancel, role: 'cancel' },
      accept
        ? { text: buttons.confirm, role: 'confirm', handler: (raw: unknown) => accept(formValues(fields, raw)) }
        : { text: buttons.confirm, role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss();
  if (role !== 'confirm') return undefined;
  return formValues(fields, (data as { values?: unknown } | undefined)?.values);
}

/** A line break inside a confirmation's message. */
export const LINE_BREAK = { lineBreak: true } as const;

/** A piece of a confirmation's message: plain text, a bold text, or a line break. */
export type MessagePart = string | { bold: string } | typeof LINE_BREAK;

export interface ConfirmButton {
  text: string;
  role: 'cancel' | 'confirm';
}

export const CANCEL_CONFIRM: readonly ConfirmButton[] = [
  { text: '取消', role: 'cancel' },
  { text: '确认', role: 'confirm' },
];

/** The message as plain text: what the alert is given, and what a reader without the bold parts gets. */
export function messageText(message: string | readonly MessagePart[]): string {
  if (typeof message === 'string') return message;
  return message.map((p) => (typeof p === 'string' ? p : 'bold' in p ? p.bold : '\n')).join('');
}

/**
 * Ionic shows an alert's message as plain text; bold parts are built as elements in its message
 * box (texts go in as text nodes, never as markup). Without such a box (a fake) the plain text stays.
 */
function emphasise(alert: Overlay, parts: readonly MessagePart[]): void {
  const box = (alert as unknown as Partial<HTMLElement>).querySelector?.('.alert-message');
  if (!box) return;
  const doc = box.ownerDocument;
  box.replaceChildren(
    ...parts.map((p) => {
      if (typeof p === 'string') return doc.createTextNode(p);
      if (!('bold' in p)) return doc.createElement('br');
      const b = doc.createElement('b');
      b.textContent = p.bold;
      return b;
    }),
  );
}

/**
 * A confirmation with the buttons in the order given; resolves true only for the confirm button
 * (not for cancel, a tap outside or the back button).
 */
export async function confirm(
  alertCtrl: AlertCtrl,
  header: string,
  message: string | readonly MessagePart[],
  buttons: readonly ConfirmButton[] = CANCEL_CONFIRM,
  /** False when a tap outside must not count as the cancel button (the user has to choose). */
  backdropDismiss = true,
): Promise<boolean> {
  const alert = await alertCtrl.create({
    header,
    ...(backdropDismiss ? {} : { backdropDismiss }),
    message: messageText(message),
    buttons: buttons.map(({ text, role }) => ({ text, role })),
  });
  // Built before it shows, so that it never flashes, nor is read out, without its bold parts.
  if (typeof message !== 'string' && message.some((p) => typeof p !== 'string')) emphasise(alert, message);
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
}
