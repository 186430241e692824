import { Injectable } from '@angular/core';
import { isRecord, records } from '../../../shared/values';
import { EP } from '../api';
import { BaseService } from '../base-service';

/** One month of a year's purchases; `fulfilment` is ordered against planned as a fraction. */
export interface MonthPurchases {
  month: number;
  cases: number;
  amount: number;
  planned: number;
  ordered: number;
  fulfilment: number;
}

export interface TopProduct {
  code: string;
  name: string;
  cases: number;
}

export interface PurchaseStats {
  /** Months 1 to 12, each once, in order. */
  months: MonthPurchases[];
  topProducts: TopProduct[];
}

export interface PurchaseStatsQuery {
  customerId: string;
  company: string;
  year: number;
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The answer's figures, one entry per month 1–12 (a month the backend leaves out reads as zero,
 * a month outside the year is dropped); undefined when the value holds no list of months.
 */
export function toPurchaseStats(value: unknown): PurchaseStats | undefined {
  if (!isRecord(value) || !Array.isArray(value['months'])) return undefined;
  const months = Array.from({ length: 12 }, (_, i): MonthPurchases => ({ month: i + 1, cases: 0, amount: 0, planned: 0, ordered: 0, fulfilment: 0 }));
  for (const m of records(value['months'])) {
    const month = num(m['month']);
    if (!Number.isInteger(month) || month < 1 || month > 12) continue;
    months[month - 1] = {
      month,
      cases: num(m['cases']),
      amount: num(m['amount']),
      planned: num(m['planned']),
      ordered: num(m['ordered']),
      fulfilment: num(m['fulfilment']),
    };
  }
  const topProducts = records(value['topProducts'])
    .filter((p) => typeof p['code'] === 'string' && p['code'] !== '')
    .slice(0, 10)
    .map((p) => ({ code: p['code'] as string, name: typeof p['name'] === 'string' ? p['name'] : '', cases: num(p['cases']) }));
  return { months, topProducts };
}

/** Figures an ordering backend may add beyond the order road: the purchases dashboard. */
@Injectable({ providedIn: 'root' })
export class StatsService extends BaseService {
  /** A year's purchases; undefined without an answer, on a refusal (a backend without the endpoint) or a malformed value. */
  async purchases(query: PurchaseStatsQuery): Promise<PurchaseStats | undefined> {
    const answer = await this.post(EP.STATS_PURCHASES, { properties: query });
    return answer?.success === true ? toPurchaseStats(answer.value) : undefined;
  }
}
