import { StateHolder } from "./state_holder";

/** Emits a new state from inside an event handler. */
export type Emitter<S> = (state: S) => void;

/** Any class of an event: matched with `instanceof`. */
export type EventType<T> = abstract new (...args: never[]) => T;

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E, S> {
  type: EventType<E>;
  handler: Handler<E, S>;
}

/**
 * An event-driven state holder. Subclasses register exactly one handler per
 * event class in their constructor with `on`; `add` routes an event to the one
 * handler whose class it is an instance of. Handlers run concurrently: a second
 * event does not wait for the first handler to finish.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  readonly #handlers: Registration<E, S>[] = [];

  protected constructor(initial: S) {
    super(initial);
  }

  /**
   * Registers the handler of one event class.
   * @throws Error when that class already has a handler.
   */
  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this.#handlers.some((r) => r.type === type)) {
      throw new Error(`${this.constructor.name}: ${type.name} already has a handler`);
    }
    this.#handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /**
   * Sends an event to its handler. Returns the handler's completion, which never
   * rejects: a handler's own failure is reported to `onError` and ends it.
   * @throws Error when no handler, or more than one, accepts the event.
   */
  add(event: E): Promise<void> {
    const matching = this.#handlers.filter((r) => event instanceof r.type);
    if (matching.length !== 1) {
      throw new Error(
        `${this.constructor.name}: ${matching.length === 0 ? "no handler" : "several handlers"} for ${event.constructor.name}`,
      );
    }
    const emit: Emitter<S> = (state) => this.setState(state);
    try {
      return Promise.resolve(matching[0].handler(event, emit)).catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
      return Promise.resolve();
    }
  }

  /** Where failures that escaped a handler end: a diagnostic line, nothing for the player. */
  protected onError(error: unknown): void {
    console.warn(`${this.constructor.name}:`, error);
  }
}
