/*
 * Reduces a bid row or a win row to one common set of texts and draws that set as a list item, so
 * the card itself does not know which history it shows.
 */
import type { ListPlace } from "../../../common/windowed_list";
import type { BidHistoryData, WinHistoryData } from "../model/history_data";
import { decimalText } from "../model/history_data";
import styles from "./win_bid_card.module.css";

/** The lines of a card, the same for a bid and a win ("Bid Amount: " serves both). */
interface CardLines {
  readonly title: string;
  readonly amount: string;
  /**
   * Also the item key in the history list, so it has to tell the rows apart.
   */
  readonly ref: string;
  readonly date: string;
  readonly time: string;
}

export function bidCardLines(row: BidHistoryData): CardLines {
  return { title: row.bidText, amount: String(row.bidAmount), ref: row.bidRefId, date: row.bidDate, time: row.bidTime };
}

/**
 * The win amount goes through decimalText, while a bid amount is written with plain String.
 */
export function winCardLines(row: WinHistoryData): CardLines {
  return {
    title: row.winMessage,
    amount: decimalText(row.winAmount),
    ref: row.winReferenceNo,
    date: row.winDate,
    time: row.winTime,
  };
}

/** One bid or win of the history. */
export function WinBidCard({ lines, place }: { lines: CardLines; place?: ListPlace }) {
  // The list's placement is spread onto the item itself; without one, spreading undefined adds
  // nothing.
  return (
    <li className={styles.card} {...place}>
      <span className={styles.title}>{lines.title}</span>
      <span className={styles.amount}>Bid Amount: {lines.amount}</span>
      <span>Ref ID: {lines.ref}</span>
      <span>Date: {lines.date}</span>
      <span>Time: {lines.time}</span>
    </li>
  );
}
