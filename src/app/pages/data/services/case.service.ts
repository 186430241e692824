/*
 * Posts the case conditions and fetches the items of one enumeration; both answers go through
 * `page`, so a caller gets a `Page`, or undefined without an answer.
 */
import { Injectable } from '@angular/core';
import { LoadingCtrl } from '../../../shared/overlays';
import type { Json } from '../../../shared/values';
import { EP, url } from '../api';
import { BaseService, Page } from '../base-service';
import { CaseInfo, CaseRow } from '../model';

/** Promotion cases and the enumerations they are shown with. */
@Injectable({ providedIn: 'root' })
export class CaseService extends BaseService {
  findCaseList(caseInfo: CaseInfo, loadingCtrl?: LoadingCtrl): Promise<Page<CaseRow> | undefined> {
    return this.page(this.post(EP.ADVER_CASE, caseInfo, loadingCtrl));
  }

  /**
   * Takes no loading facility, so it shows no overlay.
   */
  getEnum(code: string): Promise<Page<Json> | undefined> {
    return this.page(this.get(url(EP.ENUM_ITEMS, { code })));
  }
}
