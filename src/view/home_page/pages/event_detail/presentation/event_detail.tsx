/*
 * Shows the bid kinds a market offers and opens the bid entry page for the tapped one. On mount it
 * starts loading the shared catalogues in the background, while the tiles come from a fixed list
 * chosen by market family and so appear without waiting for it. A tap first passes the session
 * check, and only then is the page pushed with the game, kind, family and session flag.
 */
import { useEffect } from "react";
import { useHolder } from "../../../../../common/bloc";
import { afterTap } from "../../../../../common/scheduling";
import { showStatusSnackBar } from "../../../../../common/widgets/snack_bar";
import { image } from "../../../../../common/widgets/widgets";
import type { Game } from "../../../model/game_list/game_list";
import { ColoredAppBar } from "../../../../../custom/colored_app_bar";
import { Navigate } from "../../../../../routes/navigation_functions";
import { PanaPage } from "../../pana_page/presentation/pana_page";
import { GameDigitTypeCubit } from "../cubit/game_digit_type_cubit";
import type { GalidesawarStarlineEnum } from "../../galidesawar_starline/model/galidesawar_starline_enum";
import { eventDetailItems, isRefused, type EventDetailItem } from "./event_detail_items";
import styles from "./event_detail.module.css";

export interface EventDetailProps {
  game: Game;
  /** Absent for an ordinary market. */
  marketFamily?: GalidesawarStarlineEnum;
  /**
   * Used twice: to refuse taps here, and handed on unchanged to the pushed page.
   */
  isOpenSessionOver: boolean;
}

/** The game type chooser of one market: a grid of picture tiles, one per kind of bid. */
export function EventDetail({ game, marketFamily, isOpenSessionOver }: EventDetailProps) {
  const digits = useHolder(GameDigitTypeCubit);
  useEffect(() => {
    // The bid entry screen reads these catalogues; not waited for.
    void digits.getAllDigitType();
  }, [digits]);

  // With the open session over, a tap on jodi shows the message and stops, while single digit
  // still opens its page.
  const onTile = (item: EventDetailItem) => {
    if (isRefused(item.pageType, isOpenSessionOver)) {
      showStatusSnackBar("Bid can't be placed!!");
      return;
    }
    Navigate.push(
      <PanaPage
        game={game}
        pageType={item.pageType}
        marketFamily={marketFamily}
        isOpenSessionOver={isOpenSessionOver}
      />,
    );
  };

  // Refused tiles look and react like the others, since the check runs on tap. `pageType.name`
  // works as a key because no tile list holds the same page type twice.
  return (
    <>
      <ColoredAppBar title={game.name} />
      <div className={styles.body}>
        <div className={styles.grid}>
          {eventDetailItems(marketFamily).map((item) => (
            <button
              key={item.pageType.name}
              type="button"
              className={styles.tile}
              aria-label={item.pageType.label}
              data-page-type={item.pageType.key}
              onClick={afterTap(() => onTile(item))}
            >
              {image(item.icon, { width: 150, height: 150, fit: "contain", alt: item.pageType.label })}
            </button>
          ))}
        </div>
      </div>
    </>
  );
}
