/**
 * The result of an operation that unwraps `rows` or `value`.
 *
 * With an answer it settles like a promise. Without one it never settles: the caller's
 * continuation (`then`, or the code after `await`) simply does not run, and nothing reaches the
 * console as an unhandled rejection. A caller that must react anyway (a pull-to-refresh that has
 * to end) registers `failed`, or uses `settled`.
 */
export class Outcome<T> implements PromiseLike<T> {
  /** Resolves with true once there was an answer, false when there was none. Never rejects. */
  readonly settled: Promise<boolean>;

  private constructor(private readonly result: Promise<{ ok: true; value: T } | { ok: false }>) {
    this.settled = result.then((r) => r.ok);
  }

  /** `answer` resolves with the unwrapped value, or with `NO_ANSWER`. */
  static of<T>(answer: Promise<T | typeof NO_ANSWER>): Outcome<T> {
    return new Outcome<T>(
      answer.then(
        (v) => (v === NO_ANSWER ? { ok: false as const } : { ok: true as const, value: v as T }),
        () => ({ ok: false as const }),
      ),
    );
  }

  then<R1 = T, R2 = never>(
    onfulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.result.then((r) => {
      if (!r.ok) return new Promise<never>(() => undefined);
      return onfulfilled ? onfulfilled(r.value) : (r.value as unknown as R1);
    }, onrejected);
  }

  /** An outcome of `fn(value)`, failing when this one fails. */
  map<U>(fn: (value: T) => U): Outcome<U> {
    return new Outcome<U>(this.result.then((r) => (r.ok ? { ok: true as const, value: fn(r.value) } : r)));
  }

  /** Runs `handler` when there was no answer. */
  failed(handler: () => void): this {
    void this.settled.then((ok) => {
      if (!ok) handler();
    });
    return this;
  }
}

export const NO_ANSWER: unique symbol = Symbol('no answer');
