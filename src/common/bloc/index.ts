export { StateHolder, type StateListener } from "./state_holder";
export { Bloc, type Emitter, type EventType } from "./bloc";
export { Cubit } from "./cubit";
export { HolderRegistry, type AnyStateHolder, type HolderType } from "./registry";
export { RegistryContext, useHolder, useHolderListener, useHolderState, useRegistry, useVisit } from "./hooks";
export { anyVisit, RunningAction, type Visit } from "./running_action";
export { failSafe, successMessage, unreadableAnswer } from "./fail_safe";
