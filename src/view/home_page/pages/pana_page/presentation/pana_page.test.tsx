/*
 * Drives the entry screen through its rendered page, from the first layout to leaving it, against
 * a fake service. `openPana` loads catalogues, balance and settings before it pushes the screen,
 * so a test starts with a form that is ready to use. The small helpers look up the top screen anew
 * on every call, which keeps them working after a push or a pop. Adding a line takes a task of its
 * own, so tests go through `addBid` and read the basket after it; those that want a back press in
 * between click the button themselves. Requests are then counted and compared on the fake server,
 * and shared state is read from the registry.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CATALOGUE_TYPES, catalogueData, panaDigit, SINGLE_PANAS } from "../../../../../../server/src/digits";
import { nextTask } from "../../../../../common/scheduling";
import { Navigate } from "../../../../../routes/navigation_functions";
import { Endpoints } from "../../../../../services/api/endpoints";
import { fakeServer } from "../../../../../test/fake_server";
import { AppSettingCubit } from "../../../../auth/bloc/app_setting/app_setting_cubit";
import { CurrentBalanceBloc } from "../../../../widgets/current_balance/bloc/current_balance_bloc";
import { GetCurrentBalance } from "../../../../widgets/current_balance/bloc/current_balance_event";
import { gameFromJson } from "../../../model/game_list/game_list";
import { PageType } from "../../../model/page_type";
import { gameJson, settingsAnswer } from "../../../test/fixtures";
import { renderApp, topScreen } from "../../../test/render_app";
import { GameDigitTypeCubit } from "../../event_detail/cubit/game_digit_type_cubit";
import { GalidesawarStarlineEnum } from "../../galidesawar_starline/model/galidesawar_starline_enum";
import { BidDataBloc } from "../bloc/bid_data_bloc/bid_data_bloc";
import { OddEvenBoardCubit } from "../bloc/oddEvenBoardCubit/odd_even_board_cubit";
import { submitPath } from "../bloc/pana_bloc/submission_body";
import { SingleBulkDigitsCubit } from "../bloc/single_bulk_digits_cubit/single_bulk_digits_cubit";
import { leaveQuestion, PanaPage } from "./pana_page";

/**
 * Options left out fall back in `openPana` or the page: an ordinary market, an open session that
 * is still running, a balance of 100000 and a submission that succeeds.
 */
interface Options {
  family?: GalidesawarStarlineEnum;
  isOpenSessionOver?: boolean;
  balance?: number;
  /** The submission's answer, or a function of the request body. */
  submit?: unknown;
  /** The client's time limit per request. */
  requestTimeoutMs?: number;
}

/** The chooser stand-in below the entry screen, with catalogues, balance and settings loaded from a fake service. */
async function openPana(pageType: PageType, options: Options = {}) {
  // The submission's answer is registered under the path of the chosen family, so a Starline test
  // that posted to the ordinary market's path would not get it.
  const server = fakeServer({ requestTimeoutMs: options.requestTimeoutMs })
    .on(Endpoints.gameTypeDigits, (body: Record<string, unknown>) => {
      // Searching the list gives back one of its own entries, typed as such, where the body's
      // value is merely `unknown`. A game type outside the list gets the service's error answer.
      const type = CATALOGUE_TYPES.find((t) => t === body["gametype"]);
      return type === undefined
        ? { status: "error", message: "Unknown game type." }
        : { status: "success", data: catalogueData(type) };
    })
    .on(Endpoints.walletBalance, { status: "success", data: [{ id: 1, walletbalance: options.balance ?? 100000 }] })
    .on(Endpoints.userCheckAccount, settingsAnswer({}, { min_bid: 10, max_bid: 5000 }))
    .on(submitPath(options.family), options.submit ?? { status: "success", message: "Bid Submitted Successfully" });
  const view = renderApp(<p>Chooser</p>);
  // The three loads are awaited before the screen is pushed. Pushed earlier, the form could meet
  // empty option lists, and the balance and limit checks would have nothing to compare with.
  await act(async () => {
    await view.registry.get(GameDigitTypeCubit).getAllDigitType();
    await view.registry.get(CurrentBalanceBloc).add(new GetCurrentBalance());
    await view.registry.get(AppSettingCubit).getAppSetting();
  });
  const game = gameFromJson(gameJson({ gameid: 7, name: "Kolm Day" }));
  act(() =>
    Navigate.push(
      <PanaPage
        game={game}
        pageType={pageType}
        marketFamily={options.family}
        isOpenSessionOver={options.isOpenSessionOver ?? false}
      />,
    ),
  );
  // `page` stays bound to the element that is on top now. After another screen is pushed it still
  // searches this one, so tests that open a second screen call `topScreen()` again.
  return { ...view, server, page: within(topScreen()) };
}

