import { NavService } from '../platform/nav.service';
import { ScreenName, ScreenParams } from '../platform/screens';
import { AlertCtrl } from './overlays';

/** How a screen is shown. */
export type OpenHow = 'push' | 'modal';

/** A screen opened by its registered name, with parameters that screen takes. */
export type ScreenTarget = { [N in ScreenName]: { name: N; how: OpenHow; params: ScreenParams<N> } }[ScreenName];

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
    // Checked where the target is written; the service's overloads cannot follow the union.
    const { name, params } = target as { name: ScreenName; params: object };
    if (target.how === 'push') await nav.push(name, params);
    else await nav.openModal(name, params);
  } catch (e) {
    // A screen's code that cannot be fetched (offline) must not become an unhandled rejection.
    console.warn(`cannot open ${target.name}:`, e);
  }
}
