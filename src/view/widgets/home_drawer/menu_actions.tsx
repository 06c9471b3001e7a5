/*
 * Turns a chosen menu entry into its effect: `menuAction` settles which action applies to the
 * entry on this page, and the switch carries it out. Signing out and deleting the account go
 * through a question first, and their events reach `auth` only from the callback handed to the
 * dialog.
 */
import { launchURL, shareApp } from "../../../common/functions";
import { Navigate } from "../../../routes/navigation_functions";
import { DeleteAccountEvent, LogoutEvent, type AuthEvent } from "../../auth/bloc/auth_event";
import { showAppGeneralDialog } from "../general_popup";
import { menuAction, type DrawerItem } from "./drawer_item";

export const logoutQuestion = "Are you sure want to log out?";
export const deleteAccountQuestion = "Are you sure want to delete your account?";

/** Whatever receives the account events (the account state holder). */
export interface AccountEvents {
  add(event: AuthEvent): unknown;
}

/** Asks before signing out; YES sends `LogoutEvent`. */
export function confirmLogout(auth: AccountEvents): void {
  // `void` drops the results of the dialog and of `add`, so the caller gets control back without
  // waiting for an answer.
  void showAppGeneralDialog(() => void auth.add(new LogoutEvent()), logoutQuestion);
}

/** Runs the entry's action by the dispatch rule of both menus. */
export function chooseMenuEntry(item: DrawerItem, onSettingsPage: boolean, auth: AccountEvents): void {
  const action = menuAction(item, onSettingsPage);
  switch (action.type) {
    case "closePage":
      Navigate.pop();
      return;
    case "open":
      // `page` is a function, so the page is made only once its entry is chosen.
      Navigate.push(action.page());
      return;
    case "confirmLogout":
      confirmLogout(auth);
      return;
    case "confirmDeleteAccount":
      void showAppGeneralDialog(() => void auth.add(new DeleteAccountEvent()), deleteAccountQuestion);
      return;
    case "share":
      shareApp();
      return;
    case "rateApp":
      void launchURL();
      return;
    case "none":
      return;
  }
}