function input(name: string): HTMLInputElement {
  const page = within(topScreen());
  // Inputs with suggestions are looked up as a combobox, plain ones such as the points as a
  // textbox. The first lookup gives null when it finds nothing, which lets the second run; the
  // second throws when neither role matches.
  const found = page.queryByRole("combobox", { name }) ?? page.getByRole("textbox", { name });
  // The queries return an `HTMLElement`. This check narrows it, so callers can read `value`, and
  // it fails with the input's name instead of comparing undefined later.
  if (!(found instanceof HTMLInputElement)) throw new Error(`${name} is not an input`);
  return found;
}

/** The accessible names of the form's text inputs, top to bottom. */
const inputNames = () =>
  [...topScreen().querySelectorAll<HTMLInputElement>("input[type=text]")].map(
    (el) => el.getAttribute("aria-label") ?? el.labels?.[0]?.textContent,
  );
/**
 * One change event replaces the whole text. `type("Digit", "12")` is therefore a single edit to
 * "12", without a step in which the input holds "1".
 */
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
/** Taps ADD BID and waits for the task that makes the lines. */
async function addBid(): Promise<void> {
  fireEvent.click(within(topScreen()).getByRole("button", { name: "ADD BID" }));
  // The click alone adds nothing yet. Without this wait the next expectation would read the basket
  // as it was before the tap.
  await act(() => new Promise<void>((done) => void nextTask(done)));
}
/**
 * A raised marker is a button named by the input's `markerText`. The lookup gives null while the
 * marker is down, so a test can check for its absence too.
 */
const marker = (text: string) => within(topScreen()).queryByRole("button", { name: text });

/** The basket rows as texts, header left out. */
function basketRows(): string[][] {
  const rows = topScreen().querySelectorAll("[role=rowgroup] [role=row]");
  // The last cell of every row is cut off. An ordinary line then reads as four texts, such as
  // "open", "3", "-", "10", and a Starline line as three, such as "open", "128", "10".
  return [...rows].map((r) => [...r.querySelectorAll("[role=cell]")].map((c) => c.textContent ?? "").slice(0, -1));
}

describe("PanaPage layout", () => {
  it("titles the market and the kind, dates today and offers the session", async () => {
    const { page } = await openPana(PageType.singleDigit);
    expect(page.getByRole("heading", { name: "Kolm Day > Single Digit" })).toBeInTheDocument();
    // Checks the shape of the date and not its value, so the test does not depend on the day it
    // runs.
    expect(page.getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{2}-[A-Z][a-z]{2}-\d{4}$/)).toBeInTheDocument();
    expect(page.getByRole("radio", { name: "Open" })).toHaveAttribute("aria-checked", "true");
    expect(page.getByRole("button", { name: "Wallet balance 100000" })).toBeInTheDocument();
  });

  // Page type, family → whether the session can be chosen, and the headings and inputs of the form.
  it.each([
    [PageType.jodiDigit, undefined, false, ["Digit", "Points"]],
    [PageType.jodiDigitBulk, undefined, false, ["Digits", "Points"]],
    [PageType.sangamFull, undefined, false, ["Open Pana", "Close Pana", "Points"]],
    [PageType.singlePana, GalidesawarStarlineEnum.starline, false, ["Pana", "Points"]],
    [PageType.leftDigit, GalidesawarStarlineEnum.galidesawar, false, ["Digit", "Points"]],
    [PageType.spMotor, undefined, true, ["SP Motor", "Points"]],
    [PageType.spdptp, undefined, true, ["Sp Dp Tp", "Points"]],
    [PageType.singlePanaBulk, undefined, true, ["Digits", "Points"]],
    [PageType.panelGroup, undefined, true, ["Pana", "Points"]],
    [PageType.twoDigitPanel, undefined, true, ["Two Digit Panel", "Points"]],
    [PageType.redBracket, undefined, true, ["Red Bracket", "Points"]],
    [PageType.choicePanaSpDp, undefined, true, ["Left digit", "Middle digit", "Right digit", "Points"]],
    [PageType.digitBasedJodi, undefined, true, ["Left digit", "Right digit", "Points"]],
    [PageType.singleDigitBulk, undefined, true, ["Points"]],
    [PageType.oddEven, undefined, true, ["Points"]],
  ])("%s (family %s): session selector %s, inputs %j", async (pageType, family, selector, names) => {
    const { page } = await openPana(pageType, { family });
    // Two things hide the selector: a market family, as for the single pana row with Starline, and
    // the page type itself, as for jodi, jodi bulk and full sangam on an ordinary market.
    expect(page.queryByRole("radiogroup", { name: "Choose Session" }) !== null).toBe(selector);
    // The order counts here. `shownFields` puts the points last, and ADD BID checks the inputs in
    // this same order. Position inputs have no heading, so they are known by their hint, such as
    // "Left digit".
    expect(inputNames()).toEqual(names);
  });

  it("shows the filter boxes, the keypad and the board only where they belong", async () => {
    const spdptp = await openPana(PageType.spdptp);
    expect(spdptp.page.getAllByRole("checkbox").map((c) => c.parentElement?.textContent)).toEqual(["Sp", "Dp", "Tp"]);
    expect(spdptp.page.getByRole("checkbox", { name: "Sp" })).toBeChecked();
    // Takes the first app out of the document before the next one is rendered, so lookups do not
    // find two screens at once.
    spdptp.unmount();
    const keypad = await openPana(PageType.triplePanaBulk);
    // Ten buttons come from twelve cells: cells 0 to 8 give 1 to 9, cell 10 gives 0, and cells 9
    // and 11 are not shown.
    expect(
      within(keypad.page.getByRole("group", { name: "Digits" }))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"]);
    keypad.unmount();
    const board = await openPana(PageType.oddEven);
    expect(board.page.getByRole("checkbox", { name: "Odd Digits" })).not.toBeChecked();
    expect(board.page.getByRole("checkbox", { name: "Even Digits" })).not.toBeChecked();
  });
});

