import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import { mdiClose } from "@mdi/js";
import { useHolder, useHolderState } from "../../../../../common/bloc";
import { Icon } from "../../../../../common/widgets/icon";
import { PageType } from "../../../model/page_type";
import { BidDataBloc } from "../bloc/bid_data_bloc/bid_data_bloc";
import { RemoveBidEvent } from "../bloc/bid_data_bloc/bid_data_event";
import { pointTotal, type BidData } from "../model/bid_data/bid_data";
import styles from "./bid_table.module.css";

// Rows are keyed by their line, so deleting one does not redraw the rows below it.
const rowKeys = new WeakMap<BidData, number>();
let nextRowKey = 0;
function rowKey(line: BidData): number {
  let key = rowKeys.get(line);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(line, key);
  }
  return key;
}

/** The page types whose table has no "Digit" column. */
const withoutDigitColumn: readonly PageType[] = [
  PageType.singlePana,
  PageType.doublePana,
  PageType.triplePana,
  PageType.sangamFull,
];

/** Which columns a page type's table has, left to right (the delete column always follows). */
export function bidTableColumns(pageType: PageType): ("Session" | "Digit" | "Pana" | "Point")[] {
  const columns: ("Session" | "Digit" | "Pana" | "Point")[] = [];
  if (pageType !== PageType.sangamFull) columns.push("Session");
  if (!withoutDigitColumn.includes(pageType)) columns.push("Digit");
  columns.push("Pana", "Point");
  return columns;
}

/** The digit cell: a draw's entry, or the open and close digits run together. */
export function digitCell(line: BidData): string {
  return line.digit !== "" ? line.digit : `${line.openDigit}${line.closeDigit}`.trim();
}

/** The pana cell: the open and close panas run together, or "-" when both are empty. */
export function panaCell(line: BidData): string {
  const pana = `${line.openPana}${line.closePana}`.trim();
  return pana === "" ? "-" : pana;
}

/**
 * The pana cell of a table without a "Digit" column. A Starline pana line
 * carries its pana in `digit`, so the pana column shows it there; the digit
 * fields of these page types are otherwise always empty.
 */
function panaCellWithoutDigitColumn(line: BidData): string {
  const pana = `${line.openPana}${line.closePana}`.trim();
  if (pana !== "") return pana;
  return digitCell(line) || "-";
}

/** The cells of one row, in the order of `bidTableColumns`. */
export function bidTableRow(pageType: PageType, line: BidData): string[] {
  const columns = bidTableColumns(pageType);
  const hasDigit = columns.includes("Digit");
  return columns.map((column) => {
    switch (column) {
      case "Session":
        return line.session;
      case "Digit":
        return digitCell(line);
      case "Pana":
        return hasDigit ? panaCell(line) : panaCellWithoutDigitColumn(line);
      case "Point":
        return line.point;
    }
  });
}

/** The gap between two rows, in px (as in the style sheet). */
const rowGap = 4;
/** The height of a row plus its gap until one has been measured, in px. */
const defaultPitch = 44;
/** Rows drawn beyond each edge of the view, so that a quick scroll finds them already there. */
const overscan = 6;
/**
 * The height the rows' view is taken to have until it has been measured (about
 * what a phone leaves it under the form; a taller view fills in on the next
 * frame). A guess, not a read: asking the window during a redraw would make
 * the browser lay the page out there and then.
 */
const guessedHeight = 300;

interface RowWindow {
  /** The scroll offset of the rows, in px. */
  readonly top: number;
  /** The height of the rows' view, in px; 0 until it has been measured. */
  readonly height: number;
  /** The height of one row plus the gap, in px. */
  readonly pitch: number;
}

/**
 * The part of the rows that is in view, kept up to date as the rows scroll or
 * their box changes size. Where the browser cannot tell (no ResizeObserver, as
 * in a test DOM) every row counts as in view.
 */
