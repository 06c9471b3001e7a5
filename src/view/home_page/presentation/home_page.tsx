import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { mdiBellRing, mdiMenu } from "@mdi/js";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { launchDialer, launchWhatsApp } from "../../../common/functions";
import { afterNextFrame, afterNextLayout, afterTap, nextTask } from "../../../common/scheduling";
import { WindowedList, type ListPlace } from "../../../common/windowed_list";
import { Icon } from "../../../common/widgets/icon";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { WalletChip } from "../../../common/widgets/wallet_header";
import { image, loader } from "../../../common/widgets/widgets";
import { RainbowBorderButton } from "../../../custom/rainbow_border_button";
import { AppData } from "../../../data/app_data";
import { PickBloc } from "../../../data/pick_bloc";
import { appNavigator, Navigate } from "../../../routes/navigation_functions";
import { useRouteKey } from "../../../routes/navigator_host";
import { brandPurple, submitButtonStyle } from "../../../utils/style";
import { OfflinePaymentCubit } from "../../add_cash/cubit/offline_payment_cubit";
import { AddCash } from "../../add_cash/presentation/add_cash";
import { AppSettingCubit } from "../../auth/bloc/app_setting/app_setting_cubit";
import { AuthBloc } from "../../auth/bloc/auth_bloc";
import { LogoutState } from "../../auth/bloc/auth_state";
import { Login } from "../../auth/presentation/login";
import { ContactUsBloc } from "../../contact_us/bloc/contact_us_bloc";
import { GetContactUsDetails } from "../../contact_us/bloc/contact_us_event";
import { ContactUs } from "../../contact_us/presentation/contact_us";
import { MemoryHomePage } from "../../memory_match/presentation/memory_home_page";
import { MyBids } from "../../MyBids/presentation/my_bids";
import { NoticePage } from "../../notice/presentation/notice_page";
import { ProfileBloc } from "../../profile/bloc/profile_bloc";
import { GetProfileEvent } from "../../profile/bloc/profile_event";
import { Wallet } from "../../wallet/presentation/wallet";
import { WalletHistory } from "../../wallet_history/presentation/wallet_history";
import { WithdrawCash } from "../../withdraw_cash/presentation/withdraw_cash";
import { CurrentBalanceBloc } from "../../widgets/current_balance/bloc/current_balance_bloc";
import { GetCurrentBalance } from "../../widgets/current_balance/bloc/current_balance_event";
import { showHomeDrawer, usePreparedHomeDrawer } from "../../widgets/home_drawer/home_drawer";
import { DemoUserCubit } from "../bloc/demo_user/demo_user_cubit";
import { HomePageBannerBloc } from "../bloc/home_page_banner/home_page_banner_bloc";
import { GameBannerEvent } from "../bloc/home_page_banner/home_page_banner_event";
import { HomePageBloc } from "../bloc/home_page/home_page_bloc";
import { GameListEvent } from "../bloc/home_page/home_page_event";
import { GameListError, GameListSuccess } from "../bloc/home_page/home_page_state";
import { GalidesawarStarline } from "../pages/galidesawar_starline/presentation/galidesawar_starline";
import { GalidesawarStarlineEnum } from "../pages/galidesawar_starline/model/galidesawar_starline_enum";
import { ListCard } from "../widgets/list_card";
import type { Game } from "../model/game_list/game_list";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import styles from "./home_page.module.css";

/** The holders the home page drives, looked up once per page. */
function useHomeHolders() {
  const home = useHolder(HomePageBloc);
  const banner = useHolder(HomePageBannerBloc);
  const demo = useHolder(DemoUserCubit);
  const appSetting = useHolder(AppSettingCubit);
  const balance = useHolder(CurrentBalanceBloc);
  const auth = useHolder(AuthBloc);
  const profile = useHolder(ProfileBloc);
  const contact = useHolder(ContactUsBloc);
  const offline = useHolder(OfflinePaymentCubit);
  // The registry's instances never change, so one object serves the page's whole life.
  return useMemo(
    () => ({ home, banner, demo, appSetting, balance, auth, profile, contact, offline }),
    [home, banner, demo, appSetting, balance, auth, profile, contact, offline],
  );
}