describe("PanaPage session", () => {
  it("starts on close once the open session is over, and Open then does nothing", async () => {
    const { page } = await openPana(PageType.singleDigit, { isOpenSessionOver: true });
    expect(page.getByRole("radio", { name: "Close" })).toHaveAttribute("aria-checked", "true");
    fireEvent.click(page.getByRole("radio", { name: "Open" }));
    expect(page.getByRole("radio", { name: "Close" })).toHaveAttribute("aria-checked", "true");
    type("Digit", "7");
    type("Points", "10");
    await addBid();
    // The radio could look right while the line still took the other session, so the basket row is
    // checked as well.
    expect(basketRows()).toEqual([["close", "7", "-", "10"]]);
  });

  it("turns the half sangam headings with the session", async () => {
    const { page } = await openPana(PageType.sangamHalf);
    // Half sangam is not among the types whose word is "Pana", so its first heading is the session
    // plus "Digit". The second heading names the opposite session, so a switch to Close must turn
    // both.
    expect(input("Open Digit")).toBeInTheDocument();
    expect(input("Close Pana")).toBeInTheDocument();
    fireEvent.click(page.getByRole("radio", { name: "Close" }));
    expect(input("Close Digit")).toBeInTheDocument();
    expect(input("Open Pana")).toBeInTheDocument();
    fireEvent.click(page.getByRole("radio", { name: "Open" }));
    expect(input("Open Digit")).toBeInTheDocument();
  });
});

