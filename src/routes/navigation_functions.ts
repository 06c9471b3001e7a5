import { isValidElement, type ReactElement, type ReactNode } from "react";
import { NavigatorController } from "./navigator_controller";

/** The app's one navigator. */
export const appNavigator = new NavigatorController();

/** Moving between screens; every new screen slides in from the left edge. */
export const Navigate = {
  /** Puts `page` on top of the current screen. */
  push(page: ReactNode): void {
    appNavigator.push(page);
  },
  /** Replaces the current screen by `page`. */
  pushReplacement(page: ReactNode): void {
    appNavigator.pushReplacement(page);
  },
  /** Makes `page` the only screen. */
  pushAndRemoveUntil(page: ReactNode): void {
    appNavigator.pushAndRemoveUntil(page);
  },
  /**
   * Makes `page` the only screen, unless a page of the same component already is: a second
   * sign-out right after the first finds the sign-in screen in place and leaves it there.
   */
  makeOnly(page: ReactElement): void {
    if (appNavigator.isOnlyScreen((shown) => isValidElement(shown) && shown.type === page.type)) return;
    appNavigator.pushAndRemoveUntil(page);
  },
  /** Closes the current screen. */
  pop(): void {
    appNavigator.pop();
  },
  /** The system back action: dialogs first, then the screen's own handler, then a pop. */
  maybePop(): boolean {
    return appNavigator.handleBack();
  },
};
