import type { HolderRegistry } from "../../../common/bloc";
import { SplashScreenBloc } from "../bloc/splash_screen_bloc";
import { GetAppKeyEvent } from "../bloc/splash_screen_event";

/**
 * The splash's work behind its picture: the key request and, when the time is
 * up, the read of the stored user it started. Loaded once the first frame is
 * drawn, with the server client it needs.
 */
export interface SplashStart {
  /** Sends the key request (once per holder's run; the holder is the registry's). */
  requestAppKey(): void;
  /** Settles when the stored user has been read, or undefined while the key record has not arrived. */
  userRestore(): Promise<void> | undefined;
}

export function splashStart(registry: HolderRegistry): SplashStart {
  const bloc = registry.get(SplashScreenBloc);
  return {
    requestAppKey: () => void bloc.add(new GetAppKeyEvent()),
    userRestore: () => bloc.userRestore,
  };
}
