/** Called after every change of state with the new and the previous state. */
export type StateListener<S> = (state: S, previous: S) => void;

/**
 * The shared core of `Bloc` and `Cubit`: exactly one current state and a set of
 * listeners told about every change. A change to a value identical to the
 * current one (`Object.is`) notifies nobody.
 */
export abstract class StateHolder<S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  /** The current state. */
  get state(): S {
    return this.#state;
  }

  /** True once `close` has run; a closed holder ignores further changes. */
  get isClosed(): boolean {
    return this.#closed;
  }

  /** Adds a listener; returns the function that removes it again. */
  subscribe(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Drops every listener; later changes are ignored. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  protected setState(next: S): void {
    if (this.#closed || Object.is(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }
}