function useRowWindow(count: number): {
  /** Takes the rows' scroll box (a callback ref). */
  attach: (el: HTMLDivElement | null) => void;
  onScroll: () => void;
  first: number;
  last: number;
  pitch: number;
} {
  const [view, setView] = useState<RowWindow>({ top: 0, height: 0, pitch: defaultPitch });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const windowed = typeof ResizeObserver !== "undefined";

  // Read only where the layout is already up to date: on a scroll and after a resize.
  const measure = useCallback(() => {
    if (!scroller) return;
    const row = scroller.querySelector<HTMLElement>("[role=row]");
    const pitch = row && row.offsetHeight > 0 ? row.offsetHeight + rowGap : defaultPitch;
    const next = { top: scroller.scrollTop, height: scroller.clientHeight, pitch };
    setView((v) => (v.top === next.top && v.height === next.height && v.pitch === next.pitch ? v : next));
  }, [scroller]);

  useEffect(() => {
    if (!scroller || !windowed) return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      observer.disconnect();
      // A table shown again (the basket filled after it emptied) starts at the top.
      setView((v) => (v.top === 0 ? v : { ...v, top: 0 }));
    };
  }, [scroller, measure, windowed]);

  if (!windowed) return { attach: setScroller, onScroll: measure, first: 0, last: count, pitch: view.pitch };
  // Before the first measure (or while the box is not laid out) the guess stands in, and the
  // rows beyond it wait for the measure: the first drawing of a basket stays small.
  const measured = view.height > 0;
  const height = measured ? view.height : guessedHeight;
  const extra = measured ? overscan : 0;
  const first = Math.max(0, Math.min(count, Math.floor(view.top / view.pitch) - extra));
  const last = Math.min(count, Math.ceil((view.top + height) / view.pitch) + extra);
  return { attach: setScroller, onScroll: measure, first, last, pitch: view.pitch };
}

/**
 * The basket under the entry form: a header per page type, one row per line
 * with its delete button, and the point total. Nothing while the basket is
 * empty. It fills the height its parent leaves and scrolls its rows; only the
 * rows in view (and a few on either side) are drawn, so that a basket of
 * hundreds of lines costs no more than a screenful. The table tells assistive
 * technology the full row count and each drawn row's place in it.
 */
export const BidTable = memo(function BidTable({ pageType }: { pageType: PageType }) {
  const bloc = useHolder(BidDataBloc);
  // The table follows a change of the basket in a render of its own, after the frame of the
  // tap that made it (React may split that render up): an ADD BID of a hundred lines or a
  // delete stays one short task, and so does the drawing of the rows.
  const lines = useDeferredValue(useHolderState(bloc));
  const { attach, onScroll, first, last, pitch } = useRowWindow(lines.length);
  const columns = useMemo(() => bidTableColumns(pageType), [pageType]);
  const template = useMemo(
    () => ({ gridTemplateColumns: `repeat(${columns.length}, minmax(0, 1fr)) 32px` }),
    [columns],
  );
  if (lines.length === 0) return null;
  return (
    <div className={styles.table} role="table" aria-label="Bids" aria-rowcount={lines.length + 1}>
      <div className={`${styles.row} ${styles.header}`} role="row" aria-rowindex={1} style={template}>
        {columns.map((column) => (
          <span key={column} role="columnheader" className={styles.cell}>
            {column}
          </span>
        ))}
        <span role="columnheader" className={styles.cell} aria-label="Delete" />
      </div>
      <div className={styles.rows} role="rowgroup" ref={attach} onScroll={onScroll}>
        {/* Holds the full height, so that the scroll bar and offsets are those of every row. */}
        <div className={styles.window} style={{ height: lines.length * pitch - rowGap, paddingTop: first * pitch }}>
          {lines.slice(first, last).map((line, k) => (
            <BidRow
              key={rowKey(line)}
              line={line}
              index={first + k}
              pageType={pageType}
              template={template}
              bloc={bloc}
            />
          ))}
        </div>
      </div>
      <div className={styles.footer}>Total Points: {pointTotal(lines)}</div>
    </div>
  );
});

const BidRow = memo(function BidRow({
  line,
  index,
  pageType,
  template,
  bloc,
}: {
  line: BidData;
  index: number;
  pageType: PageType;
  template: { gridTemplateColumns: string };
  bloc: BidDataBloc;
}) {
  const tone = index % 2 === 1 ? styles.pale : styles.white;
  const pointIndex = bidTableColumns(pageType).indexOf("Point");
  return (
    <div className={`${styles.row} ${styles.card} ${tone}`} role="row" aria-rowindex={index + 2} style={template}>
      {bidTableRow(pageType, line).map((text, c) => (
        <span key={c} role="cell" className={`${styles.cell} ${c === pointIndex ? styles.point : ""}`}>
          {text}
        </span>
      ))}
      <span role="cell" className={styles.cell}>
        <button
          type="button"
          className={styles.delete}
          aria-label={`Delete bid ${index + 1}`}
          // The basket's handlers never fail, so there is nothing to wait for.
          onClick={() => void bloc.add(new RemoveBidEvent(line))}
        >
          <Icon path={mdiClose} size={18} color="#fff" />
        </button>
      </span>
    </div>
  );
});
