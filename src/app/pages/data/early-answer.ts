/** How long an answer asked for ahead waits to be taken. */
export const EARLY_ANSWER_MS = 60_000;

/**
 * One answer asked for ahead of the screen that needs it, so that it is under way while the
 * screen's code loads and builds. The screen's own request takes it when it asks for the same
 * thing (the same key) within a minute; it is taken once, and anything else asks anew.
 */
export class EarlyAnswer<T> {
  private early?: { key: string; asked: number; answer: Promise<T>; settled: boolean };

  offer(key: string, answer: Promise<T>): void {
    const early = { key, asked: Date.now(), answer, settled: false };
    void answer.finally(() => (early.settled = true)).catch(() => undefined);
    this.early = early;
  }

  /** The answer on offer for `key`, left on offer. */
  peek(key: string): Promise<T> | undefined {
    return this.fresh(key)?.answer;
  }

  /**
   * Takes the answer on offer for `key`; `whileOut` wraps one still on its way (with the loading
   * overlay, as for a request of the screen's own). Undefined when there is none for `key`.
   */
  take(key: string, whileOut: (answer: Promise<T>) => Promise<T>): Promise<T> | undefined {
    const early = this.fresh(key);
    this.early = undefined;
    if (!early) return undefined;
    return early.settled ? early.answer : whileOut(early.answer);
  }

  private fresh(key: string) {
    const early = this.early;
    return early && early.key === key && Date.now() - early.asked < EARLY_ANSWER_MS ? early : undefined;
  }
}
