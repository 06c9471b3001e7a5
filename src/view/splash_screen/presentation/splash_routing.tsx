import type { ReactElement } from "react";
import type { AppDataRecord } from "../../../data/app_data";
import { Register } from "../../auth/presentation/register";
import { HomePage } from "../../home_page/presentation/home_page";
import { MPinVerify } from "../../reset_mpin/mpin_verify";

export type StartScreen = "register" | "mpin" | "home";

/** Where the splash leads: registration without a user, the MPIN screen when the key record asks for it, else home. */
export function startScreen(data: Pick<AppDataRecord, "userData" | "appKeyData">): StartScreen {
  if (!data.userData) return "register";
  if (data.appKeyData?.mpin === 1) return "mpin";
  return "home";
}

export function startPage(screen: StartScreen): ReactElement {
  switch (screen) {
    case "register":
      return <Register />;
    case "mpin":
      return <MPinVerify />;
    case "home":
      return <HomePage />;
  }
}
