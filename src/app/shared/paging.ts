/**
 * Page-by-page browsing shared by the list screens: page 1 of size 10, `maxPage` 999 until the
 * first answer, the page sent as `pageNumber` − 1, and the answer's rows replacing the list.
 */
export class Paging {
  pageNumber = 1;
  maxPage = 999;
  total = 0;

  constructor(readonly pageSize = 10) {}

  /** The paging members of a request's `properties`. */
  request(): { pageSize: number; pageNumber: number } {
    return { pageSize: this.pageSize, pageNumber: this.pageNumber - 1 };
  }

  /** Takes an answer's `total`. */
  apply(total: unknown): void {
    const t = typeof total === 'number' && total > 0 ? Math.floor(total) : 0;
    this.total = t;
    this.maxPage = Math.floor((t + this.pageSize - 1) / this.pageSize);
  }

  /** Back to page 1 (pull-to-refresh, a new filter, another status tab). */
  reset(): void {
    this.pageNumber = 1;
  }

  get canPrev(): boolean {
    return this.pageNumber > 1;
  }

  get canNext(): boolean {
    return this.pageNumber < this.maxPage;
  }

  /** Moves one page back; false when already on the first page. */
  prev(): boolean {
    if (!this.canPrev) return false;
    this.pageNumber--;
    return true;
  }

  next(): boolean {
    if (!this.canNext) return false;
    this.pageNumber++;
    return true;
  }
}