describe("PanaPage inputs", () => {
  it("suggests matching entries in list order and names a wrong one", async () => {
    const { page } = await openPana(PageType.singleDigit);
    // "12" is no single digit, so the text is non-empty and outside the options, which is what
    // brings up the message. "5" is in the list and takes the message away.
    type("Digit", "12");
    expect(page.getByText("Please enter valid Digit (select from the list).")).toBeInTheDocument();
    type("Digit", "5");
    expect(page.queryByText(/Please enter valid/)).toBeNull();
    expect(page.getAllByRole("option").map((o) => o.textContent)).toEqual(["5"]);
    fireEvent.click(page.getByRole("option", { name: "5" }));
    expect(input("Digit").value).toBe("5");
    // The text "5" would still match the option "5". The list has to close because an entry was
    // chosen, not because nothing matches.
    expect(page.queryAllByRole("option")).toHaveLength(0);
  });

  // Suggestions match anywhere in an entry, not just at its start. "9" begins none of the sets,
  // yet it finds the two that contain it.
  it.each([
    ["1", ["12345", "123456", "1234567", "12345678", "123456789", "1234567890"]],
    ["9", ["123456789", "1234567890"]],
  ])("the motor set field suggests for %s: %j", async (typed, sets) => {
    const { page } = await openPana(PageType.spMotor);
    type("SP Motor", typed);
    expect(page.getAllByRole("option").map((o) => o.textContent)).toEqual(sets);
  });

  it("the keyboard's submit action empties a main field and keeps the points", async () => {
    await openPana(PageType.singlePana);
    type("Pana", "12");
    // Enter empties inputs whose spec has `submitClears`. The main input has it and the points do
    // not, and in neither case does the key add a line.
    fireEvent.keyDown(input("Pana"), { key: "Enter" });
    expect(input("Pana").value).toBe("");
    type("Points", "10");
    fireEvent.keyDown(input("Points"), { key: "Enter" });
    expect(input("Points").value).toBe("10");
    expect(basketRows()).toEqual([]);
  });

  it("marks one missing input at a time, main before points", async () => {
    await openPana(PageType.singleDigit);
    await addBid();
    expect(marker("Enter Digit")).toBeInTheDocument();
    // Both inputs are empty, but the main input is checked first and raises its marker, and the
    // points marker gives way to a marker above it. Once "3" is typed that marker is down, so the
    // next ADD BID can mark the points.
    expect(marker("Enter Points")).toBeNull();
    type("Digit", "3");
    expect(marker("Enter Digit")).toBeNull();
    await addBid();
    expect(marker("Enter Points")).toBeInTheDocument();
    type("Points", "10");
    expect(marker("Enter Points")).toBeNull();
    // The focus is set on purpose: without it the later expectation that ADD BID takes the focus
    // away would hold even if the page did nothing.
    input("Points").focus();
    await addBid();
    expect(basketRows()).toEqual([["open", "3", "-", "10"]]);
    expect(document.activeElement).not.toBe(input("Points"));
    // The reset empties the inputs without marking them.
    expect(input("Digit").value).toBe("");
    expect(input("Points").value).toBe("");
    // The main input is live, so emptying it through `editField` would raise its marker at once.
    // The reset after an added line must not take that path.
    expect(marker("Enter Digit")).toBeNull();
  });

  it("on half sangam marks the first input only and gives the empty pana no message", async () => {
    const { page } = await openPana(PageType.sangamHalf);
    await addBid();
    expect(marker("Enter Digit")).toBeInTheDocument();
    // The first sangam input is checked before the pana and raises its marker, which holds the
    // pana's back. An empty text is never invalid, so no message shows either.
    expect(marker("Enter Pana")).toBeNull();
    expect(page.queryByText(/Please enter valid/)).toBeNull();
  });

  it("keeps the two-digit panel to two digits", async () => {
    await openPana(PageType.twoDigitPanel);
    // Non-digits are removed before the text is cut: "1a23" becomes "123" and then "12". Cutting
    // first would leave "1a" and end as "1".
    type("Two Digit Panel", "1a23");
    expect(input("Two Digit Panel").value).toBe("12");
  });

  it("on digit based jodi a chosen left digit gives way to a typed right one", async () => {
    const { page } = await openPana(PageType.digitBasedJodi);
    type("Left digit", "3");
    // Picks the left digit from the list instead of only typing it, so the test covers that a
    // chosen entry is emptied by the other position just like a typed one.
    fireEvent.click(page.getByRole("option", { name: "3" }));
    type("Right digit", "5");
    expect(input("Left digit").value).toBe("");
    expect(input("Right digit").value).toBe("5");
  });

  it("hides the red bracket input once all brackets are ticked, and its old marker no longer stops ADD BID", async () => {
    const { page } = await openPana(PageType.redBracket);
    type("Points", "10");
    await addBid();
    expect(marker("Enter Red Bracket")).toBeInTheDocument();
    fireEvent.click(page.getByRole("checkbox", { name: "BID ON ALL BRACKETS" }));
    expect(page.queryByRole("combobox", { name: "Red Bracket" })).toBeNull();
    // Checks never lower a marker, so the one for the bracket may still be up. `checkForm` goes
    // through shown inputs only, and just the points, filled with 10, are left, so the form counts
    // as valid.
    await addBid();
    expect(basketRows()).toHaveLength(20);
  });
});

/**
 * Expected counts and first rows are worked out from the server's own pana list, so they follow
 * that list instead of repeating numbers from it.
 */
const singlesWithDigit = (d: string) => SINGLE_PANAS.filter((p) => panaDigit(p) === d);

