import type { ReactElement } from "react";
import { onFirstUse } from "../../../common/on_first_use";
import type { AppDataRecord } from "../../../data/app_data";

export type StartScreen = "register" | "mpin" | "home";

/** Where the splash leads: registration without a user, the MPIN screen when the key record asks for it, else home. */
export function startScreen(data: Pick<AppDataRecord, "userData" | "appKeyData">): StartScreen {
  if (!data.userData) return "register";
  if (data.appKeyData?.mpin === 1) return "mpin";
  return "home";
}

type StartPages = Record<StartScreen, () => ReactElement>;

/**
 * Loads the code of the three screens the splash may lead to (a failed load is
 * tried again by the next caller). The splash starts this when it is shown, so
 * the rest of the app loads while the video plays instead of delaying the first frame.
 */
export const loadStartPages: () => Promise<StartPages> = onFirstUse(() =>
  Promise.all([
    import("../../auth/presentation/register"),
    import("../../reset_mpin/mpin_verify"),
    import("../../home_page/presentation/home_page"),
  ]).then(([register, mpin, home]) => ({
    register: () => <register.Register />,
    mpin: () => <mpin.MPinVerify />,
    home: () => <home.HomePage />,
  })),
);

/** The page of a start screen, once its code is loaded. */
export async function startPage(screen: StartScreen): Promise<ReactElement> {
  return (await loadStartPages())[screen]();
}
