/*
 * Checks the dispatch rule shared by the side menu and the settings page, one table row per case.
 * Only the type of the resulting action is compared, so nothing is opened or asked.
 */
import { describe, expect, it } from "vitest";
import { menuAction, placeholder, type DrawerItem, type MenuTarget } from "./drawer_item";

const page = () => null;
/**
 * The id doubles as the label, which menuAction does not read.
 */
const item = (id: string, target: MenuTarget): DrawerItem => ({ id, label: id, target });

describe("menuAction", () => {
  // The third column says whether the entry was chosen on the settings page; it changes the result
  // for "home" only.
  it.each<[string, DrawerItem, boolean, string]>([
    ["home on the settings page closes it", item("#home", { kind: "home" }), true, "closePage"],
    ["home in the side menu does nothing", item("#home", { kind: "home" }), false, "none"],
    ["a screen entry opens it", item("#notice", { kind: "screen", page }), false, "open"],
    ["a screen entry opens it on the settings page too", item("#my_profile", { kind: "screen", page }), true, "open"],
    ["logout asks first", item("#logout", placeholder), true, "confirmLogout"],
    ["account deletion asks first", item("#delete_account", placeholder), true, "confirmDeleteAccount"],
    ["sharing", item("#share_with_friends", placeholder), false, "share"],
    ["rating", item("#rate_app", placeholder), false, "rateApp"],
    ["any other placeholder id", item("#account statement", placeholder), false, "none"],
    ["an id is only read for placeholders", item("#logout", { kind: "screen", page }), false, "open"],
  ])("%s", (_name, entry, onSettingsPage, expected) => {
    expect(menuAction(entry, onSettingsPage).type).toBe(expected);
  });
});
