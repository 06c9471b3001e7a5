/*
 * Draws the wallet history from the one state the bloc holds, asking for it on mounting and again
 * on each refresh. Switching tabs sends no request; it filters the rows already received. A
 * failure goes to the snack bar, and since an error state replaces the success state, the panel is
 * then empty.
 */
import { useEffect, useId, useState } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { ColoredAppBar } from "../../../custom/colored_app_bar";
import { WalletTransactionBloc } from "../bloc/wallet_transaction_bloc";
import { WalletTransactionHistoryEvent } from "../bloc/wallet_transaction_event";
import { WalletTransactionError, WalletTransactionSuccess } from "../bloc/wallet_transaction_state";
import { rowsOfTab } from "../model/transaction_data";
import { HistoryView } from "../widget/history_view";
import styles from "./wallet_history.module.css";

const tabs = [
  { id: "all", label: "ALL" },
  { id: "deposits", label: "DEPOSITS" },
  { id: "withdrawals", label: "WITHDRAWALS" },
] as const;

/**
 * Taken from the table above, so an id added there must also be accepted by rowsOfTab.
 */
type TabId = (typeof tabs)[number]["id"];

/** Every credit and debit of the points wallet, in three tabs. */
export function WalletHistory() {
  const bloc = useHolder(WalletTransactionBloc);
  const state = useHolderState(bloc);
  const [tab, setTab] = useState<TabId>("all");
  // Prefixes the tab and panel ids, which aria-controls and aria-labelledby use to point at each
  // other.
  const id = useId();

  useHolderListener(bloc, (next) => {
    if (next instanceof WalletTransactionError) showStatusSnackBar(next.message);
  });
  useEffect(() => {
    void bloc.add(new WalletTransactionHistoryEvent());
  }, [bloc]);

  // The fallback satisfies the type of find, which may return undefined; tab only ever holds an id
  // from the table.
  const current = tabs.find((t) => t.id === tab) ?? tabs[0];
  // Keying HistoryView by tab mounts it anew on each switch, so its tiles slide in again.
  return (
    <div className={styles.page}>
      <ColoredAppBar title="Wallet History" />
      <div className={styles.band} role="tablist" aria-label="Wallet history">
        {tabs.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            id={`${id}-${t.id}`}
            aria-selected={t.id === tab}
            aria-controls={`${id}-panel`}
            className={`${styles.tab} ${t.id === tab ? styles.selected : ""}`}
            onClick={() => setTab(t.id)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className={styles.panel} role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-${current.id}`}>
        {state instanceof WalletTransactionSuccess && (
          <HistoryView
            key={tab}
            rows={rowsOfTab(state.rows, tab)}
            label={current.label}
            onRefresh={() => bloc.add(new WalletTransactionHistoryEvent())}
          />
        )}
      </div>
    </div>
  );
}
