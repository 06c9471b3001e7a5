import type { ReactElement } from "react";
import { mdiArrowDown, mdiArrowUp } from "@mdi/js";
import { Icon } from "../../../common/widgets/icon";
import { WindowedList, type ListPlace } from "../../../common/windowed_list";
import { PullToRefresh } from "../../home_page/widgets/pull_to_refresh";
import type { TransactionData } from "../model/transaction_data";
import styles from "./history_view.module.css";

/** How long a tile takes to slide in: 400 ms, and 100 ms more for each place further down. */
export function tileEntryMs(index: number): number {
  return 400 + 100 * index;
}

/** Tiles further down than a screenful slide in as the last of the first screen does. */
const entryStagger = 12;

/** One wallet movement: credits green with a downward arrow, everything else red with an upward one. */
export function historyTile(row: TransactionData, index: number, place?: ListPlace): ReactElement {
  const credit = row.trxnType === "credit";
  return (
    <li
      key={`${row.id}-${index}`}
      {...place}
      className={styles.tile}
      style={{ animationDuration: `${tileEntryMs(Math.min(index, entryStagger))}ms`, ...place?.style }}
    >
      <span className={`${styles.badge} ${credit ? styles.creditBadge : styles.debitBadge}`}>
        <Icon
          path={credit ? mdiArrowDown : mdiArrowUp}
          color={credit ? "#2e7d32" : "#c62828"}
          label={credit ? "Credit" : "Debit"}
        />
      </span>
      <span className={styles.texts}>
        <span className={styles.note}>{row.trxnNote}</span>
        <span className={styles.when}>{`${row.bidDate} ${row.bidTime}`}</span>
        {row.txnRef !== undefined && row.txnRef !== "" && <span className={styles.ref}>{row.txnRef}</span>}
      </span>
      <span className={credit ? styles.creditAmount : styles.debitAmount}>{`${credit ? "+" : "-"}${row.amount}`}</span>
    </li>
  );
}

/** One tab of the wallet history: "No Records Found." or the rows, refreshed by a pull. */
export function HistoryView({
  rows,
  label,
  onRefresh,
}: {
  rows: readonly TransactionData[];
  label: string;
  onRefresh: () => Promise<void>;
}) {
  if (rows.length === 0) return <p className={styles.empty}>No Records Found.</p>;
  return (
    <PullToRefresh onRefresh={onRefresh} className={styles.area} label={label}>
      <WindowedList
        items={rows}
        itemKey={(row) => String(row.id)}
        renderItem={historyTile}
        estimate={82}
        className={styles.list}
        label={label}
      />
    </PullToRefresh>
  );
}
