import {
  mdiAccountOutline,
  mdiBellOutline,
  mdiCalendarMonth,
  mdiClockOutline,
  mdiClose,
  mdiHelpCircleOutline,
  mdiLogout,
  mdiShareVariant,
  mdiTelevision,
} from "@mdi/js";
import { memo, useEffect, useState } from "react";
import { useHolder, useHolderState } from "../../../common/bloc";
import { prepareModal, showModal, type ModalOptions, type PreparedModal } from "../../../common/overlay/overlay";
import { afterTap, whenIdle } from "../../../common/scheduling";
import { Icon } from "../../../common/widgets/icon";
import { image } from "../../../common/widgets/widgets";
import { brandPurple } from "../../../utils/style";
import { settings } from "../../../utils/settings";
import { AuthBloc } from "../../auth/bloc/auth_bloc";
import { HomeDrawer1 } from "../../drawer_items/presentation/drawer_items";
import { GameRates } from "../../game_rates/presentation/game_rates";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { HowToPlay } from "../../how_to_play/presentation/how_to_play";
import { NoticePage } from "../../notice/presentation/notice_page";
import { ProfileBloc } from "../../profile/bloc/profile_bloc";
import { ProfileSuccess } from "../../profile/bloc/profile_state";
import { WalletHistory } from "../../wallet_history/presentation/wallet_history";
import { ChartListPage } from "./chart_list_page";
import { placeholder, type DrawerItem } from "./drawer_item";
import { InstallEntry } from "./install_entry";
import { chooseMenuEntry, confirmLogout } from "./menu_actions";
import styles from "./home_drawer.module.css";

/** The side menu's tiles; the first six lead to betting features and are hidden for demo accounts. */
export const drawerTiles: readonly DrawerItem[] = [
  {
    id: "#Chart URL",
    label: "Charts",
    glyph: mdiCalendarMonth,
    target: { kind: "screen", page: () => <ChartListPage /> },
  },
  {
    id: "#account statement",
    label: "Account statement",
    glyph: mdiClockOutline,
    target: { kind: "screen", page: () => <WalletHistory /> },
  },
  {
    id: "#how_to_play",
    label: "How to Play",
    glyph: mdiTelevision,
    target: { kind: "screen", page: () => <HowToPlay /> },
  },
  {
    id: "#game_rates",
    label: "Game Rates",
    icon: "icon_game_rate.png",
    target: { kind: "screen", page: () => <GameRates /> },
  },
  {
    id: "#Settings",
    label: "Settings",
    glyph: mdiHelpCircleOutline,
    target: { kind: "screen", page: () => <HomeDrawer1 /> },
  },
  { id: "#notice", label: "Notice", glyph: mdiBellOutline, target: { kind: "screen", page: () => <NoticePage /> } },
  { id: "#share_with_friends", label: "Share with Friends", glyph: mdiShareVariant, target: placeholder },
  { id: "#rate_app", label: "Rate App", icon: "icon_rating.png", target: placeholder },
];

/** The tiles a player sees: demo accounts only get sharing and rating. */
export function visibleTiles(isDemo: boolean): readonly DrawerItem[] {
  return isDemo ? drawerTiles.slice(6) : drawerTiles;
}

const Header = memo(function Header({ onClose }: { onClose: () => void }) {
  const profile = useHolderState(useHolder(ProfileBloc));
  const name = profile instanceof ProfileSuccess ? profile.profile.username : "-";
  const mobile = profile instanceof ProfileSuccess ? profile.profile.mobile : "-";
  return (
    <div className={styles.header}>
      <span className={styles.avatar}>
        <Icon path={mdiAccountOutline} color={brandPurple} size={36} />
      </span>
      <div className={styles.who}>
        <span className={styles.name}>{name}</span>
        <span className={styles.mobile}>{mobile}</span>
      </div>
      <button type="button" className={styles.close} aria-label="Close menu" onClick={onClose}>
        <Icon path={mdiClose} color="#fff" />
      </button>
    </div>
  );
});

