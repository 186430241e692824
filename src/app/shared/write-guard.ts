import { signal } from '@angular/core';

/** How a write guard treats a write that got no answer. */
export interface GuardRules {
  /**
   * A write that resolved undefined (no answer) or failed keeps the guard set for good: for a
   * screen whose rule forbids sending again what may have arrived.
   */
  keepAfterNoAnswer?: boolean;
}

/** One write at a time: a second call while one is outstanding does nothing. */
export class WriteGuard {
  readonly busy = signal(false);
  private held = false;

  constructor(private readonly rules: GuardRules = {}) {}

  /** Runs the write unless one is outstanding; resolves with its result, or undefined when refused. */
  async run<T>(write: () => Promise<T>): Promise<T | undefined> {
    if (this.busy()) return undefined;
    this.busy.set(true);
    let answered = false;
    try {
      const result = await write();
      answered = result !== undefined;
      return result;
    } finally {
      if (!answered && this.rules.keepAfterNoAnswer) this.held = true;
      if (!this.held) this.busy.set(false);
    }
  }

  /** Keeps the guard set for good (a screen whose rule allows one send only). */
  hold(): void {
    this.held = true;
    this.busy.set(true);
  }
}
