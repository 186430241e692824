import { signal } from '@angular/core';
import { BASEURL } from '../pages/data/api';
import { OmsService } from '../pages/data/services/oms.service';
import { session } from '../pages/data/session';

/**
 * Base of screens that show product pictures, upload photos or hide prices. Both addresses are
 * fixed when the screen is created: a later change of line does not move them.
 */
export abstract class BasePage {
  imgUrl = BASEURL[session.line()] + '/media/images/';
  uploadServe = BASEURL[session.line()] + '/lw-portal/file';
  /** Prices show as masked while set; a signal, since the setting arrives after the screen shows. */
  readonly priceHidden = signal(false);

  /** Reads the price-view setting; a setting value that counts as zero hides prices. */
  async initPriceHidden(code: string, omsService: Pick<OmsService, 'queryPriceView'>): Promise<void> {
    const setting = await omsService.queryPriceView(code);
    if (setting === undefined) return;
    this.priceHidden.set(countsAsZero(setting.value));
  }
}

/** The backend's loose zero: 0, "0", "" (and texts of blanks) count as zero. */
export function countsAsZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  if (typeof v === 'string') return Number(v) === 0;
  if (typeof v === 'boolean') return !v;
  return false;
}
