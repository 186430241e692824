import { computed, signal } from '@angular/core';

/** The paging members of a list request's `properties`. */
export interface PageRequest {
  pageSize: number;
  pageNumber: number;
}

/**
 * Page-by-page browsing: page 1 of size 10, `maxPage` 999 until the first answer, the page sent
 * as `pageNumber` − 1. Signals, so the pager shows the truth without a zone.
 */
export class Paging {
  readonly pageNumber = signal(1);
  readonly maxPage = signal(999);
  readonly total = signal(0);
  readonly canPrev = computed(() => this.pageNumber() > 1);
  readonly canNext = computed(() => this.pageNumber() < this.maxPage());

  constructor(readonly pageSize = 10) {}

  request(): PageRequest {
    return { pageSize: this.pageSize, pageNumber: this.pageNumber() - 1 };
  }

  /** Takes an answer's `total`: `maxPage` is ⌈total / pageSize⌉, 0 for none. */
  apply(total: unknown): void {
    const t = typeof total === 'number' && total > 0 ? Math.floor(total) : 0;
    this.total.set(t);
    this.maxPage.set(Math.ceil(t / this.pageSize));
  }

  /** Back to page 1 (pull-to-refresh, a new filter, another status tab). */
  reset(): void {
    this.pageNumber.set(1);
  }

  /** Moves one page back; false when already on the first page. */
  prev(): boolean {
    if (!this.canPrev()) return false;
    this.pageNumber.update((n) => n - 1);
    return true;
  }

  next(): boolean {
    if (!this.canNext()) return false;
    this.pageNumber.update((n) => n + 1);
    return true;
  }
}
