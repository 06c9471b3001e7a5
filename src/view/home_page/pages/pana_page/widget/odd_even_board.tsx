/*
 * Draws two check boxes over the pair of flags in the shared OddEvenBoardCubit. The number in each
 * choice is both the index read from the state and the argument of toggle.
 */
import { useEffect } from "react";
import { useHolder, useHolderState } from "../../../../../common/bloc";
import { OddEvenBoardCubit } from "../bloc/oddEvenBoardCubit/odd_even_board_cubit";
import styles from "./boards.module.css";

const choices: ReadonlyArray<readonly [0 | 1, string]> = [
  [0, "Odd Digits"],
  [1, "Even Digits"],
];

/** "Odd Digits" and "Even Digits": both unticked when the board is shown; a tap flips one. */
export function OddEvenBoard() {
  const cubit = useHolder(OddEvenBoardCubit);
  const state = useHolderState(cubit);
  // Clears ticks left in the holder after the first render; a pair already empty is left alone.
  useEffect(() => {
    if (!cubit.isAllEmptyState()) cubit.stateReset();
  }, [cubit]);
  return (
    <div className={styles.checkRow} role="group" aria-label="Odd Even Board">
      {choices.map(([i, label]) => (
        <label key={label} className={`${styles.check} ${styles.board}`}>
          <input type="checkbox" checked={state[i]} onChange={() => cubit.toggle(i)} />
          <span>{label}</span>
        </label>
      ))}
    </div>
  );
}
