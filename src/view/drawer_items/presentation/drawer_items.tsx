/*
 * Defines the settings rows as data and draws them as a page of buttons. Each row has a label, an
 * `icon` or a `glyph`, and a `target`: home, a screen whose `page` function builds its element
 * only when called, or `placeholder`. The page maps the rows in array order, and a click hands the
 * whole row to `chooseMenuEntry` together with the auth holder, so the markup holds no branch for
 * a particular destination. `Enquiry` serves two rows, told apart by `isIdea`.
 */
import { mdiAccount, mdiChevronRight, mdiLogout } from "@mdi/js";
import { useHolder } from "../../../common/bloc";
import { Icon } from "../../../common/widgets/icon";
import { image } from "../../../common/widgets/widgets";
import { brandPurple } from "../../../utils/style";
import { settings } from "../../../utils/settings";
import { AuthBloc } from "../../auth/bloc/auth_bloc";
import { ChangePasswordPage } from "../../change_password/presentation/change_password_page";
import { ContactUs } from "../../contact_us/presentation/contact_us";
import { Enquiry } from "../../enquiry/presentation/enquiry";
import { ProfilePage } from "../../profile/presentation/profile_page";
import { placeholder, type DrawerItem } from "../../widgets/home_drawer/drawer_item";
import { chooseMenuEntry } from "../../widgets/home_drawer/menu_actions";
import styles from "./drawer_items.module.css";
import { ColoredAppBar } from "../../../custom/colored_app_bar";

/** The rows of the settings page, in order. */
export const settingsItems: readonly DrawerItem[] = [
  { id: "#home", label: "Home", icon: "icon_home.png", target: { kind: "home" } },
  {
    id: "#my_profile",
    label: "My Profile",
    icon: "icon_profile.png",
    target: { kind: "screen", page: () => <ProfilePage /> },
  },
  {
    id: "#contact_us",
    label: "Contact us",
    icon: "icon_support.png",
    target: { kind: "screen", page: () => <ContactUs /> },
  },
  {
    id: "#enquiry",
    label: "Enquiry",
    icon: "icon_enquiry.png",
    target: { kind: "screen", page: () => <Enquiry isIdea={false} /> },
  },
  {
    id: "#change_password",
    label: "Change Password",
    icon: "icon_change_password.png",
    target: { kind: "screen", page: () => <ChangePasswordPage /> },
  },
  {
    id: "#submit_idea",
    label: "Submit Idea",
    icon: "speaker.png",
    target: { kind: "screen", page: () => <Enquiry isIdea /> },
  },
  { id: "#delete_account", label: "Delete Account", glyph: mdiAccount, target: placeholder },
  { id: "#logout", label: "Logout", glyph: mdiLogout, target: placeholder },
];

/** The settings page: account actions opened from the side menu. */
export function HomeDrawer1() {
  // This component only passes the holder on to `chooseMenuEntry`; it neither reads auth state nor
  // adds an event itself.
  const auth = useHolder(AuthBloc);
  // Row ids double as React keys, so they must stay unique within `settingsItems`. A `glyph` wins
  // over an `icon` when a row has both: Logout has a glyph and is drawn by `Icon`, while Home has
  // only "icon_home.png" and goes through `image`.
  return (
    <div className={styles.page}>
      <ColoredAppBar title="Settings" />
      <div className={styles.body}>
        <ul className={styles.list}>
          {settingsItems.map((item) => (
            <li key={item.id}>
              <button type="button" className={styles.row} onClick={() => chooseMenuEntry(item, true, auth)}>
                <span className={styles.badge}>
                  {item.glyph ? (
                    <Icon path={item.glyph} color="#fff" size={22} />
                  ) : (
                    image(item.icon ?? "", { size: 22, color: "#fff" })
                  )}
                </span>
                <span className={styles.label}>{item.label}</span>
                <Icon path={mdiChevronRight} color={brandPurple} />
              </button>
            </li>
          ))}
        </ul>
        <div className={styles.version}>App Version {settings.appVersion}</div>
      </div>
    </div>
  );
}