// The page types the chooser does not offer: each entry, made through the form, and the lines it adds.
describe("PanaPage page types beyond the chooser", () => {
  // The columns are the title, page type, entry, expected line count and first row. The entry is a
  // function because it can run only once the page is open. Tapping 3, 0 and 1 still gives "1"
  // first, since digits are read in cell order (1, 3, 0). Digit 5 on jodi bulk brings 19 lines:
  // ten with 5 in front and ten with 5 behind, with 55 counted once.
  it.each<[string, PageType, () => void, number, string[]]>([
    [
      "single digit bulk, cells 3, 0 and 1",
      PageType.singleDigitBulk,
      () => ["3", "0", "1"].forEach((d) => fireEvent.click(screen.getByRole("button", { name: d }))),
      3,
      ["open", "1", "-", "10"],
    ],
    [
      "triple pana bulk, cell 3",
      PageType.triplePanaBulk,
      () => fireEvent.click(screen.getByRole("button", { name: "3" })),
      1,
      ["open", "111", "-", "10"],
    ],
    [
      "single pana bulk, digit 1",
      PageType.singlePanaBulk,
      () => type("Digits", "1"),
      singlesWithDigit("1").length,
      ["open", singlesWithDigit("1")[0], "-", "10"],
    ],
    ["double pana bulk, digit 2", PageType.doublePanaBulk, () => type("Digits", "2"), 9, ["open", "110", "-", "10"]],
    ["jodi digit bulk, digit 5", PageType.jodiDigitBulk, () => type("Digits", "5"), 19, ["open", "05", "-", "10"]],
    [
      "sp dp tp, single panas, digit 1",
      PageType.spdptp,
      () => type("Sp Dp Tp", "1"),
      singlesWithDigit("1").length,
      ["open", singlesWithDigit("1")[0], "-", "10"],
    ],
    [
      "choice pana, left 1, single panas",
      PageType.choicePanaSpDp,
      () => type("Left digit", "1"),
      SINGLE_PANAS.filter((p) => p[0] === "1").length,
      ["open", "123", "-", "10"],
    ],
    ["digit based jodi, left 3", PageType.digitBasedJodi, () => type("Left digit", "3"), 10, ["open", "30", "-", "10"]],
    ["red bracket 05", PageType.redBracket, () => type("Red Bracket", "05"), 1, ["open", "05", "-", "10"]],
    [
      "two digit panel 12",
      PageType.twoDigitPanel,
      () => type("Two Digit Panel", "12"),
      SINGLE_PANAS.filter((p) => p.includes("1") || p.includes("2")).length,
      ["open", "", "123", "10"],
    ],
    [
      "panel group 128",
      PageType.panelGroup,
      () => type("Pana", "128"),
      singlesWithDigit("1").length,
      ["open", "", singlesWithDigit("1")[0], "10"],
    ],
    [
      "odd even board, odd",
      PageType.oddEven,
      () => fireEvent.click(screen.getByRole("checkbox", { name: "Odd Digits" })),
      5,
      ["open", "1", "-", "10"],
    ],
  ])("%s", async (_name, pageType, enter, count, first) => {
    await openPana(pageType);
    enter();
    type("Points", "10");
    await addBid();
    const rows = basketRows();
    expect(rows).toHaveLength(count);
    expect(rows[0]).toEqual(first);
  });

  it("refuses an empty keypad and an empty board with their messages", async () => {
    const keypad = await openPana(PageType.singleDigitBulk);
    // These two pages have no input besides the points, so with 10 typed the form check passes.
    // The refusal has to come from the empty selection behind it.
    type("Points", "10");
    await addBid();
    expect(await screen.findByRole("status")).toHaveTextContent("Please select digits.");
    keypad.unmount();
    await openPana(PageType.oddEven);
    type("Points", "10");
    await addBid();
    expect(await screen.findByRole("status")).toHaveTextContent("Please select odd / even.");
  });

  it("the Sp Dp Tp boxes change which panas a digit brings", async () => {
    const { page } = await openPana(PageType.spdptp);
    // The page starts with Sp ticked alone, so these two clicks leave Tp as the only kind. Digit 3
    // then brings the single triple pana 111.
    fireEvent.click(page.getByRole("checkbox", { name: "Sp" }));
    fireEvent.click(page.getByRole("checkbox", { name: "Tp" }));
    type("Sp Dp Tp", "3");
    type("Points", "10");
    await addBid();
    expect(basketRows()).toEqual([["open", "111", "-", "10"]]);
  });
});

