import { useEffect } from "react";
import { useHolder, useHolderState } from "../../../common/bloc";
import { loader } from "../../../common/widgets/widgets";
import { WindowedList } from "../../../common/windowed_list";
import { CustomAppBar } from "../../../custom/custom_app_bar";
import { RateBloc } from "../bloc/rate_bloc";
import { GetRates } from "../bloc/rate_event";
import { RateSuccess } from "../bloc/rate_state";
import { rateLabel } from "../model/rate_data";
import styles from "./game_rates.module.css";

/** The game rates: one card per game type with its "value - rate" payout. */
export function GameRates() {
  const bloc = useHolder(RateBloc);
  const state = useHolderState(bloc);
  useEffect(() => {
    // Asked for in the task after the push, which has the screen to draw and its slide to start.
    const timer = setTimeout(() => void bloc.add(new GetRates()), 0);
    return () => clearTimeout(timer);
  }, [bloc]);

  return (
    <div className={styles.page}>
      <CustomAppBar title="Game Rates" />
      {state instanceof RateSuccess ? (
        <WindowedList
          items={state.rates}
          itemKey={(rate) => String(rate.id)}
          estimate={72}
          className={styles.list}
          label="Game rates"
          renderItem={(rate, _i, place) => (
            <li {...place} className={styles.card}>
              <span className={styles.gameType}>{rate.gameType}</span>
              <span className={styles.value}>{rateLabel(rate)}</span>
            </li>
          )}
        />
      ) : (
        <div className={styles.center}>{loader()}</div>
      )}
    </div>
  );
}
