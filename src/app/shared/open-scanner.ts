import { NavService } from '../platform/nav.service';

/** Opens the scanner page: the callback gets the text of the first code read. */
export function openScanner(nav: Pick<NavService, 'push'>, callback: (text: string) => void): void {
  nav.push('ScanPage', { callback }).catch((e: unknown) => console.warn('cannot open the scanner', e));
}
