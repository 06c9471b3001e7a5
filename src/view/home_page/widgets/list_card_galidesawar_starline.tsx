/*
 * Draws one draw as a single large button whose tap either opens the bidding page or shakes the
 * card and buzzes. Whether bids are taken is worked out while drawing, and the status text, the
 * colours and the tap all use that one value. For a demo user the card is display only.
 */
import { useRef } from "react";
import { mdiPlay } from "@mdi/js";
import { useHolder, useHolderState } from "../../../common/bloc";
import { isGameActive } from "../../../common/functions";
import { Icon } from "../../../common/widgets/icon";
import { ShakeWidget, type ShakeHandle } from "../../../custom/shake_widget";
import { Navigate } from "../../../routes/navigation_functions";
import { DemoUserCubit } from "../bloc/demo_user/demo_user_cubit";
import type { Game } from "../model/game_list/game_list";
import { EventDetail } from "../pages/event_detail/presentation/event_detail";
import type { GalidesawarStarlineEnum } from "../pages/galidesawar_starline/model/galidesawar_starline_enum";
import { vibrateOnce } from "./market_flags";
import styles from "./list_card_galidesawar_starline.module.css";

/** One Starline or Jackpot draw. Bids close 5 minutes before its single time. */
export function ListCardGalidesawarStarline({ family, game }: { family: GalidesawarStarlineEnum; game: Game }) {
  // Empty until the shake widget has mounted, hence the optional call in the tap handler.
  const shake = useRef<ShakeHandle>(null);
  const isDemo = useHolderState(useHolder(DemoUserCubit));
  // Read from the clock at each drawing, with no timer here to refresh it: a draw at 21:30:00 is
  // open at 21:24:59 and closed from 21:25:00, but a card already drawn keeps its old state until
  // it is drawn again.
  const biddingOpen = isGameActive(game.openTime);
  const onTap = () => {
    // Comes before the bidding check, so a demo user gets neither the page nor the shake and buzz.
    if (isDemo) return;
    if (biddingOpen) {
      // A draw has one time and no separate open session, so that flag is fixed at false.
      Navigate.push(<EventDetail game={game} marketFamily={family} isOpenSessionOver={false} />);
      return;
    }
    shake.current?.shake();
    vibrateOnce();
  };
  const status = biddingOpen ? "Market is Running" : "Closed for Today";
  return (
    <ShakeWidget ref={shake}>
      <button
        type="button"
        className={styles.card}
        onClick={onTap}
        aria-label={`${game.name}, ${status}`}
        data-market={game.name}
        data-open={biddingOpen}
      >
        <span className={styles.name}>{game.name}</span>
        <span className={styles.result}>{game.result}</span>
        <span className={biddingOpen ? styles.running : styles.closed}>{status}</span>
        {!isDemo && (
          <span className={styles.play}>
            <span className={styles.badge} style={{ background: biddingOpen ? "#4caf50" : "#9e9e9e" }}>
              <Icon path={mdiPlay} color="#fff" size={16} />
            </span>
            Play Game
          </span>
        )}
      </button>
    </ShakeWidget>
  );
}
