import { Fragment, useCallback, useEffect, useState, type CSSProperties, type ReactNode } from "react";

/**
 * What an item's outermost element carries: its place in the whole list for
 * assistive technology, and (on the first and last drawn rows) the room the
 * rows left out would take.
 */
export interface ListPlace {
  "aria-setsize": number;
  "aria-posinset": number;
  style?: CSSProperties;
}

/** Rows drawn beyond each edge of the view, so that a quick scroll finds them already there. */
const overscanRows = 4;

interface DrawnRows {
  readonly first: number;
  readonly last: number;
  /** The height of one row plus the gap to the next, in px; 0 until measured. */
  readonly pitch: number;
}

/**
 * Which rows of a list of `rows` are drawn: those in the window's view and a few on either
 * side, kept up to date as anything on the page scrolls or the list changes size. Until the
 * list has been laid out, the rows that one screen of `estimate`-high rows would hold.
 * Where the browser cannot tell (no ResizeObserver, as in a test DOM) every row is drawn.
 */
function useDrawnRows(
  rows: number,
  columns: number,
  estimate: number,
): { attach: (el: HTMLElement | null) => void; first: number; last: number; pitch: number } {
  const windowed = typeof ResizeObserver !== "undefined";
  const [list, setList] = useState<HTMLElement | null>(null);
  const [drawn, setDrawn] = useState<DrawnRows>(() => ({
    first: 0,
    last: windowed ? Math.ceil((typeof innerHeight === "number" ? innerHeight : 800) / estimate) + 1 : Infinity,
    pitch: 0,
  }));

  // Reads the layout only where it is already up to date: on a scroll, after a resize.
  const measure = useCallback(() => {
    if (!list) return;
    const items = list.children;
    const head = items[0];
    if (!head) return;
    setDrawn((now) => {
      const a = head.getBoundingClientRect();
      const next = items[columns];
      const pitch = next ? next.getBoundingClientRect().top - a.top : a.height;
      if (pitch <= 0) return now;
      // Where row 0 would begin, on the window's clock of pixels.
      const rowZero = a.top - now.first * pitch;
      const seen = innerHeight;
      const first = Math.max(0, Math.floor(-rowZero / pitch) - overscanRows);
      const last = Math.max(first + 1, Math.ceil((seen - rowZero) / pitch) + overscanRows);
      return now.first === first && now.last === last && Math.abs(now.pitch - pitch) < 0.5
        ? now
        : { first, last, pitch };
    });
  }, [list, columns]);

  useEffect(() => {
    if (!list || !windowed) return;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    // A scroll of any box that holds the list (scroll events reach the document's capture
    // phase). Another box's scroll leaves the list where it was: the lists of other screens
    // (a covered one's, whose layout is put off while covered) are not measured for it.
    const onScroll = (event: Event) => {
      const box = event.target;
      if (box === document || (box instanceof Node && box.contains(list))) measure();
    };
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      document.removeEventListener("scroll", onScroll, { capture: true });
      removeEventListener("resize", measure);
    };
  }, [list, measure, windowed]);

  const first = Math.min(drawn.first, Math.max(0, rows - 1));
  return { attach: setList, first, last: Math.min(rows, drawn.last), pitch: drawn.pitch };
}

/**
 * Every item's key: a repeated key is told apart by its count over the whole list, so that an
 * item keeps its key, and its element, however the window moves. (Counting within the drawn
 * rows alone would hand an element to another item on every scroll, and the browser, keeping
 * the element it had anchored in view, would scroll on.)
 */
function keysOf<T>(items: readonly T[], itemKey: (item: T, index: number) => string): readonly string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const base = itemKey(item, index);
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return repeat === 0 ? base : `${base}#${repeat}`;
  });
}

/**
 * A list that draws only its items in view (and a few rows on either side), so that a list of
 * thousands costs no more than a screenful; the rows left out keep their room, so that the
 * scroll bar and offsets are those of the whole list. Every item tells assistive technology
 * the full count and its place in it (`place`, to spread on the item's outermost element,
 * an `li`). `columns` items make a row (a grid); rows are taken to be alike in height.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  columns = 1,
  estimate,
  className,
  label,
}: {
  items: readonly T[];
  /** A key for the item; keys repeated in an answer are told apart. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number, place: ListPlace) => ReactNode;
  columns?: number;
  /** A row's height plus the gap to the next (px), until one has been measured. */
  estimate: number;
  className?: string;
  label?: string;
}) {
  const rows = Math.ceil(items.length / columns);
  const { attach, first, last, pitch } = useDrawnRows(rows, columns, estimate);
  const firstItem = first * columns;
  const lastItem = Math.min(items.length, last * columns);
  const step = pitch > 0 ? pitch : estimate;
  // Worked out once per list (an answer's list is never changed in place), not on every scroll.
  const [keyed, setKeyed] = useState(() => ({ items, keys: keysOf(items, itemKey) }));
  let keys = keyed.keys;
  if (keyed.items !== items || keyed.keys.length !== items.length) {
    keys = keysOf(items, itemKey);
    setKeyed({ items, keys });
  }
  return (
    // The list keeps its rows in place itself: the browser's scroll anchoring, moving the
    // page after rows it had anchored were swapped, would only fight it.
    <ul ref={attach} className={className} aria-label={label} style={{ overflowAnchor: "none" }}>
      {items.slice(firstItem, lastItem).map((item, k) => {
        const index = firstItem + k;
        const row = Math.floor(index / columns);
        const style: CSSProperties = {};
        if (row === first && first > 0) style.marginTop = first * step;
        if (row === last - 1 && last < rows) style.marginBottom = (rows - last) * step;
        const place: ListPlace = {
          "aria-setsize": items.length,
          "aria-posinset": index + 1,
          style: style.marginTop !== undefined || style.marginBottom !== undefined ? style : undefined,
        };
        return <Fragment key={keys[index]}>{renderItem(item, index, place)}</Fragment>;
      })}
    </ul>
  );
}
