import { memo, useRef } from "react";
import { mdiCalendarMonth, mdiChevronRight } from "@mdi/js";
import { Icon } from "../../../common/widgets/icon";
import { ShakeWidget, type ShakeHandle } from "../../../custom/shake_widget";
import { ShowWeb } from "../../../custom/show_web";
import { Navigate } from "../../../routes/navigation_functions";
import type { Game } from "../model/game_list/game_list";
import { EventDetail } from "../pages/event_detail/presentation/event_detail";
import { marketFlags, vibrateOnce, type MarketFlags } from "./market_flags";
import styles from "./list_card.module.css";

/** Opens the market's chart page inside the app; nothing without a chart link. */
export function openChart(game: Game): void {
  if (game.chartUrl) Navigate.push(<ShowWeb url={game.chartUrl} />);
}

/**
 * One ordinary market: chart button, name, times, result and whether bids are
 * taken. The flags are worked out each time the card is drawn; a tap acts on
 * those of the last drawing.
 */
export function ListCard({ game }: { game: Game }) {
  const { biddingOpen, isOpenSessionOver } = marketFlags(game);
  return <MarketCard game={game} biddingOpen={biddingOpen} isOpenSessionOver={isOpenSessionOver} />;
}

/**
 * The drawing of a card: drawn again only when its market or its flags change.
 * Its pictures come from the style sheet, so that all cards share one loaded
 * copy of each instead of asking for it card by card.
 */
const MarketCard = memo(function MarketCard({ game, biddingOpen, isOpenSessionOver }: { game: Game } & MarketFlags) {
  const shake = useRef<ShakeHandle>(null);
  const onTap = () => {
    if (biddingOpen) {
      Navigate.push(<EventDetail game={game} isOpenSessionOver={isOpenSessionOver} />);
      return;
    }
    shake.current?.shake();
    vibrateOnce();
  };
  const status = biddingOpen ? "PLAY GAMES" : "MARKET CLOSED";
  return (
    <ShakeWidget ref={shake}>
      <div className={styles.card} data-market={game.name} data-open={biddingOpen}>
        <button
          type="button"
          className={styles.chart}
          aria-label={`${game.name} chart`}
          onClick={() => openChart(game)}
        >
          <span aria-hidden="true" className={styles.chartIcon} />
        </button>
        <button type="button" className={styles.main} aria-label={`${game.name}, ${status}`} onClick={onTap}>
          <span className={styles.centre}>
            <span className={styles.name}>{game.name}</span>
            <span className={styles.times}>
              OPEN {game.openTimeLabel ?? ""}-CLOSE {game.closeTimeLabel ?? ""}
            </span>
            <span className={styles.result}>{game.result}</span>
            <span className={biddingOpen ? styles.open : styles.closed}>{status}</span>
          </span>
          <span className={styles.statusIcon}>
            <span aria-hidden="true" className={biddingOpen ? styles.playIcon : styles.closeIcon} />
          </span>
        </button>
      </div>
    </ShakeWidget>
  );
});

/** One market in the chart list: pressing it opens the market's chart page. */
export function ListCard1({ game }: { game: Game }) {
  return (
    <button type="button" className={styles.chartCard} onClick={() => openChart(game)} aria-label={game.name}>
      <span className={styles.calendar}>
        <Icon path={mdiCalendarMonth} color="var(--brand-purple)" size={26} />
      </span>
      <span className={styles.chartName}>{game.name}</span>
      <Icon path={mdiChevronRight} color="var(--brand-purple)" />
    </button>
  );
}
