import { dequal } from 'dequal';

export type Listener<S> = (state: S) => void;

/**
 * A small state holder: one current state, structural de-duplication, ordered delivery.
 * States are plain immutable values, so value equality is what "no change" means.
 */
export class Cubit<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed) return;
    if (this.#emitted && dequal(next, this.#state)) return;
    this.#emitted = true;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Called with every new state after subscription; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** An async stream of the states emitted from now on, ending when the cubit closes. */
  async *stream(): AsyncGenerator<S> {
    const queue: S[] = [];
    let wake: (() => void) | undefined;
    const unsubscribe = this.subscribe((s) => {
      queue.push(s);
      wake?.();
    });
    const unsubscribeClose = this.#onClose(() => wake?.());
    try {
      while (true) {
        while (queue.length > 0) yield queue.shift() as S;
        if (this.#closed) return;
        await new Promise<void>((resolve) => (wake = resolve));
        wake = undefined;
      }
    } finally {
      unsubscribe();
      unsubscribeClose();
    }
  }

  readonly #closeListeners = new Set<() => void>();
  #onClose(listener: () => void): () => void {
    this.#closeListeners.add(listener);
    return () => this.#closeListeners.delete(listener);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    for (const listener of [...this.#closeListeners]) listener();
    this.#closeListeners.clear();
  }
}