const Tiles = memo(function Tiles({ isDemo }: { isDemo: boolean }) {
  const auth = useHolder(AuthBloc);
  return (
    <ul className={styles.grid}>
      {visibleTiles(isDemo).map((item) => (
        <li key={item.id}>
          <button type="button" className={styles.tile} onClick={afterTap(() => chooseMenuEntry(item, false, auth))}>
            <span className={styles.badge}>
              {item.glyph ? (
                <Icon path={item.glyph} color={brandPurple} size={26} />
              ) : (
                image(item.icon ?? "", { size: 26, color: brandPurple })
              )}
            </span>
            <span className={styles.tileLabel}>{item.label}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});

const Footer = memo(function Footer() {
  const auth = useHolder(AuthBloc);
  return (
    <>
      <InstallEntry />
      <button type="button" className={styles.logout} onClick={() => confirmLogout(auth)}>
        <Icon path={mdiLogout} color={brandPurple} size={20} />
        Logout
      </button>
      <div className={styles.version}>App Version {settings.appVersion}</div>
    </>
  );
});

/** The menu's parts, top to bottom; drawn ahead, they go in one idle spell each. */
const partCount = 3;

/**
 * How many of the menu's parts to draw: all of them when it is shown; drawn ahead, one more
 * in each idle spell, so that no part's first layout (new type sizes are looked up then) comes
 * on top of another's.
 */
function useDrawnParts(shown: boolean): number {
  const [drawn, setDrawn] = useState(shown ? partCount : 1);
  // Once shown, it is whole: hiding it again keeps every part.
  if (shown && drawn < partCount) setDrawn(partCount);
  useEffect(() => {
    if (drawn >= partCount) return;
    return whenIdle(() => setDrawn((d) => d + 1));
  }, [drawn]);
  return shown ? partCount : drawn;
}

/**
 * The side menu for the given demo flag. Drawn ahead and not `shown`, it has no name, so that
 * nothing takes it for the open menu.
 */
export function HomeDrawer({
  isDemo,
  onClose,
  shown = true,
}: {
  isDemo: boolean;
  onClose: () => void;
  shown?: boolean;
}) {
  const parts = useDrawnParts(shown);
  return (
    <nav className={styles.drawer} aria-label={shown ? "Side menu" : undefined}>
      <Header onClose={onClose} />
      {parts >= 2 && <Tiles isDemo={isDemo} />}
      {parts >= 3 && <Footer />}
    </nav>
  );
}

/** The side menu, redrawn whenever the demo flag changes. */
export function HomeDrawerBuilder({ onClose, shown }: { onClose: () => void; shown?: boolean }) {
  const isDemo = useHolderState(useHolder(DemoUserCubit));
  return <HomeDrawer isDemo={isDemo} onClose={onClose} shown={shown} />;
}

const drawerOptions: ModalOptions = { kind: "drawer", label: "Menu" };

/** The menu drawn ahead by the home page shown now, if it has been. */
let prepared: PreparedModal<void> | undefined;

/**
 * Draws the side menu ahead, hidden, in an idle spell after the calling screen (the home page)
 * has been shown, so that the menu icon only has to reveal it; it goes when that screen does.
 * Where the browser reports no idle time nothing is drawn ahead, and the icon draws the menu
 * as it opens it.
 */
export function usePreparedHomeDrawer(): void {
  useEffect(() => {
    let mine: PreparedModal<void> | undefined;
    const cancel = whenIdle(() => {
      mine = prepareModal<void>((close, shown) => <HomeDrawerBuilder onClose={close} shown={shown} />, drawerOptions);
      prepared = mine;
    });
    return () => {
      cancel();
      mine?.dispose();
      if (prepared === mine) prepared = undefined;
    };
  }, []);
}

/** Opens the side menu from the left edge of the current screen (the home page's menu icon). */
export function showHomeDrawer(): void {
  // Opened on the home page, it stays under the screens its tiles open and is
  // there again when the player comes back (see showModal).
  if (prepared) void prepared.show();
  else void showModal<void>((close) => <HomeDrawerBuilder onClose={close} />, drawerOptions);
}
