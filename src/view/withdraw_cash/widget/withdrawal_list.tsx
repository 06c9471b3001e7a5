import { useEffect, useId } from "react";
import { useHolder, useHolderState } from "../../../common/bloc";
import { capitalize } from "../../../utils/extensions";
import { WindowedList } from "../../../common/windowed_list";
import { WithdrawalListCubit } from "../bloc/withdrawal_list/withdrawal_list_cubit";
import styles from "./withdrawal_list.module.css";

/**
 * The list box's height as a share of the screen height, and whether it
 * scrolls: one row a fifth, two rows two fifths, three or more half the
 * screen; only more than three rows scroll.
 */
export function withdrawalListBox(rows: number): { heightShare: number; scrolls: boolean } {
  const heightShare = rows <= 1 ? 0.2 : rows === 2 ? 0.4 : 0.5;
  return { heightShare, scrolls: rows > 3 };
}

/** The player's withdrawal requests with their status; nothing at all while there are none. */
export function WithdrawalList() {
  const cubit = useHolder(WithdrawalListCubit);
  const rows = useHolderState(cubit);
  const headingId = useId();

  useEffect(() => {
    void cubit.getWithdrawalList();
  }, [cubit]);

  if (rows.length === 0) return null;
  const box = withdrawalListBox(rows.length);
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        Withdrawal Status
      </h2>
      <div
        className={styles.box}
        style={{ height: `${box.heightShare * 100}vh`, overflowY: box.scrolls ? "auto" : "hidden" }}
        data-scrolls={box.scrolls}
      >
        <WindowedList
          items={rows}
          itemKey={(row) => String(row.id)}
          estimate={96}
          className={styles.list}
          label="Withdrawal requests"
          renderItem={(row, _i, place) => (
            <li {...place} className={styles.card}>
              <div className={styles.line}>
                <span className={styles.amount}>Amount: ₹{row.withdrawAmount}</span>
                <span className={row.withdrawStatus === "pending" ? styles.pending : styles.done}>
                  Status: {capitalize(row.withdrawStatus)}
                </span>
              </div>
              <div className={styles.method}>Payment Method: {row.paymentNote.toUpperCase()}</div>
              <div className={styles.line}>
                <span className={styles.when}>{row.withdrawDate}</span>
                <span className={styles.when}>{row.withdrawTime}</span>
              </div>
            </li>
          )}
        />
      </div>
    </section>
  );
}
