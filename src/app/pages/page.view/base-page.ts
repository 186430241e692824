import { BASEURL } from '../data/api';
import { BaseService } from '../data/base-service';
import { OmsService } from '../data/services/oms.service';

/**
 * Base of screens that show product pictures, upload photos or hide prices. Both addresses are
 * fixed when the screen is created: a later change of line does not move them.
 */
export abstract class BasePage {
  imgUrl = BASEURL[BaseService.login_type] + '/media/images/';
  uploadServe = BASEURL[BaseService.login_type] + '/lw-portal/file';
  priceHidden = false;

  /** Reads the price-view setting; a setting value that counts as zero hides prices. */
  initPriceHidden(code: string, omsService: OmsService): Promise<void> {
    return omsService.queryPriceView(code).then((answer) => {
      const setting = answer?.value;
      if (setting === undefined || setting === null) return;
      this.priceHidden = countsAsZero(setting?.value);
    });
  }
}

/** The backend's loose zero: 0, "0", "" (and texts of blanks) count as zero. */
export function countsAsZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  if (typeof v === 'string') return Number(v) === 0;
  if (typeof v === 'boolean') return !v;
  return false;
}
