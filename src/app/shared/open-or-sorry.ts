import { NavService } from '../platform/nav.service';
import { AlertCtrl } from './overlays';

/** How a screen is shown. */
export type OpenHow = 'push' | 'modal';

/** A screen opened by its registered name. */
export interface ScreenTarget {
  name: string;
  how: OpenHow;
  params: object;
}

/** The alert for a function whose screen is not there (yet). */
export async function showSorry(alertCtrl: AlertCtrl): Promise<void> {
  const alert = await alertCtrl.create({ header: 'Sorry', message: 'The module is being developed...', buttons: ['Ok'] });
  await alert.present();
}

/**
 * Opens a screen by name, or says "Sorry" when no screen is registered under it: a function cell
 * starts working as soon as its screen is registered, without touching the cell.
 */
export async function openOrSorry(
  nav: Pick<NavService, 'push' | 'openModal' | 'has'>,
  alertCtrl: AlertCtrl,
  target: ScreenTarget,
): Promise<void> {
  if (!nav.has(target.name)) return showSorry(alertCtrl);
  try {
    if (target.how === 'push') await nav.push(target.name, target.params);
    else await nav.openModal(target.name, target.params);
  } catch (e) {
    // A screen's code that cannot be fetched (offline) must not become an unhandled rejection.
    console.warn(`cannot open ${target.name}:`, e);
  }
}
