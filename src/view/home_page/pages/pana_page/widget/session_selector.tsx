import { useId } from "react";
import type { BidSession } from "../model/bid_data/bid_data";
import styles from "./session_selector.module.css";

export interface SessionSelectorProps {
  selected: BidSession;
  /** The open session can no longer take bids: its half stays but does nothing. */
  isOpenSessionOver: boolean;
  onSelect: (session: BidSession) => void;
}

/** "Choose Session" over a two-part switch, Open | Close; the chosen half is drawn white. */
export function SessionSelector({ selected, isOpenSessionOver, onSelect }: SessionSelectorProps) {
  const headingId = useId();
  const half = (session: BidSession, label: string) => {
    const locked = session === "open" && isOpenSessionOver;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={selected === session}
        aria-disabled={locked || undefined}
        className={styles.half}
        onClick={() => {
          if (!locked) onSelect(session);
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div className={styles.section}>
      <span className={styles.heading} id={headingId}>
        Choose Session
      </span>
      <div className={styles.switch} role="radiogroup" aria-labelledby={headingId} data-selected={selected}>
        <span className={styles.thumb} aria-hidden />
        {half("open", "Open")}
        {half("close", "Close")}
      </div>
    </div>
  );
}
