/*
 * Shows the wallet hub as a grid of tiles that lead to the add, withdraw and history screens. The
 * tiles are plain data in `walletTiles`; `Wallet` maps them to buttons, and a tap calls the tile's
 * `open`, which pushes the target on top so that the hub stays beneath it.
 */
import { brandPurple } from "../../../utils/style";
import { image } from "../../../common/widgets/widgets";
import { ColoredAppBar } from "../../../custom/colored_app_bar";
import styles from "./wallet.module.css";
import { WithdrawCash } from "../../withdraw_cash/presentation/withdraw_cash";
import { WalletHistory } from "../../wallet_history/presentation/wallet_history";
import { Navigate } from "../../../routes/navigation_functions";
import { AddCash } from "../../add_cash/presentation/add_cash";

interface WalletTile {
  /**
   * Also the React key and the accessible name of the button, so it must be unique among the
   * tiles.
   */
  title: string;
  subtitle: string;
  image: string;
  /**
   * A CSS background value, applied inline to the button.
   */
  gradient: string;
  /** Opens the tile's screen; absent while that screen is not part of the app yet. */
  open?: () => void;
}

/**
 * The order here is the order on screen.
 */
export const walletTiles: readonly WalletTile[] = [
  {
    title: "Add Fund",
    subtitle: "Deposit money",
    image: "ic_starline_win.png",
    gradient: "linear-gradient(135deg, #7b3fb0, #462069)",
    // The element is created inside the function, so on the tap and not when the module loads.
    open: () => Navigate.push(<AddCash />),
  },
  {
    title: "Withdraw Fund",
    subtitle: "Take out cash",
    image: "ic_win_history.png",
    gradient: "linear-gradient(135deg, #ff9800, #e65100)",
    open: () => Navigate.push(<WithdrawCash />),
  },
  {
    title: "Wallet History",
    subtitle: "View all transactions",
    image: "ic_bid_history.png",
    gradient: "linear-gradient(135deg, #26a69a, #00695c)",
    open: () => Navigate.push(<WalletHistory />),
  },
];

/** The wallet hub: adding points, withdrawing and the wallet history. */
export function Wallet({ color = brandPurple }: { color?: string }) {
  // `color` paints the bar at full strength and the body at 10 percent, mixed with white. A tile
  // without `open` would still be drawn, and tapping it would do nothing.
  return (
    <>
      <ColoredAppBar title="Wallet" color={color} />
      <div className={styles.body} style={{ background: `color-mix(in srgb, ${color} 10%, #fff)` }}>
        <div className={styles.grid}>
          {walletTiles.map((tile) => (
            <button
              key={tile.title}
              type="button"
              className={styles.tile}
              style={{ background: tile.gradient }}
              onClick={() => tile.open?.()}
              aria-label={tile.title}
            >
              <span className={styles.imageBox}>{image(tile.image, { size: 64 })}</span>
              <span className={styles.title}>{tile.title}</span>
              <span className={styles.subtitle}>{tile.subtitle}</span>
            </button>
          ))}
        </div>
      </div>
    </>
  );
}
