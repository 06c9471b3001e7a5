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

/**
 * The basket under the entry form: a header per page type, one row per line
 * with its delete button, and the point total. Nothing while the basket is
 * empty. It fills the height its parent leaves and scrolls its rows.
 */
export function BidTable({ pageType }: { pageType: PageType }) {
  const bloc = useHolder(BidDataBloc);
  const lines = useHolderState(bloc);
  if (lines.length === 0) return null;
  const columns = bidTableColumns(pageType);
  const template = { gridTemplateColumns: `repeat(${columns.length}, minmax(0, 1fr)) 32px` };
  const pointIndex = columns.indexOf("Point");
  return (
    <div className={styles.table} role="table" aria-label="Bids">
      <div className={`${styles.row} ${styles.header}`} role="row" style={template}>
        {columns.map((column) => (
          <span key={column} role="columnheader" className={styles.cell}>
            {column}
          </span>
        ))}
        <span role="columnheader" className={styles.cell} aria-label="Delete" />
      </div>
      <div className={styles.rows} role="rowgroup">
        {lines.map((line, i) => (
          <BidRow key={rowKey(line)} line={line} index={i} cells={bidTableRow(pageType, line)} pointIndex={pointIndex} template={template} bloc={bloc} />
        ))}
      </div>
      <div className={styles.footer}>Total Points: {pointTotal(lines)}</div>
    </div>
  );
}

function BidRow({
  line,
  index,
  cells,
  pointIndex,
  template,
  bloc,
}: {
  line: BidData;
  index: number;
  cells: string[];
  pointIndex: number;
  template: { gridTemplateColumns: string };
  bloc: BidDataBloc;
}) {
  const tone = index % 2 === 1 ? styles.pale : styles.white;
  return (
    <div className={`${styles.row} ${styles.card} ${tone}`} role="row" style={template}>
      {cells.map((text, c) => (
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
}
