import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { AnyStateHolder, HolderRegistry, HolderType } from "./registry";
import type { StateHolder, StateListener } from "./state_holder";

export const RegistryContext = createContext<HolderRegistry | null>(null);

/** The root registry. */
export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useHolder outside the root registry");
  return registry;
}

/** The shared state holder of the given type from the root registry. */
export function useHolder<T extends AnyStateHolder>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/** The holder's current state; the component redraws on every change. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
  );
}

/**
 * Runs `listener` once per change of the holder's state while the component is
 * shown: the place for snack bars and navigation, never render.
 */
export function useHolderListener<S>(holder: StateHolder<S>, listener: StateListener<S>): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => holder.subscribe((state, previous) => latest.current(state, previous)), [holder]);
}

/** An object that stands for this visit of a screen (or sheet) as long as it is shown. */
export function useVisit(): object {
  const [visit] = useState(() => ({}));
  return visit;
}