describe("PanaPage ADD BID checks", () => {
  // Each row breaks one rule and keeps the others, with limits of 10 and 5000. 50 points lie
  // within the limits but above a balance of 40; 6000 are covered by 10000 but pass the maximum.
  // "12.5" is read as 0 by `pointsOf` and so falls under the minimum.
  it.each([
    ["points above the balance", 40, "50", "Insufficient balance to add bid."],
    ["points under the minimum", 1000, "5", "Minimum Bid is 10 Points."],
    ["points above the maximum", 10000, "6000", "Maximum Bid is 5000 Points."],
    ["points that are no whole number count 0", 1000, "12.5", "Minimum Bid is 10 Points."],
  ])("%s", async (_name, balance, points, message) => {
    await openPana(PageType.singleDigit, { balance });
    type("Digit", "4");
    type("Points", points);
    await addBid();
    expect(await screen.findByRole("status")).toHaveTextContent(message);
    expect(basketRows()).toEqual([]);
  });

  it("counts an expanding entry's points once against the balance", async () => {
    await openPana(PageType.spMotor, { balance: 100 });
    type("SP Motor", "12345");
    type("Points", "60");
    await addBid();
    // Several lines of 60 points come to more than the balance of 100, yet the entry is accepted
    // because its 60 are counted once. With those lines in the basket, another 60 no longer fits.
    expect(basketRows().length).toBeGreaterThan(1);
    await addBid();
    expect(await screen.findByRole("status")).toHaveTextContent("Insufficient balance to add bid.");
  });
});

