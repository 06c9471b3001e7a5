import type { LogoutEvent } from "../view/auth/bloc/auth_event";
import type { GetCurrentBalance } from "../view/widgets/current_balance/bloc/current_balance_event";

// Narrow views of the four holders, so that shared code reaches them without
// depending on their features.
interface Receives<E> {
  add(event: E): unknown;
}

interface AppSettingLoader {
  getAppSetting(): Promise<void>;
}

interface BooleanHolder {
  emit(value: boolean): void;
}

/**
 * The process-wide registry of the four holders that code without a screen
 * needs. The home page fills it with the root registry's own instances; every
 * reader does nothing while a field is unset.
 */
export class PickBlocRegistry {
  currentBalanceBloc?: Receives<GetCurrentBalance>;
  appSettingCubit?: AppSettingLoader;
  demoUserCubit?: BooleanHolder;
  authBloc?: Receives<LogoutEvent>;
}

let instance: PickBlocRegistry | undefined;

/** The single instance. */
export function PickBloc(): PickBlocRegistry {
  instance ??= new PickBlocRegistry();
  return instance;
}

/** Test hook: starts the next `PickBloc()` afresh. */
export function resetPickBlocForTests(): void {
  instance = undefined;
}
