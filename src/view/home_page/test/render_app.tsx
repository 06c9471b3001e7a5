import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { AppData } from "../../../data/app_data";
import { buildRegistry } from "../../../main/registry";
import { VendaroKolmMatka } from "../../../main/vendaro_kolm_matka";
import { memoryPlatform } from "../../../services/platform/memory_platform";
import { setPlatform } from "../../../services/platform/platform";
import { appNavigator } from "../../../routes/navigation_functions";
import { testUser } from "./fixtures";

/** The whole app with `first` as its only screen, a fresh registry and a recording platform. */
export function renderApp(first: ReactNode) {
  const phone = memoryPlatform();
  phone.openable.add("*");
  setPlatform(phone.platform);
  AppData().userData = testUser;
  const registry = buildRegistry();
  appNavigator.reset();
  const view = render(<VendaroKolmMatka firstScreen={first} registry={registry} />);
  return { ...view, registry, phone };
}

/** The text of the screen on top of the stack. */
export function topScreen(): HTMLElement {
  const routes = [...document.querySelectorAll<HTMLElement>("[data-route-key]")].filter(
    (el) => el.getAttribute("aria-hidden") !== "true",
  );
  const top = routes.at(-1);
  if (!top) throw new Error("no screen");
  return top;
}