describe("PanaPage submission", () => {
  async function basketOfTwo(options: Options = {}) {
    const opened = await openPana(PageType.singleDigit, options);
    // Both inputs are filled again for every line, because an accepted ADD BID empties them.
    for (const digit of ["4", "7"]) {
      type("Digit", digit);
      type("Points", "10");
      await addBid();
    }
    return opened;
  }

  it("sends the basket once, then empties it, resets the entry and reloads the balance", async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver before the page sends anything.
    // The test can then look at the screen while the request is still open.
    const pending = new Promise((resolve) => (answer = resolve));
    const { server, page } = await basketOfTwo({ submit: () => pending });
    // Opening the page has already loaded the balance, so the test compares against this count
    // instead of a fixed number.
    const balanceLoads = server.callsTo(Endpoints.walletBalance).length;
    // Typed but not added: the 25 must not reach the request, and they show later that a success
    // also empties a half-filled entry.
    type("Points", "25");
    fireEvent.click(page.getByRole("button", { name: "SUBMIT BID" }));
    expect(page.queryByRole("button", { name: "SUBMIT BID" })).toBeNull();
    expect(page.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => {
      answer({ status: "success", message: "ok" });
      await pending;
    });
    const status = await screen.findByRole("status");
    expect(status).toHaveTextContent("Bid Submitted Successfully");
    expect(status).toHaveAttribute("data-color", "green");
    const sent = server.callsTo(Endpoints.submitBidMarket);
    expect(sent).toHaveLength(1);
    // These lines have an empty `digit`, so `toJson` sends the six-member form, with unused
    // members as empty text and the points as a string.
    expect(sent[0].body["bid"]).toEqual([
      { session: "open", opendigit: "4", closedigit: "", openpana: "", closepana: "", point: "10" },
      { session: "open", opendigit: "7", closedigit: "", openpana: "", closepana: "", point: "10" },
    ]);
    expect(sent[0].body["game_type"]).toBe("singledigit");
    expect(sent[0].body["gameid"]).toBe("7");
    expect(basketRows()).toEqual([]);
    expect(input("Points").value).toBe("");
    expect(page.queryByRole("button", { name: "SUBMIT BID" })).toBeNull();
    await waitFor(() => expect(server.callsTo(Endpoints.walletBalance).length).toBe(balanceLoads + 1));
  });

  it("a double tap sends the basket once", async () => {
    const { server, page } = await basketOfTwo();
    // The element is kept because the button goes away while a submission runs. With both clicks
    // inside one `act`, hiding it cannot stop the second tap; something that works before the
    // redraw has to.
    const button = page.getByRole("button", { name: "SUBMIT BID" });
    // Both taps land before the screen redraws.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findByText("Bid Submitted Successfully")).toBeInTheDocument();
    expect(server.callsTo(Endpoints.submitBidMarket)).toHaveLength(1);
  });

  it("keeps the basket on a refusal and shows the service's message", async () => {
    const { server, page } = await basketOfTwo({
      submit: { status: "error", message: "Bidding is closed for this market." },
    });
    fireEvent.click(page.getByRole("button", { name: "SUBMIT BID" }));
    const status = await screen.findByRole("status");
    expect(status).toHaveTextContent("Bidding is closed for this market.");
    expect(status).toHaveAttribute("data-color", "red");
    expect(basketRows()).toHaveLength(2);
    // The button is hidden during the submission, so the test waits for it to return. The second
    // body must equal the first, which shows that the refusal changed nothing in the basket.
    fireEvent.click(await page.findByRole("button", { name: "SUBMIT BID" }));
    await waitFor(() => expect(server.callsTo(Endpoints.submitBidMarket)).toHaveLength(2));
    expect(server.callsTo(Endpoints.submitBidMarket)[1].body["bid"]).toEqual(
      server.callsTo(Endpoints.submitBidMarket)[0].body["bid"],
    );
  });

  it.each([
    ["a dropped connection", new TypeError("Failed to fetch")],
    ["an answer that is not JSON", { httpStatus: 200, text: "<html><body>Bad gateway</body></html>" }],
    ["no answer in time", () => new Promise(() => undefined)],
  ])("after %s says the outcome is not known, reloads the balance and keeps the basket", async (_what, submit) => {
    // The short limit is there for the answer that never comes; with it that case ends after 100
    // ms.
    const { server, page } = await basketOfTwo({ submit, requestTimeoutMs: 100 });
    const balanceLoads = server.callsTo(Endpoints.walletBalance).length;
    fireEvent.click(page.getByRole("button", { name: "SUBMIT BID" }));
    const notice = await screen.findByRole("dialog", { name: "Bids not confirmed" });
    expect(notice).toHaveTextContent(
      "The answer from the server did not arrive, so it is not known whether your bids were placed.",
    );
    expect(notice).toHaveTextContent("Check My Bids before you submit again. Your bids are still in the list.");
    // The bids may have been placed although no answer was read, so the balance is loaded again
    // here too, not just after a success.
    await waitFor(() => expect(server.callsTo(Endpoints.walletBalance)).toHaveLength(balanceLoads + 1));
    expect(basketRows()).toHaveLength(2);
    // Still one request: an unknown outcome must not be sent again by itself, since that could
    // place the same bids twice.
    expect(server.callsTo(Endpoints.submitBidMarket)).toHaveLength(1);
    fireEvent.click(within(notice).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Sending again is the player's own decision.
    server.on(Endpoints.submitBidMarket, { status: "success", message: "ok" });
    fireEvent.click(page.getByRole("button", { name: "SUBMIT BID" }));
    expect(await screen.findByText("Bid Submitted Successfully")).toBeInTheDocument();
    expect(server.callsTo(Endpoints.submitBidMarket)).toHaveLength(2);
  });

  it("a Starline basket goes to its path as digit and point only", async () => {
    const { server, page } = await openPana(PageType.singlePana, { family: GalidesawarStarlineEnum.starline });
    type("Pana", "128");
    type("Points", "10");
    await addBid();
    expect(basketRows()).toEqual([["open", "128", "10"]]);
    fireEvent.click(page.getByRole("button", { name: "SUBMIT BID" }));
    await waitFor(() => expect(server.callsTo(Endpoints.submitBidStarline)).toHaveLength(1));
    // The basket row shows a session, but a line with `digit` set leaves it out of the request:
    // two members go out instead of six.
    expect(server.callsTo(Endpoints.submitBidStarline)[0].body["bid"]).toEqual([{ digit: "128", point: "10" }]);
  });

  it("an outcome arriving after its screen closed reaches no other screen", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const pending = new Promise((resolve) => (answer = resolve));
    const { registry, page } = await basketOfTwo({ submit: () => pending });
    fireEvent.click(page.getByRole("button", { name: "SUBMIT BID" }));
    // `pop` closes the screen without the question about the two lines in the basket, while their
    // request is still open.
    act(() => Navigate.pop());
    const game = gameFromJson(gameJson({ gameid: 8, name: "Vendaro Noon" }));
    act(() => Navigate.push(<PanaPage game={game} pageType={PageType.singleDigit} isOpenSessionOver={false} />));
    type("Digit", "9");
    type("Points", "10");
    await addBid();
    await act(async () => {
      answer({ status: "success", message: "ok" });
      await pending;
    });
    expect(screen.queryByRole("status")).toBeNull();
    // The late success carries the first screen as its `origin`, so `isStateOf` is false for the
    // second. Were it taken as the second screen's own, the line for digit 9 would be emptied from
    // the basket and a message would appear.
    expect(registry.get(BidDataBloc).state).toHaveLength(1);
    expect(within(topScreen()).getByRole("button", { name: "SUBMIT BID" })).toBeInTheDocument();
  });
});

