import type { StateHolder } from "./state_holder";

/**
 * The public face of a state holder of any state type. (`StateHolder<unknown>`
 * itself would not do: its private listener set makes it invariant in the
 * state type, so no concrete holder would be assignable to it.)
 */
export type AnyStateHolder = Pick<StateHolder<unknown>, keyof StateHolder<unknown>>;

/**
 * Any class of a state holder, used for its lookup. A class that carries a
 * `key` is found under that key (class names do not survive minification).
 */
export type HolderType<T extends AnyStateHolder> = (abstract new (...args: never[]) => T) & { readonly key?: string };

/** A holder class that the registry can build itself: a key and a constructor without arguments. */
export type KeyedHolderType<T extends AnyStateHolder> = (new () => T) & { readonly key: string };

function keyOf(type: HolderType<AnyStateHolder>): string {
  return type.key ?? type.name;
}

/**
 * The root registry of shared state holders. Each is built on its first lookup
 * and then kept for the whole run: by the factory registered with its class, or,
 * for a place registered by key alone, by the class that carries the key. A
 * registry of keys names no class, so the code of each holder loads with the
 * screen that first uses it rather than before the first screen.
 */
export class HolderRegistry {
  /** Every registered key in registration order, with its factory where one was given. */
  readonly #entries = new Map<string, (() => AnyStateHolder) | undefined>();
  readonly #instances = new Map<string, AnyStateHolder>();

  /**
   * Registers one holder: a class with its factory, or a key whose class builds
   * itself. A second registration of a key is an error.
   */
  register<T extends AnyStateHolder>(type: HolderType<T>, factory: () => T): this;
  register(key: string): this;
  register<T extends AnyStateHolder>(type: HolderType<T> | string, factory?: () => T): this {
    const key = typeof type === "string" ? type : keyOf(type);
    if (this.#entries.has(key)) throw new Error(`${key} is registered twice`);
    this.#entries.set(key, factory);
    return this;
  }

  /** The registered keys, in registration order. */
  get keys(): string[] {
    return [...this.#entries.keys()];
  }

  /** True when the holder registered under `key` (or as this class) has already been built. */
  isBuilt(type: HolderType<AnyStateHolder> | string): boolean {
    return this.#instances.has(typeof type === "string" ? type : keyOf(type));
  }

  /**
   * The one instance of `type`, built on first lookup.
   * @throws Error when the type was never registered.
   */
  get<T extends AnyStateHolder>(type: HolderType<T>): T {
    const key = keyOf(type);
    let instance = this.#instances.get(key);
    if (!instance) {
      if (!this.#entries.has(key)) throw new Error(`${key} is not registered`);
      instance = this.#build(key, type);
      this.#instances.set(key, instance);
    }
    return instance as T;
  }

  #build(key: string, type: HolderType<AnyStateHolder>): AnyStateHolder {
    const factory = this.#entries.get(key);
    if (factory) return factory();
    if (isKeyed(type)) return new type();
    throw new Error(`${key} is registered by key but its class carries none`);
  }
}

function isKeyed<T extends AnyStateHolder>(type: HolderType<T>): type is KeyedHolderType<T> {
  return typeof type.key === "string";
}