type HomeHolders = ReturnType<typeof useHomeHolders>;

/**
 * Runs `steps` in order, each in a task of its own: starting a request costs a
 * slow phone a few milliseconds, and nine of them in one task would keep it
 * busy for long. The steps that matter most for the first screen come first.
 */
function inTurns(...steps: (() => void)[]): void {
  const run = (i: number) => {
    steps[i]?.();
    if (i + 1 < steps.length) setTimeout(() => run(i + 1), 0);
  };
  run(0);
}

/**
 * What the page does when it is first shown, in this order. The shared fields
 * are filled at once, before any answer can arrive; each holder reports its
 * own failures through its states, so nobody waits for the loads.
 */
export function startHomePage(h: HomeHolders): void {
  const pick = PickBloc();
  // The settings load sets the demo flag through this field, so it comes first.
  pick.demoUserCubit = h.demo;
  pick.currentBalanceBloc = h.balance;
  pick.appSettingCubit = h.appSetting;
  pick.authBloc = h.auth;
  inTurns(
    () => {
      void h.banner.add(new GameBannerEvent());
      void h.home.add(new GameListEvent());
      void h.appSetting.getAppSetting();
    },
    () => {
      void h.balance.add(new GetCurrentBalance());
      void h.profile.add(new GetProfileEvent());
    },
    () => {
      // Together, so that the offline message goes out before any second try of the contact load.
      void h.contact.add(new GetContactUsDetails());
      void h.offline.getOfflinePayment();
    },
  );
}

/** What pulling the market list down does, in this order; nothing is waited for. */
export function refreshHomePage(h: HomeHolders): void {
  const pick = PickBloc();
  pick.authBloc = h.auth;
  pick.demoUserCubit = h.demo;
  inTurns(
    () => {
      void h.appSetting.getAppSetting();
      void h.offline.getOfflinePayment();
      void h.home.add(new GameListEvent());
    },
    () => {
      void h.balance.add(new GetCurrentBalance());
      void h.banner.add(new GameBannerEvent());
    },
  );
}

function contactNumber(): string {
  return AppData().appKeyData?.whatsapp ?? "";
}

/**
 * `value`, each change taking effect a task late: a change that redraws the page's body
 * (the demo flag, set as the account's settings are read; the end of the page's slide) is
 * drawn in a task of its own rather than added to the work that brought it.
 */
function useOneTaskLate<T>(value: T): T {
  const [late, setLate] = useState(value);
  useEffect(() => {
    if (Object.is(late, value)) return;
    return nextTask(() => setLate(value));
  }, [late, value]);
  return late;
}

const followNavigator = (listener: () => void) => appNavigator.subscribe(listener);

/**
 * Whether the calling screen has finished sliding in (at once for a screen that does not
 * slide). The end of the slide takes the screens it replaced off the page, a long piece of
 * work of its own (the splash and its video, for the home page), so the page draws its body
 * after it, and a task late, so that nothing of the body joins that work in its task or
 * its frame.
 */
function useSlidIn(): boolean {
  const key = useRouteKey();
  const entering = useSyncExternalStore(
    followNavigator,
    () => key !== undefined && appNavigator.routes.some((r) => r.key === key && r.phase === "entering"),
  );
  return useOneTaskLate(!entering);
}

