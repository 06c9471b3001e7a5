/*
 * Draws a grid of tiles, each of which pushes a bid or win history page onto the navigator. The
 * page's measured width is held in state and turned into a column count, so a resize renders the
 * grid again with a new template. The tiles come from a constant table, and the history type in a
 * row is the only thing passed to the page it opens.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { mdiChevronRight } from "@mdi/js";
import { useHolder, useHolderState } from "../../../common/bloc";
import { Icon } from "../../../common/widgets/icon";
import { walletHeader } from "../../../common/widgets/wallet_header";
import { image } from "../../../common/widgets/widgets";
import { DemoUserCubit } from "../../home_page/bloc/demo_user/demo_user_cubit";
import { myBidsColumns } from "./my_bids_columns";
import styles from "./my_bids.module.css";
import { ColoredAppBar } from "../../../custom/colored_app_bar";
import { Navigate } from "../../../routes/navigation_functions";
import { HistoryType } from "../../win_bid_history/model/history_type";
import { WinBidHistory } from "../../win_bid_history/presentation/win_bid_history";

interface GridItem {
  readonly picture: string;
  /**
   * Also serves as the React key of the tile, so it must be unique; pictures and history types
   * repeat between rows.
   */
  readonly label: string;
  readonly history: HistoryType;
  /**
   * Multiplied by 0.7 and by `pictureDensity` when drawn: 2.5 becomes 3.5, and 1.8 becomes 2.52.
   */
  readonly scale: number;
}

// The family tiles carry no family: they open the same two histories as the first two.
const gridItems: readonly GridItem[] = [
  { picture: "ic_bid_history.png", label: "BID HISTORY", history: HistoryType.bid, scale: 2.5 },
  { picture: "ic_win_history.png", label: "WIN HISTORY", history: HistoryType.win, scale: 1.8 },
  { picture: "ic_starline_win.png", label: "ZORV STARLINE BID HISTORY", history: HistoryType.bid, scale: 2.5 },
  { picture: "ic_bid_history.png", label: "ZORV STARLINE WIN HISTORY", history: HistoryType.win, scale: 2.5 },
  { picture: "ic_starline_win.png", label: "ZORV JACKPOT BID HISTORY", history: HistoryType.bid, scale: 2.5 },
  { picture: "ic_bid_history.png", label: "ZORV JACKPOT WIN HISTORY", history: HistoryType.win, scale: 2.5 },
];

/** The width of the element given the returned ref, kept up to date as it changes. */
function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // The element does not exist during the first render, so the window's width stands in; without a
  // window the 0 leads to two columns.
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 0 : window.innerWidth));
  // A layout effect runs before the browser paints, so the measured width replaces the first guess
  // unseen. It runs only on mount, so the ref must be attached in the first render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `||` treats a measured 0, as for an element without layout, as no measurement and takes the
    // window's width.
    const measure = () => setWidth(el.getBoundingClientRect().width || window.innerWidth);
    measure();
    // Without ResizeObserver, only a change of the window's size leads to a new measurement.
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

// The tile pictures are packaged at twice their drawn size.
const pictureDensity = 2;

/** The bids grid: six tiles leading to the bid and win histories. */
export function MyBids() {
  const isDemo = useHolderState(useHolder(DemoUserCubit));
  const [pageRef, width] = useWidth<HTMLDivElement>();
  const columns = myBidsColumns(width);

  return (
    <div className={styles.page} ref={pageRef}>
      <ColoredAppBar title="My Bids" actions={!isDemo && walletHeader()} />
      <div className={styles.body}>
        <ul
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          data-columns={columns}
          aria-label="Bid histories"
        >
          {gridItems.map((item) => (
            <li key={item.label}>
              <button
                type="button"
                className={styles.tile}
                onClick={() => Navigate.push(<WinBidHistory type={item.history} />)}
              >
                <span className={styles.badge}>
                  {image(item.picture, { color: "#fff", scale: item.scale * 0.7 * pictureDensity })}
                </span>
                <span className={styles.label}>{item.label}</span>
                <Icon path={mdiChevronRight} color="var(--brand-purple)" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
