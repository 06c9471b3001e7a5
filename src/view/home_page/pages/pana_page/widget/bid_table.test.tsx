/*
 * Renders the bid table over a real basket bloc and checks its cells, total, deletion and row
 * windowing. The first group runs without a stubbed layout and reads the rows as text. The second
 * fakes the element sizes, the scroll offset and the resize observer, because the table works out
 * which rows to draw from those measurements. Both fill the basket through `renderTable`, which
 * hands back the line objects so that a test can tell equal lines apart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RegistryContext } from "../../../../../common/bloc";
import { buildRegistry } from "../../../../../main/registry";
import { PageType } from "../../../model/page_type";
import { BidDataBloc } from "../bloc/bid_data_bloc/bid_data_bloc";
import { AddBidEvent } from "../bloc/bid_data_bloc/bid_data_event";
import { BidData, type BidDataFields } from "../model/bid_data/bid_data";
import { BidTable } from "./bid_table";

/**
 * The basket is filled before the render, so the first drawing already has every line. `made`
 * holds the very instances added, in order: `made[i]` is the line behind the button "Delete bid
 * i+1" until something is deleted.
 */
function renderTable(pageType: PageType, lines: BidDataFields[]) {
  const registry = buildRegistry();
  const bloc = registry.get(BidDataBloc);
  const made = lines.map((f) => new BidData(f));
  // The basket takes each line at once and never fails.
  for (const line of made) void bloc.add(new AddBidEvent(line));
  render(
    <RegistryContext.Provider value={registry}>
      <BidTable pageType={pageType} />
    </RegistryContext.Provider>,
  );
  return { bloc, made };
}

/**
 * The delete column counts as a cell too: its header and its icon button have no text, hence the
 * "" that ends each expected row.
 */
const texts = (row: HTMLElement) =>
  [...row.querySelectorAll("[role=cell], [role=columnheader]")].map((c) => c.textContent);

function tableRows(): string[][] {
  return screen.getAllByRole("row").map(texts);
}

describe("BidTable", () => {
  it("shows nothing for an empty basket", () => {
    renderTable(PageType.singleDigit, []);
    expect(screen.queryByRole("table")).toBeNull();
  });

  // Each case: page type, line → header and row, cell for cell (the last cell holds the delete button).
  it.each([
    [
      "single digit, close session",
      PageType.singleDigit,
      { session: "close", closeDigit: "7", point: "10" },
      ["Session", "Digit", "Pana", "Point", ""],
      ["close", "7", "-", "10", ""],
    ],
    [
      "half sangam",
      PageType.sangamHalf,
      { session: "open", openDigit: "4", closePana: "220", point: "20" },
      ["Session", "Digit", "Pana", "Point", ""],
      ["open", "4", "220", "20", ""],
    ],
    [
      "full sangam",
      PageType.sangamFull,
      { session: "open", openPana: "123", closePana: "456", point: "5" },
      ["Pana", "Point", ""],
      ["123456", "5", ""],
    ],
    [
      "single pana",
      PageType.singlePana,
      { session: "open", openPana: "128", point: "10" },
      ["Session", "Pana", "Point", ""],
      ["open", "128", "10", ""],
    ],
    [
      "a Starline single pana, entry in digit",
      PageType.singlePana,
      { session: "open", digit: "128", point: "10" },
      ["Session", "Pana", "Point", ""],
      ["open", "128", "10", ""],
    ],
    [
      "a Jackpot jodi",
      PageType.jodiDigit,
      { session: "open", digit: "45", point: "10" },
      ["Session", "Digit", "Pana", "Point", ""],
      ["open", "45", "-", "10", ""],
    ],
    [
      "a pana bulk line (pana in the digit field)",
      PageType.singlePanaBulk,
      { session: "open", openDigit: "550", point: "10" },
      ["Session", "Digit", "Pana", "Point", ""],
      ["open", "550", "-", "10", ""],
    ],
  ])("%s: header and row line up", (_name, pageType, fields, header, row) => {
    renderTable(pageType, [fields]);
    expect(tableRows()).toEqual([header, row]);
  });

  // "abc" adds nothing to the total: 10 + 25 = 35. Tone follows the row's zero-based index, so the
  // second line is the pale one.
  it("alternates white and pale rows, bolds the points and totals whole-number points only", () => {
    renderTable(PageType.singleDigit, [
      { session: "open", openDigit: "1", point: "10" },
      { session: "open", openDigit: "2", point: "abc" },
      { session: "open", openDigit: "3", point: "25" },
    ]);
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((r) => r.className.includes("pale"))).toEqual([false, true, false]);
    expect(within(rows[0]).getByText("10").className).toContain("point");
    expect(screen.getByText("Total Points: 35")).toBeInTheDocument();
  });

  it("deletes exactly the tapped line of two identical ones", async () => {
    const { bloc, made } = renderTable(PageType.singleDigit, [
      { session: "open", openDigit: "5", point: "10" },
      { session: "open", openDigit: "5", point: "10" },
    ]);
    await userEvent.click(screen.getByRole("button", { name: "Delete bid 2" }));
    expect(bloc.state).toEqual([made[0]]);
    // `toEqual` above would pass whichever twin was removed, since their fields match; identity
    // shows that the second one went.
    expect(bloc.state[0]).toBe(made[0]);
    // Labels follow the current position, so the line left over is bid 1; removing it empties the
    // basket and the whole table goes.
    await userEvent.click(screen.getByRole("button", { name: "Delete bid 1" }));
    expect(screen.queryByRole("table")).toBeNull();
  });

  it("redraws when the basket changes", () => {
    const { bloc } = renderTable(PageType.singleDigit, [{ session: "open", openDigit: "5", point: "10" }]);
    // `act` flushes the table's deferred render, without which the checks below could still see
    // the old rows.
    act(() => void bloc.add(new AddBidEvent(new BidData({ session: "open", openDigit: "6", point: "15" }))));
    expect(screen.getAllByRole("row")).toHaveLength(3);
    expect(screen.getByText("Total Points: 25")).toBeInTheDocument();
  });
});