/** The signed-in player's hub: markets, wallet, notices and the two extra families. */
export function HomePage() {
  const holders = useHomeHolders();
  usePreparedHomeDrawer();
  const isDemo = useOneTaskLate(useHolderState(holders.demo));
  const slidIn = useSlidIn();
  const started = useRef(false);

  useEffect(() => {
    // The page is drawn first; the loads it starts follow in the next task, so
    // that drawing and nine requests do not make one long task together. Once
    // per page, also when a development double render repeats effects.
    const timer = setTimeout(() => {
      if (started.current) return;
      started.current = true;
      startHomePage(holders);
    }, 0);
    return () => clearTimeout(timer);
  }, [holders]);

  useHolderListener(holders.auth, (state) => {
    if (state instanceof LogoutState) Navigate.makeOnly(<Login />);
  });
  useHolderListener(holders.home, (state) => {
    if (state instanceof GameListError) showStatusSnackBar(state.message);
  });

  return (
    <>
      <header className={styles.titleBar}>
        <button type="button" className={styles.menu} aria-label="Menu" onClick={afterTap(showHomeDrawer)}>
          <Icon path={mdiMenu} color={brandPurple} size={28} />
        </button>
        <h1 className={styles.title}>
          <span className={styles.titleBlack}>Vendaro</span>
          <span className={styles.titlePurple}>Kolm</span>
        </h1>
        <div className={styles.actions}>
          {!isDemo && <WalletChip background={brandPurple} foreground="#fff" walletColor={brandPurple} />}
          <button
            type="button"
            className={styles.bell}
            aria-label="Notices"
            onClick={() => Navigate.push(<NoticePage />)}
          >
            <Icon path={mdiBellRing} color={brandPurple} size={22} />
          </button>
        </div>
      </header>
      {!slidIn ? (
        <div className={styles.centre}>{loader()}</div>
      ) : isDemo ? (
        <DemoBody holders={holders} />
      ) : (
        <FullBody holders={holders} />
      )}
    </>
  );
}

/**
 * A demo account: a progress indicator until the market list arrives, then the
 * memory game, from the frame after the answer (every account starts in this
 * layout, and the settings that end it for most often follow the list closely).
 */
function DemoBody({ holders }: { holders: HomeHolders }) {
  const list = useHolderState(holders.home);
  const [gameShown, setGameShown] = useState(list instanceof GameListSuccess);
  const listed = list instanceof GameListSuccess;
  useEffect(() => {
    if (!listed || gameShown) return;
    return afterNextFrame(() => setGameShown(true));
  }, [listed, gameShown]);
  if (!listed || !gameShown) return <div className={styles.centre}>{loader()}</div>;
  return (
    <div className={styles.demo}>
      <MemoryHomePage />
    </div>
  );
}

function FullBody({ holders }: { holders: HomeHolders }) {
  return (
    <>
      <div className={styles.quickActions}>
        <RainbowBorderButton
          size={100}
          label="Add points"
          image={image("image33.png", { fit: "contain", width: 64, height: 64 })}
          onTap={() => Navigate.push(<AddCash />)}
        />
        <RainbowBorderButton
          size={100}
          label="Withdraw"
          image={image("image44.png", { fit: "contain", width: 64, height: 64 })}
          onTap={() => Navigate.push(<WithdrawCash />)}
        />
        <RainbowBorderButton
          size={100}
          label="WhatsApp"
          image={image("image22.png", { fit: "contain", width: 64, height: 64 })}
          onTap={() => void launchWhatsApp(contactNumber())}
        />
        <RainbowBorderButton
          size={100}
          label="Call"
          image={image("image11.png", { fit: "contain", width: 64, height: 64 })}
          onTap={() => void launchDialer(contactNumber())}
        />
      </div>
      <div className={styles.families}>
        <CubeContainer
          color={brandPurple}
          label="Zorv Starline"
          onPressed={() => Navigate.push(<GalidesawarStarline family={GalidesawarStarlineEnum.starline} />)}
        />
        <CubeContainer
          color="#000"
          label="Zorv Jackpot"
          onPressed={() => Navigate.push(<GalidesawarStarline family={GalidesawarStarlineEnum.galidesawar} />)}
        />
      </div>
      <MarketList holders={holders} />
      <BottomBar />
    </>
  );
}

function BottomBar() {
  return (
    <nav className={styles.bottomBar} aria-label="Main">
      <NavigateLabel icon="icon_bids.png" label="Bids" onTap={() => Navigate.push(<MyBids />)} />
      <NavigateLabel icon="icon_bid_history.png" label="History" onTap={() => Navigate.push(<WalletHistory />)} />
      <NavigateLabel
        icon="icon_wallet_footer.png"
        label="Wallet"
        onTap={() => Navigate.push(<Wallet color={brandPurple} />)}
      />
      <NavigateLabel icon="icon_enquiry.png" label="Chat" onTap={() => Navigate.push(<ContactUs />)} />
    </nav>
  );
}