describe("PanaPage leaving", () => {
  it("asks before discarding lines; NO stays, YES leaves with an empty basket and reset holders", async () => {
    const { registry } = await openPana(PageType.singleDigitBulk);
    fireEvent.click(screen.getByRole("button", { name: "4" }));
    type("Points", "10");
    await addBid();
    fireEvent.click(within(topScreen()).getByRole("button", { name: "Back" }));
    const dialog = await screen.findByRole("dialog", { name: leaveQuestion });
    fireEvent.click(within(dialog).getByRole("button", { name: "NO" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(basketRows()).toHaveLength(1);
    // The first attempt used the Back button and this one goes through navigation; both must ask
    // while the basket holds a line.
    act(() => void Navigate.maybePop());
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "YES" }));
    await waitFor(() => expect(screen.queryByText("Chooser")).toBeVisible());
    // The screen below can be visible before the basket is emptied, so this is waited for and not
    // read at once.
    await waitFor(() => expect(registry.get(BidDataBloc).state).toEqual([]));
    expect(registry.get(SingleBulkDigitsCubit).isAllEmptyState()).toBe(true);
  });

  it("ADD BID, then a back press in the same task, adds nothing here or on the next entry screen", async () => {
    const { registry } = await openPana(PageType.singleDigit);
    type("Digit", "5");
    type("Points", "10");
    // `addBid` cannot be used here because it waits for the lines. The click and the back press
    // have to share one task, so that the screen is left while the line is still pending.
    act(() => {
      fireEvent.click(within(topScreen()).getByRole("button", { name: "ADD BID" }));
      Navigate.maybePop();
    });
    await act(() => new Promise<void>((done) => void nextTask(done)));
    await waitFor(() => expect(screen.queryByText("Chooser")).toBeVisible());
    expect(registry.get(BidDataBloc).state).toEqual([]);
    const game = gameFromJson(gameJson({ gameid: 8, name: "Vendaro Noon" }));
    act(() => Navigate.push(<PanaPage game={game} pageType={PageType.singleDigit} isOpenSessionOver={false} />));
    // Waits once more on the new screen. The basket is shared through the registry, so a line made
    // late would show up here.
    await act(() => new Promise<void>((done) => void nextTask(done)));
    expect(basketRows()).toEqual([]);
  });

  it("ADD BID, then a back press that asks about the basket, adds nothing while it asks", async () => {
    const { registry } = await openPana(PageType.singleDigit);
    type("Digit", "5");
    type("Points", "10");
    // This first line is what makes the back press ask instead of closing at once. The pending
    // line for 6 must then stay out, which leaves the count at one.
    await addBid();
    type("Digit", "6");
    type("Points", "20");
    act(() => {
      fireEvent.click(within(topScreen()).getByRole("button", { name: "ADD BID" }));
      Navigate.maybePop();
    });
    await act(() => new Promise<void>((done) => void nextTask(done)));
    expect(await screen.findByRole("dialog", { name: leaveQuestion })).toBeInTheDocument();
    expect(registry.get(BidDataBloc).state).toHaveLength(1);
  });

  it("closes at once with an empty basket, resetting the board and the filter", async () => {
    const { registry } = await openPana(PageType.oddEven);
    fireEvent.click(screen.getByRole("checkbox", { name: "Even Digits" }));
    // This page does not show the filter, so the test sets it by hand to something other than the
    // starting state. Otherwise the expectations on `sp` and `tp` would hold without any reset.
    registry.get(GameDigitTypeCubit).spDpTpState = registry.get(GameDigitTypeCubit).spDpTpState.onlyTp();
    act(() => void Navigate.maybePop());
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(registry.get(OddEvenBoardCubit).isAllEmptyState()).toBe(true));
    expect(registry.get(GameDigitTypeCubit).spDpTpState.sp).toBe(true);
    expect(registry.get(GameDigitTypeCubit).spDpTpState.tp).toBe(false);
  });

  it("a closed pana bulk page leaves its fixed filter behind for the next page", async () => {
    const { registry } = await openPana(PageType.triplePanaBulk);
    expect(registry.get(GameDigitTypeCubit).spDpTpState.tp).toBe(true);
    act(() => void Navigate.maybePop());
    const game = gameFromJson(gameJson());
    // Nothing is waited for between closing and this push, so the filter has to be back on Sp by
    // the time the next page is read. If Tp stayed set, the player would get triple panas without
    // having ticked them.
    act(() => Navigate.push(<PanaPage game={game} pageType={PageType.choicePanaSpDp} isOpenSessionOver={false} />));
    const page = within(topScreen());
    expect(page.getByRole("checkbox", { name: "Sp" })).toBeChecked();
    expect(page.getByRole("checkbox", { name: "Tp" })).not.toBeChecked();
  });
});
