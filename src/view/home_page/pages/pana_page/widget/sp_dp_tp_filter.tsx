import { useEffect, useState } from "react";
import { useHolder } from "../../../../../common/bloc";
import type { SpDpTpState } from "../../../model/spdptp/spdptp_state";
import { GameDigitTypeCubit } from "../../event_detail/cubit/game_digit_type_cubit";
import styles from "./boards.module.css";

/** Stores a new SP/DP/TP filter in the catalogue holder and reapplies it. */
export function applySpDpTp(cubit: GameDigitTypeCubit, state: SpDpTpState): void {
  cubit.spDpTpState = state;
  cubit.filterSpDptp(state);
}

type Kind = "sp" | "dp" | "tp";

const kinds: ReadonlyArray<readonly [Kind, string]> = [
  ["sp", "Sp"],
  ["dp", "Dp"],
  ["tp", "Tp"],
];

/**
 * The "Sp", "Dp" and "Tp" check boxes: they start from the holder's filter,
 * each tap sets that kind in it, and leaving resets it to single panas only.
 */
export function SpDpTpFilter() {
  const cubit = useHolder(GameDigitTypeCubit);
  const [ticks, setTicks] = useState(() => cubit.spDpTpState);
  useEffect(() => () => applySpDpTp(cubit, cubit.spDpTpState.reset()), [cubit]);

  const _checkHandler = (kind: Kind, tick: boolean) => {
    const next = cubit.spDpTpState.copyWith({ [kind]: tick });
    applySpDpTp(cubit, next);
    setTicks(next);
  };

  return (
    <div className={styles.checkRow} role="group" aria-label="Pana kinds">
      {kinds.map(([kind, label]) => (
        <label key={kind} className={styles.check}>
          <input type="checkbox" checked={ticks[kind]} onChange={(e) => _checkHandler(kind, e.target.checked)} />
          <span>{label}</span>
        </label>
      ))}
    </div>
  );
}
