import { useHolder, useHolderState } from "../../../../../common/bloc";
import { keypadDigit, SingleBulkDigitsCubit } from "../bloc/single_bulk_digits_cubit/single_bulk_digits_cubit";
import styles from "./boards.module.css";

// Cells 9 and 11 stay blank, so the last row reads _ 0 _.
const hidden = new Set([9, 11]);

/** The digit keypad 1 2 3 / 4 5 6 / 7 8 9 / 0: a tap selects or frees a digit; selected cells are orange. */
export function SingleBulkDigitsWidget() {
  const cubit = useHolder(SingleBulkDigitsCubit);
  const cells = useHolderState(cubit);
  return (
    <div className={styles.keypad} role="group" aria-label="Digits">
      {cells.map((selected, i) =>
        hidden.has(i) ? (
          <span key={i} aria-hidden />
        ) : (
          <button key={i} type="button" className={styles.cell} aria-pressed={selected} onClick={() => cubit.toggle(i)}>
            {keypadDigit(i)}
          </button>
        ),
      )}
    </div>
  );
}
