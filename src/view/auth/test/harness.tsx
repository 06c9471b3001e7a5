import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { HolderRegistry } from "../../../common/bloc";
import { VendaroKolmMatka } from "../../../main/vendaro_kolm_matka";
import { StorageManager } from "../../../services/storage_manager/storage_manager";
import { ChangePasswordBloc } from "../../change_password/bloc/change_password_bloc";
import { SplashScreenBloc } from "../../splash_screen/bloc/splash_screen_bloc";
import { AuthBloc } from "../bloc/auth_bloc";

/** The account holders of the root registry, nothing else. */
export function accountRegistry(): HolderRegistry {
  return new HolderRegistry()
    .register(SplashScreenBloc, () => new SplashScreenBloc())
    .register(AuthBloc, () => new AuthBloc())
    .register(ChangePasswordBloc, () => new ChangePasswordBloc());
}

/** Shows `screen` as the first screen of the app, with an open store. */
export async function showScreen(screen: ReactElement, registry = accountRegistry()) {
  await StorageManager.init();
  const user = userEvent.setup();
  const view = render(<VendaroKolmMatka firstScreen={screen} registry={registry} />);
  return { user, registry, auth: registry.get(AuthBloc), ...view };
}

/** The texts of the screens on the stack, bottom first. */
export function routeTexts(): string[] {
  return [...document.querySelectorAll("[data-route-key]")].map((el) => el.textContent ?? "");
}