/** A market card's height with the room to the next, in px, until one has been measured. */
const cardPitch = 128;
/** The least height of a card, in px: a room's height over it never counts fewer cards than the room shows. */
const cardHeight = 116;

function marketKey(game: Game): string {
  return String(game.gameId);
}

/**
 * The list as drawn. `inView`, on the first drawing's first frame, is how many cards are
 * drawn yet; `drawnInView`, how many that frame drew (on screen, so drawn whole at once).
 */
interface DrawnList {
  readonly list: GameListSuccess;
  readonly inView?: number;
  readonly drawnInView: number;
}

/** How many cards the room `el` takes on screen can show (a last one in part included); undefined where unknown. */
function cardsShownIn(el: HTMLElement | null): number | undefined {
  const height = el?.getBoundingClientRect().height ?? 0;
  return height > 0 ? Math.ceil(height / cardHeight) : undefined;
}

/**
 * The progress indicator until the list arrives, then the cards in view (the
 * list draws only those, however many markets the answer holds). While a
 * reload runs, the cards last drawn stay in place out of sight (hidden from
 * everyone, their layout kept), so that the new answer redraws only the
 * markets that changed. A new answer is drawn in a task after the one that
 * read it, so that reading it and redrawing the cards do not make one long
 * task together. The first one is drawn in steps, each a frame after the one
 * before: the page around the list (often drawn in the same moment, when the
 * account's settings come with the list), then the cards the room of the
 * progress indicator shows, then those the list keeps ready below them, so
 * that no frame lays out and paints all of it at once. A pull shows its
 * indicator at once and starts the reloads in the task after.
 */
function MarketList({ holders }: { holders: HomeHolders }) {
  const list = useHolderState(holders.home);
  const [drawn, setDrawn] = useState<DrawnList | undefined>(undefined);
  const room = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!(list instanceof GameListSuccess) || list === drawn?.list) return;
    if (drawn === undefined)
      return afterNextLayout(() => {
        const inView = cardsShownIn(room.current);
        setDrawn({ list, inView, drawnInView: inView ?? 0 });
      });
    const timer = setTimeout(() => setDrawn({ list, drawnInView: drawn.drawnInView }), 0);
    return () => clearTimeout(timer);
  }, [list, drawn]);
  useEffect(() => {
    if (drawn?.inView === undefined) return;
    return afterNextLayout(() => setDrawn({ list: drawn.list, drawnInView: drawn.drawnInView }));
  }, [drawn]);
  const inView = drawn?.inView ?? Infinity;
  const drawnInView = drawn?.drawnInView ?? 0;
  const renderItem = useMemo(
    () => (game: Game, index: number, place: ListPlace) =>
      index < inView ? <ListCard game={game} place={place} offScreenSkipped={index >= drawnInView} /> : null,
    [inView, drawnInView],
  );
  const loading = list !== drawn?.list;
  const games = drawn?.list.gameListData.data;
  return (
    <>
      {loading && (
        <div ref={room} className={styles.centre}>
          {loader()}
        </div>
      )}
      {games && (
        <PullToRefresh
          onRefresh={() => {
            setTimeout(() => refreshHomePage(holders), 0);
          }}
          className={loading ? `${styles.list} ${styles.listAway}` : styles.list}
          label="Markets"
          hidden={loading}
        >
          <WindowedList
            items={games}
            itemKey={marketKey}
            renderItem={renderItem}
            estimate={cardPitch}
            className={styles.cards}
          />
        </PullToRefresh>
      )}
    </>
  );
}

/** A raised button in the submit style with the given colour and a white bold label. */
function CubeContainer({ color, label, onPressed }: { color: string; label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className={`${submitButtonStyle} ${styles.cube}`}
      style={{ background: color }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

/** One item of the bottom bar: a purple picture above a purple label. */
function NavigateLabel({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.navItem} onClick={onTap}>
      <span className={styles.navIcon}>{image(icon, { color: brandPurple, size: 24 })}</span>
      <span>{label}</span>
    </button>
  );
}