describe("BidTable in a laid-out view", () => {
  // A stand-in for the browser's layout: a 220 px view over rows 40 px high (44 px apart).
  let scrollTop = 0;
  // Call this before `renderTable`: the table looks for `ResizeObserver` while rendering, and
  // without one it draws every row. The function returned plays the resize callbacks, which is
  // when the table measures itself.
  function layOut() {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(readonly callback: () => void) {}
        /**
         * Only stores the callback, so the table stays unmeasured until the test says otherwise.
         */
        observe() {
          observers.push(this.callback);
        }
        disconnect() {}
      },
    );
    // 40 px plus the table's 4 px gap gives the 44 px pitch used in the sums below.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.getAttribute("role") === "row" ? 40 : 0;
    });
    vi.spyOn(Element.prototype, "clientHeight", "get").mockImplementation(function (this: Element) {
      return this.getAttribute("role") === "rowgroup" ? 220 : 0;
    });
    // Reads the variable at each access, so a new offset counts from the next scroll or resize
    // event.
    vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(() => scrollTop);
    return () => act(() => observers.forEach((resized) => resized()));
  }

  // `scrollTop` is shared by the group, so it has to go back to 0 along with the stubs.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    scrollTop = 0;
  });

  // Points run from 1 to 120, so they add up to 120 × 121 / 2 = 7260 and each one names its line's
  // position.
  const lines = Array.from({ length: 120 }, (_, i) => ({
    session: "open" as const,
    openDigit: String(i % 10),
    point: String(i + 1),
  }));
  const drawn = () => within(screen.getByRole("rowgroup")).getAllByRole("row");

  it("draws the rows in view and a few more, tells the full count, and follows the scroll", async () => {
    const resized = layOut();
    const { bloc, made } = renderTable(PageType.singleDigit, lines);
    // Before the view is measured, a screenful at most.
    expect(drawn().length).toBeLessThan(12);
    // Until now the guessed 300 px stood in: ceil(300 / 44) = 7 rows and no extras. Measured, 220
    // / 44 = 5 rows fit, plus 6 beyond the lower edge, makes 11.
    resized();
    expect(screen.getByRole("table")).toHaveAttribute("aria-rowcount", "121");
    expect(drawn()).toHaveLength(11);
    expect(screen.getByText("Total Points: 7260")).toBeInTheDocument();

    // 880 / 44 = 20 rows are scrolled past. Drawing starts 6 earlier, at index 14, and stops
    // before ceil(1100 / 44) + 6 = 31, which is 17 rows.
    scrollTop = 880;
    fireEvent.scroll(screen.getByRole("rowgroup"));
    const rows = drawn();
    // `aria-rowindex` counts from 1 and includes the header, so index 14 reads 16.
    expect(rows.map((r) => r.getAttribute("aria-rowindex"))).toEqual(
      Array.from({ length: 17 }, (_, i) => String(i + 16)),
    );
    expect(within(rows[0]).getByRole("button").getAttribute("aria-label")).toBe("Delete bid 15");
    expect(within(rows[0]).getByText("15").className).toContain("point");

    // Bid 20 is index 19, inside the drawn range; a row outside it would have no button to click.
    await userEvent.click(screen.getByRole("button", { name: "Delete bid 20" }));
    expect(bloc.state).toHaveLength(119);
    expect(bloc.state).not.toContain(made[19]);
    expect(screen.getByRole("table")).toHaveAttribute("aria-rowcount", "120");
  });
});
