import { memo, type CSSProperties } from "react";
import { mdiCalendarMonth, mdiChevronRight } from "@mdi/js";
import { Icon } from "../../../common/widgets/icon";
import type { ListPlace } from "../../../common/windowed_list";
import { useShake } from "../../../custom/shake_widget";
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
 * One ordinary market, as an item of the market list (`place` is its place in the whole
 * list): chart button, name, times, result and whether bids are taken. The flags are
 * worked out each time the card is drawn; a tap acts on those of the last drawing.
 */
export function ListCard({
  game,
  place,
  offScreenSkipped = true,
}: {
  game: Game;
  place: ListPlace;
  /**
   * Whether the card's contents are skipped while it is off screen (only the few cards on
   * screen are then laid out and painted). A card drawn on screen in the list's first frame
   * is better drawn whole: a skipped one would be laid out twice in that frame, first as a
   * blank of a card's usual height, then, found on screen, with its contents.
   */
  offScreenSkipped?: boolean;
}) {
  const { biddingOpen, isOpenSessionOver } = marketFlags(game);
  return (
    <MarketCard
      game={game}
      biddingOpen={biddingOpen}
      isOpenSessionOver={isOpenSessionOver}
      setSize={place["aria-setsize"]}
      posInSet={place["aria-posinset"]}
      spacing={place.style}
      offScreenSkipped={offScreenSkipped}
    />
  );
}

interface MarketCardProps extends MarketFlags {
  game: Game;
  setSize: number;
  posInSet: number;
  spacing?: CSSProperties;
  offScreenSkipped: boolean;
}

/**
 * The drawing of a card: drawn again only when its market, its flags or its place change.
 * A market list shows a screenful of these at once, so a card is kept to few elements: the
 * list item is also what shakes, and the pictures are the buttons' own generated boxes,
 * taken from the style sheet, so that all cards share one loaded copy of each instead of
 * asking for it card by card.
 */
const MarketCard = memo(function MarketCard({
  game,
  biddingOpen,
  isOpenSessionOver,
  setSize,
  posInSet,
  spacing,
  offScreenSkipped,
}: MarketCardProps) {
  const { ref, shake } = useShake<HTMLLIElement>();
  const onTap = () => {
    if (biddingOpen) {
      Navigate.push(<EventDetail game={game} isOpenSessionOver={isOpenSessionOver} />);
      return;
    }
    shake();
    vibrateOnce();
  };
  const status = biddingOpen ? "PLAY GAMES" : "MARKET CLOSED";
  return (
    <li ref={ref} aria-setsize={setSize} aria-posinset={posInSet} style={spacing} data-shake="">
      <div
        className={offScreenSkipped ? `${styles.card} ${styles.skipped}` : styles.card}
        data-market={game.name}
        data-open={biddingOpen}
      >
        <button
          type="button"
          className={styles.chart}
          aria-label={`${game.name} chart`}
          onClick={() => openChart(game)}
        />
        <button
          type="button"
          className={`${styles.main} ${biddingOpen ? styles.playable : styles.shut}`}
          aria-label={`${game.name}, ${status}`}
          onClick={onTap}
        >
          <span className={styles.name}>{game.name}</span>
          <span className={styles.times}>{`OPEN ${game.openTimeLabel ?? ""}-CLOSE ${game.closeTimeLabel ?? ""}`}</span>
          <span className={styles.result}>{game.result}</span>
          <span className={biddingOpen ? styles.open : styles.closed}>{status}</span>
        </button>
      </div>
    </li>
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
