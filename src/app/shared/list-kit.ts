import { signal } from '@angular/core';
import { Page } from './page';
import { PageRequest, Paging } from './paging';

// In a file of its own so that the sign-in screen, which needs nothing else of the kit, loads only it.
export { WriteGuard, type GuardRules } from './write-guard';

/**
 * The shared rules of list screens, lookups and writes:
 * - the latest load wins: an answer to a load that a newer one has overtaken is dropped;
 * - the pager tells the truth: after a page load with no answer (or a refused one) the page
 *   number returns to the page whose rows are shown;
 * - refused is not empty: an answer refused (`success` not true, or without `rows`) leaves the
 *   rows, count and pager as shown, like no answer; only an answer with rows replaces them;
 * - the refresher always closes when its load ends;
 * - a write cannot be sent again while it is outstanding.
 */

/** Something that must be told when a load has ended (Ionic's refresher fits). */
export interface Completable {
  complete(): unknown;
}

/** Hands out tickets; only the newest is current. One per list or lookup. */
export class Latest {
  private issued = 0;

  /** Starts a load; the function says whether it is still the latest one. */
  begin(): () => boolean {
    const ticket = ++this.issued;
    return () => ticket === this.issued;
  }

  /** Runs a lookup; resolves with its result, or with `undefined` once a newer one started. */
  async run<T>(lookup: () => Promise<T>): Promise<T | undefined> {
    const current = this.begin();
    const result = await lookup();
    return current() ? result : undefined;
  }

  /**
   * Runs a load whose result is wanted even once overtaken (it may carry something besides the
   * rows shown); `settle` hears the result and whether this load is still the latest.
   */
  async settle<T>(load: () => Promise<T>, settle: (result: T, latest: boolean) => void): Promise<void> {
    const current = this.begin();
    const result = await load();
    settle(result, current());
  }
}

/** A list's page size and how it treats a refused answer. */
export interface ListRules {
  pageSize?: number;
  /**
   * A refused answer shows an empty list instead of keeping the rows shown: for the few screens
   * whose own rules say that an answer without rows empties the list.
   */
  refusedShowsEmpty?: boolean;
}

/**
 * A paged list: its rows and its pager, loaded through the screen's `fetch`. `Q` is what a
 * single load may carry besides the page (a filter that is not remembered, say).
 */
export class PagedList<R, Q = undefined> {
  readonly rows = signal<readonly R[]>([]);
  /** An answer has been shown (for the empty text). */
  readonly loaded = signal(false);
  /** The `msg` of the latest load's refusal; cleared by an answer with rows. */
  readonly refusal = signal<string | undefined>(undefined);
  readonly paging: Paging;
  private readonly latest = new Latest();
  private readonly refusedShowsEmpty: boolean;
  private shownPage = 1;

  constructor(
    private readonly fetch: (page: PageRequest, query?: Q) => Promise<Page<R> | undefined>,
    rules: ListRules = {},
  ) {
    this.paging = new Paging(rules.pageSize ?? 10);
    this.refusedShowsEmpty = rules.refusedShowsEmpty ?? false;
  }

  /**
   * Loads the page shown now; resolves true when this load's answer was applied. A refusal or no
   * answer returns the pager to the page whose rows are shown.
   */
  async load(query?: Q, done?: Completable): Promise<boolean> {
    const current = this.latest.begin();
    let page: Page<R> | undefined;
    try {
      page = await this.fetch(this.paging.request(), query);
    } catch (e) {
      console.warn('list load failed', e);
      page = undefined;
    } finally {
      done?.complete();
    }
    if (!current()) return false;
    if (page?.refused) this.refusal.set(page.msg ?? '');
    if (!page || (page.refused && !this.refusedShowsEmpty)) {
      this.paging.pageNumber.set(this.shownPage);
      return false;
    }
    if (!page.refused) this.refusal.set(undefined);
    this.rows.set(page.refused ? [] : page.rows);
    this.paging.apply(page.refused ? 0 : page.total);
    this.shownPage = this.paging.pageNumber();
    this.loaded.set(true);
    return true;
  }

  /** Page 1 (a refresh, a new filter or segment). */
  first(query?: Q, done?: Completable): Promise<boolean> {
    this.paging.reset();
    return this.load(query, done);
  }

  next(): Promise<boolean> {
    return this.paging.next() ? this.load() : Promise.resolve(false);
  }

  prev(): Promise<boolean> {
    return this.paging.prev() ? this.load() : Promise.resolve(false);
  }
}

/** Closes a refresher after its own timer, whatever its load does. */
export function closeAfter(done: Completable | undefined, ms: number): void {
  if (done) setTimeout(() => done.complete(), ms);
}

/**
 * The company a list last loaded for. A list screen notes it at its first load and, each time it
 * is shown again, reloads only when the company has changed since (switched on another tab).
 */
export class CompanySeen {
  /** The company of the last full load ("" for none). */
  company = '';

  /** `current` is the context's company signal (or any function giving the company now). */
  constructor(private readonly current: () => string | undefined) {}

  /** Notes the current company as the one loaded. */
  note(): void {
    this.company = this.current() ?? '';
  }

  /** Whether the company changed since the last note; when it has, the new one is noted. */
  changed(): boolean {
    const now = this.current() ?? '';
    if (now === this.company) return false;
    this.company = now;
    return true;
  }
}
