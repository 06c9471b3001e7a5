import { HolderRegistry } from "../common/bloc";

/**
 * The shared state holders of the app, registered in this order (outermost
 * first). Each is built on its first lookup and then kept for the run.
 */
export function buildRegistry(): HolderRegistry {
  const registry = new HolderRegistry();
  return registry;
}
