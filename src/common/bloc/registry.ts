import type { StateHolder } from "./state_holder";

/**
 * The public face of a state holder of any state type. (`StateHolder<unknown>`
 * itself would not do: its private listener set makes it invariant in the
 * state type, so no concrete holder would be assignable to it.)
 */
export type AnyStateHolder = Pick<StateHolder<unknown>, keyof StateHolder<unknown>>;

/** Any class of a state holder, used as its lookup key. */
export type HolderType<T extends AnyStateHolder> = abstract new (...args: never[]) => T;

/**
 * The root registry of shared state holders. Each is built by its factory on
 * its first lookup and then kept for the whole run.
 */
export class HolderRegistry {
  readonly #factories = new Map<HolderType<AnyStateHolder>, () => AnyStateHolder>();
  readonly #instances = new Map<HolderType<AnyStateHolder>, AnyStateHolder>();

  /** Registers the factory of one holder type; a second registration of a type is an error. */
  register<T extends AnyStateHolder>(type: HolderType<T>, factory: () => T): this {
    if (this.#factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.#factories.set(type, factory);
    return this;
  }

  /** The registered types, in registration order. */
  get types(): HolderType<AnyStateHolder>[] {
    return [...this.#factories.keys()];
  }

  /** True when an instance of the type has already been built. */
  isBuilt(type: HolderType<AnyStateHolder>): boolean {
    return this.#instances.has(type);
  }

  /**
   * The one instance of `type`, built on first lookup.
   * @throws Error when the type was never registered.
   */
  get<T extends AnyStateHolder>(type: HolderType<T>): T {
    let instance = this.#instances.get(type);
    if (!instance) {
      const factory = this.#factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered`);
      instance = factory();
      this.#instances.set(type, instance);
    }
    return instance as T;
  }
}
