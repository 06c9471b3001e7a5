import type { ReactNode } from "react";

/** Where a menu entry leads. */
export type MenuTarget =
  /** Back to the home page. */
  | { readonly kind: "home" }
  /** A screen, built when the entry is chosen. */
  | { readonly kind: "screen"; readonly page: () => ReactNode }
  /** No screen: the entry's id selects an action. */
  | { readonly kind: "placeholder" };

/** One entry of the side menu or of the settings page. */
export interface DrawerItem {
  /** Begins with "#"; selects the action of a placeholder entry. */
  readonly id: string;
  /** A packaged picture, shown when there is no glyph. */
  readonly icon?: string;
  readonly label: string;
  readonly target: MenuTarget;
  /** An `@mdi/js` glyph path. */
  readonly glyph?: string;
}

export const placeholder: MenuTarget = { kind: "placeholder" };

/** What choosing an entry does. */
export type MenuAction =
  | { readonly type: "closePage" }
  | { readonly type: "open"; readonly page: () => ReactNode }
  | { readonly type: "confirmLogout" }
  | { readonly type: "confirmDeleteAccount" }
  | { readonly type: "share" }
  | { readonly type: "rateApp" }
  | { readonly type: "none" };

/**
 * The dispatch rule of both menus: on the settings page the home entry just
 * closes that page; a screen entry opens its screen; a placeholder entry is
 * dispatched on its id, and an id without an action does nothing.
 */
export function menuAction(item: DrawerItem, onSettingsPage: boolean): MenuAction {
  switch (item.target.kind) {
    case "home":
      // The side menu sits on the home page itself, so home leads nowhere there.
      return onSettingsPage ? { type: "closePage" } : { type: "none" };
    case "screen":
      return { type: "open", page: item.target.page };
    case "placeholder":
      switch (item.id) {
        case "#logout":
          return { type: "confirmLogout" };
        case "#delete_account":
          return { type: "confirmDeleteAccount" };
        case "#share_with_friends":
          return { type: "share" };
        case "#rate_app":
          return { type: "rateApp" };
        default:
          return { type: "none" };
      }
  }
}
