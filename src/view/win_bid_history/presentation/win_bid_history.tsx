/*
 * Lets the player pick two dates and lists the bids or wins found between them. Both dates are
 * kept as "dd/MM/yyyy" text and take the date input's own form only inside the field. Submitting
 * turns them into one event for the bloc, chosen by the history type, and the state that comes
 * back decides between indicator and button and between cards and "Nothing Found". Error messages
 * take a separate path, through a listener to the snack bar.
 */
import { useEffect, useId, useRef, useState } from "react";
import { mdiCalendarMonth } from "@mdi/js";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { Icon } from "../../../common/widgets/icon";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { loader } from "../../../common/widgets/widgets";
import { CustomAppBar } from "../../../custom/custom_app_bar";
import { InnerShadowWrapper } from "../../../custom/inner_shadow_wrapper";
import { submitButtonStyle } from "../../../utils/style";
import { WinBidBloc } from "../bloc/win_bid_bloc";
import { GetBidHistory, GetWinHistory, ResetWinBid } from "../bloc/win_bid_event";
import { BidSuccess, WinBidError, WinBidLoading, WinSuccess } from "../bloc/win_bid_state";
import {
  firstPickableDate,
  historyDateOfInput,
  inputValueOfHistoryDate,
  lastPickableDate,
  todayHistoryDate,
} from "../model/date_range";
import { HistoryType, historyTitle } from "../model/history_type";
import { bidCardLines, WinBidCard, winCardLines } from "../widget/win_bid_card";
import { WindowedList } from "../../../common/windowed_list";
import styles from "./win_bid_history.module.css";

/**
 * A date field: the date written "dd/MM/yyyy" over the platform's own date
 * input, whose picker a tap opens. Choosing a date replaces the text;
 * cancelling the picker leaves it.
 */
function DateField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  // Held so that the click handler can ask this very input for its picker.
  const input = useRef<HTMLInputElement>(null);
  // Two of these fields share the page, so a fixed id would tie both labels to the same input.
  const id = useId();
  return (
    <div className={styles.dateField}>
      <label className={styles.dateLabel} htmlFor={id}>
        {label}
      </label>
      <InnerShadowWrapper>
        <div className={styles.dateBox}>
          <span className={styles.dateText} aria-hidden="true">
            {value}
          </span>
          <Icon path={mdiCalendarMonth} color="var(--brand-purple)" size={20} />
          <input
            ref={input}
            id={id}
            className={styles.dateInput}
            type="date"
            min={firstPickableDate}
            max={lastPickableDate}
            value={inputValueOfHistoryDate(value)}
            onClick={() => {
              try {
                // showPicker demands a user gesture, so it has to be called directly in the click
                // handler.
                input.current?.showPicker();
              } catch {
                // Browsers without showPicker open their picker on the tap itself.
              }
            }}
            onChange={(e) => onChange(historyDateOfInput(e.target.value))}
          />
        </div>
      </InnerShadowWrapper>
    </div>
  );
}

/** Bids placed or wins paid between two dates, both included. */
export function WinBidHistory({ type }: { type: HistoryType }) {
  const bloc = useHolder(WinBidBloc);
  const state = useHolderState(bloc);
  // The function is passed, not called, so React runs it for the first render only. Both dates
  // start at today, and a submit without choosing searches that single day.
  const [from, setFrom] = useState(todayHistoryDate);
  const [to, setTo] = useState(todayHistoryDate);

  useHolderListener(bloc, (next) => {
    if (next instanceof WinBidError) showStatusSnackBar(next.message);
  });
  // The next visit starts without results.
  useEffect(() => () => void bloc.add(new ResetWinBid()), [bloc]);

  const submit = () => {
    // A cleared input arrives here as "", which stops the search. Loading is read from the bloc
    // rather than from the rendered state, so a second tap that comes before the next render is
    // dropped too.
    if (from === "" || to === "" || bloc.state instanceof WinBidLoading) return;
    void bloc.add(type === HistoryType.bid ? new GetBidHistory(from, to) : new GetWinHistory(from, to));
  };

  // Both kinds of row become the same card lines, so the list below needs no case of its own. The
  // initial, loading and error states give an empty list, which the page shows as "Nothing Found".
  const cards =
    state instanceof BidSuccess
      ? state.rows.map(bidCardLines)
      : state instanceof WinSuccess
        ? state.rows.map(winCardLines)
        : [];

  return (
    <div className={styles.page}>
      <CustomAppBar title={historyTitle(type)} />
      <div className={styles.body}>
        <div className={styles.dates}>
          <DateField label="From Date" value={from} onChange={setFrom} />
          <DateField label="To Date" value={to} onChange={setTo} />
        </div>
        <div className={styles.submitSlot}>
          {state instanceof WinBidLoading ? (
            loader()
          ) : (
            <button type="button" className={`${submitButtonStyle} ${styles.submit}`} onClick={submit}>
              SUBMIT
            </button>
          )}
        </div>
        {cards.length > 0 ? (
          <WindowedList
            items={cards}
            itemKey={(lines) => lines.ref}
            renderItem={(lines, _i, place) => <WinBidCard lines={lines} place={place} />}
            estimate={140}
            className={styles.results}
            label={historyTitle(type)}
          />
        ) : (
          <p className={styles.nothing}>Nothing Found</p>
        )}
      </div>
    </div>
  );
}
