import { signal } from '@angular/core';
import { Latest } from '../../shared/list-kit';
import { Page } from '../data/base-service';

/**
 * The rows of a finance query and the count its "暂无数据" reads. Only the newest query's answer
 * is applied: a filter empties the list at once, and an older answer arriving afterwards must not
 * fill it with unfiltered rows. A refusal, an answer without rows or no answer leaves what is shown.
 */
export class FinanceList<R> {
  readonly items = signal<readonly R[]>([]);
  readonly itemsLength = signal(0);
  private readonly latest = new Latest();

  /** Runs a query; resolves true when its answer was applied. */
  async load(query: () => Promise<Page<R> | undefined>): Promise<boolean> {
    const current = this.latest.begin();
    const page = await query();
    if (!current() || !page || page.refused) return false;
    this.items.set(page.rows);
    this.itemsLength.set(page.total);
    return true;
  }

  clear(): void {
    this.items.set([]);
    this.itemsLength.set(0);
  }
}

/** The current four-digit year, read when a query is made (an app left running over New Year moves on). */
export function currentYear(): string {
  return String(new Date().getFullYear());
}
