import { useEffect } from "react";
import { WindowedList } from "../../../../../common/windowed_list";
import { mdiClockOutline } from "@mdi/js";
import { useHolder, useHolderState } from "../../../../../common/bloc";
import { Icon } from "../../../../../common/widgets/icon";
import { loader } from "../../../../../common/widgets/widgets";
import { ShowWeb } from "../../../../../custom/show_web";
import { Navigate } from "../../../../../routes/navigation_functions";
import { capitalize } from "../../../../../utils/extensions";
import { ListCardGalidesawarStarline } from "../../../widgets/list_card_galidesawar_starline";
import { ColoredAppBar } from "../../../../../custom/colored_app_bar";
import { PullToRefresh } from "../../../widgets/pull_to_refresh";
import { GalidesawarStarlineBloc } from "../bloc/galidesawar_starline_bloc/galidesawar_starline_bloc";
import { GalidesawarStarlineGameList } from "../bloc/galidesawar_starline_bloc/galidesawar_starline_event";
import { GalidesawarStarlineSuccess } from "../bloc/galidesawar_starline_bloc/galidesawar_starline_state";
import { GalidesawarStarlineDetailBloc } from "../bloc/galidesawar_starline_detail/galidesawar_starline_detail_bloc";
import { GalidesawarStarlineDetailEvent } from "../bloc/galidesawar_starline_detail/galidesawar_starline_detail_event";
import { GalidesawarStarlinesSuccess } from "../bloc/galidesawar_starline_detail/galidesawar_starline_detail_state";
import { GalidesawarStarlineEnum } from "../model/galidesawar_starline_enum";
import styles from "./galidesawar_starline.module.css";

/** How long the refresh indicator keeps spinning after a pull. */
export const refreshHoldMs = 1000;

/**
 * Both members are display text: a rate such as "1-160" is printed as it stands, and nothing here
 * computes with it.
 */
interface RateCard {
  label: string;
  rate: string;
}

/** The family's rates, row by row. */
export function rateRows(family: GalidesawarStarlineEnum): RateCard[][] {
  // An inner array is one row on the screen. Within a row the labels also serve as React keys, so
  // two cards of the same row must not share a label.
  if (family === GalidesawarStarlineEnum.starline) {
    return [
      [
        { label: "Single Digit", rate: "1-10" },
        { label: "Single Pana", rate: "1-160" },
      ],
      [
        { label: "Double Pana", rate: "1-320" },
        { label: "Triple Pana", rate: "1-1000" },
      ],
    ];
  }
  // "Jodi Digit" is alone in its row, so `row.length` is 1 and its card gets the narrow style; the
  // two cards above it share a row and keep the normal one.
  return [
    [
      { label: "Left Digit", rate: "10-90" },
      { label: "Right Digit", rate: "10-90" },
    ],
    [{ label: "Jodi Digit", rate: "10-900" }],
  ];
}

/** The Starline or the Jackpot family: its rates, its chart link and its draws. */
export function GalidesawarStarline({ family }: { family: GalidesawarStarlineEnum }) {
  const listBloc = useHolder(GalidesawarStarlineBloc);
  const detailBloc = useHolder(GalidesawarStarlineDetailBloc);
  const list = useHolderState(listBloc);
  const detail = useHolderState(detailBloc);

  useEffect(() => {
    void detailBloc.add(new GalidesawarStarlineDetailEvent(family));
    void listBloc.add(new GalidesawarStarlineGameList(family));
  }, [detailBloc, listBloc, family]);

  const refresh = () => {
    void listBloc.add(new GalidesawarStarlineGameList(family));
    return new Promise<void>((resolve) => setTimeout(resolve, refreshHoldMs));
  };

  return (
    <>
      <ColoredAppBar title={capitalize(family.name)} />
      <div className={styles.body}>
        {detail instanceof GalidesawarStarlinesSuccess && (
          <div className={styles.chartRow}>
            <button
              type="button"
              className={styles.chartButton}
              aria-label="History"
              onClick={() => Navigate.push(<ShowWeb url={detail.chartUrl} />)}
            >
              <Icon path={mdiClockOutline} color="#fff" size={20} />
            </button>
            <span className={styles.chartText} aria-hidden="true">
              History
            </span>
          </div>
        )}
        <div className={styles.rates}>
          {rateRows(family).map((row, i) => (
            <div key={i} className={styles.rateRow}>
              {row.map((card) => (
                <div
                  key={card.label}
                  className={row.length === 1 ? `${styles.rateCard} ${styles.narrow}` : styles.rateCard}
                >
                  <span className={styles.rateBar} />
                  <span className={styles.rateLabel}>{card.label}</span>
                  <span className={styles.rateValue}>{card.rate}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
        {list instanceof GalidesawarStarlineSuccess ? (
          <PullToRefresh onRefresh={refresh} label="Draws" color="var(--brand-purple)">
            <WindowedList
              items={list.gameListData.data}
              itemKey={(game) => String(game.gameId)}
              columns={2}
              estimate={180}
              className={styles.grid}
              label="Draw list"
              renderItem={(game, _i, place) => (
                <li {...place} className={styles.cell}>
                  <ListCardGalidesawarStarline family={family} game={game} />
                </li>
              )}
            />
          </PullToRefresh>
        ) : (
          <div className={styles.loading}>{loader("#fff")}</div>
        )}
      </div>
    </>
  );
}
