/*
 * Renders the tile chooser, the two draw families, the wallet chips and the wallet hub against a
 * fake server, and checks what the player sees and which requests go out. A test sets up its
 * server answers first and renders second, because opening a screen can already send requests.
 * State that would come from other parts of the app, such as the demo flag and the balance, is
 * pushed through the registry that renderApp returns. The draw tests also pin the date, since
 * whether a draw counts as running or closed depends on the time of day.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { walletHeader, walletHeader1 } from "../../../common/widgets/wallet_header";
import { Wallet } from "../../wallet/presentation/wallet";
import { CurrentBalanceBloc } from "../../widgets/current_balance/bloc/current_balance_bloc";
import { GetCurrentBalance } from "../../widgets/current_balance/bloc/current_balance_event";
import { DemoUserCubit } from "../bloc/demo_user/demo_user_cubit";
import { gameFromJson } from "../model/game_list/game_list";
import { PageType } from "../model/page_type";
import { EventDetail } from "../pages/event_detail/presentation/event_detail";
import { eventDetailItems, isRefused } from "../pages/event_detail/presentation/event_detail_items";
import { GalidesawarStarlineEnum } from "../pages/galidesawar_starline/model/galidesawar_starline_enum";
import { GalidesawarStarlineBloc } from "../pages/galidesawar_starline/bloc/galidesawar_starline_bloc/galidesawar_starline_bloc";
import { GalidesawarStarlineDetailBloc } from "../pages/galidesawar_starline/bloc/galidesawar_starline_detail/galidesawar_starline_detail_bloc";
import { GalidesawarStarline } from "../pages/galidesawar_starline/presentation/galidesawar_starline";
import { gameJson } from "./fixtures";
import { renderApp, topScreen } from "./render_app";

/**
 * Looks only in the topmost screen and keeps just the buttons that carry a page-type data
 * attribute, so other buttons such as a back button drop out. The names come in document order,
 * which lets callers check the order of the tiles as well as their presence.
 */
const tileNames = () =>
  within(topScreen())
    .getAllByRole("button")
    .filter((b) => b.dataset["pageType"])
    .map((b) => b.getAttribute("aria-label"));

describe("EventDetail tiles", () => {
  // An undefined family stands for an ordinary market and gets the ten full tiles; the two special
  // families get shorter sets with their own wording.
  it.each([
    [
      undefined,
      [
        "Single Digit",
        "Jodi Digit",
        "Single Pana",
        "Double Pana",
        "Triple Pana",
        "SP Motor",
        "DP Motor",
        "TP Motor",
        "Sangam Half",
        "Sangam Full",
      ],
    ],
    [GalidesawarStarlineEnum.galidesawar, ["Left Digit", "Jodi Digit", "Right Digit"]],
    [GalidesawarStarlineEnum.starline, ["Single Digit", "Single Pana", "Double Pana", "Triple Pana"]],
  ])("family %s shows its tiles in order", (family, labels) => {
    fakeServer();
    renderApp(<EventDetail game={gameFromJson(gameJson())} marketFamily={family} isOpenSessionOver={false} />);
    expect(tileNames()).toEqual(labels);
    // The same labels are expected from the item list as from the screen, so a tile added, renamed
    // or moved must change in both places and in this table.
    expect(eventDetailItems(family).map((i) => i.pageType.label)).toEqual(labels);
  });

  // Jodi and both sangams are refused once the open session is over, while single digit and the TP
  // motor stay allowed. The last row repeats jodi with the session still open, showing that the
  // refusal depends on the session and not on the type alone.
  it.each([
    [PageType.jodiDigit, true, true],
    [PageType.sangamHalf, true, true],
    [PageType.sangamFull, true, true],
    [PageType.singleDigit, true, false],
    [PageType.tpMotor, true, false],
    [PageType.jodiDigit, false, false],
  ])("%s with the open session over = %s is refused: %s", (type, over, refused) => {
    expect(isRefused(type, over)).toBe(refused);
  });

  // An error answer is enough here, because only the sending of the request is checked and not
  // what is done with its result.
  it("starts the full catalogue load on opening", async () => {
    const server = fakeServer().on(Endpoints.gameTypeDigits, { status: "error", message: "x" });
    renderApp(<EventDetail game={gameFromJson(gameJson())} isOpenSessionOver={false} />);
    await waitFor(() => expect(server.callsTo(Endpoints.gameTypeDigits).length).toBeGreaterThan(0));
  });
});

/**
 * Answers both families' endpoints with the same draws and detail, so a test can render either
 * family without other setup. The default detail carries the chart link that the History test
 * expects to find in the frame.
 */
function familyService(
  draws: Record<string, unknown>[],
  detail: unknown = { status: "success", chart_url: "https://charts.example/starline" },
) {
  return fakeServer()
    .on(Endpoints.starlineGames, { status: "success", data: draws })
    .on(Endpoints.galidesawarGames, { status: "success", data: draws })
    .on(Endpoints.starlineDetail, detail)
    .on(Endpoints.galidesawarDetail, detail);
}

describe("GalidesawarStarline", () => {
  // Only Date is faked; timers stay real, so the waiting queries below can still poll. Months
  // count from zero, so 11 is December. At 14:54:59 the 15:00:00 draw is still 5 minutes 1 second
  // ahead and the 09:00:00 draw has passed, which gives one running and one closed card.
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 11, 19, 14, 54, 59) }));
  afterEach(() => {
    // Gives back the real Date and removes the prototype spies, which would otherwise go on
    // counting calls in later tests.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const draws = [
    gameJson({ gameid: 1, name: "Starline 03:00 PM", open_time: "15:00:00", close_time: "15:00:00" }),
    gameJson({ gameid: 2, name: "Starline 09:00 AM", open_time: "09:00:00", close_time: "09:00:00" }),
  ];

  it("asks for the chart link, then the draws, and shows rates, chart row and grid", async () => {
    const server = familyService(draws);
    renderApp(<GalidesawarStarline family={GalidesawarStarlineEnum.starline} />);
    expect(screen.getByRole("heading", { name: "Starline" })).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Starline 03:00 PM, Market is Running" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Starline 09:00 AM, Closed for Today" })).toBeInTheDocument();
    // Compares only the first two requests, in order: the detail that holds the chart link must be
    // asked for before the draws.
    expect(server.paths().slice(0, 2)).toEqual([Endpoints.starlineDetail, Endpoints.starlineGames]);
    for (const text of [
      "Single Digit",
      "1-10",
      "Single Pana",
      "1-160",
      "Double Pana",
      "1-320",
      "Triple Pana",
      "1-1000",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    fireEvent.click(screen.getByRole("button", { name: "History" }));
    await waitFor(() =>
      expect(topScreen().querySelector("iframe")?.getAttribute("src")).toBe("https://charts.example/starline"),
    );
  });

  it("an open draw opens the chooser with the family's tiles; a closed one buzzes", async () => {
    familyService(draws);
    const { phone, registry } = renderApp(<GalidesawarStarline family={GalidesawarStarlineEnum.galidesawar} />);
    // With the demo flag up, draws ignore taps, so it is lowered before any card is tapped.
    act(() => registry.get(DemoUserCubit).emit(false));
    expect(screen.getByText("10-900")).toBeInTheDocument();
    fireEvent.click(await screen.findByRole("button", { name: "Starline 09:00 AM, Closed for Today" }));
    await waitFor(() => expect(phone.vibrations).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Starline 03:00 PM, Market is Running" }));
    await waitFor(() => expect(tileNames()).toEqual(["Left Digit", "Jodi Digit", "Right Digit"]));
    // The Jackpot jodi is never refused.
    fireEvent.click(within(topScreen()).getByRole("button", { name: "Jodi Digit" }));
    expect(screen.queryByText("Bid can't be placed!!")).toBeNull();
  });

  it("with the demo flag a draw has no play pill and ignores taps", async () => {
    familyService(draws);
    const { registry, phone } = renderApp(<GalidesawarStarline family={GalidesawarStarlineEnum.starline} />);
    act(() => registry.get(DemoUserCubit).emit(true));
    const closed = await screen.findByRole("button", { name: "Starline 09:00 AM, Closed for Today" });
    fireEvent.click(closed);
    expect(screen.queryByText("Play Game")).toBeNull();
    act(() => registry.get(DemoUserCubit).emit(false));
    // Both cards gain the pill once the flag is down, the closed draw included, hence two.
    expect(screen.getAllByText("Play Game")).toHaveLength(2);
    // The same tap without the flag buzzes once: the buzz it makes is the only one.
    fireEvent.click(closed);
    await waitFor(() => expect(phone.vibrations).toHaveLength(1));
  });

  it("a failed list keeps the white progress indicator and hides the chart row after a failed detail", async () => {
    fakeServer()
      .on(Endpoints.starlineGames, { status: "error", message: "x" })
      .on(Endpoints.starlineDetail, { status: "error", message: "x" });
    // The spies are in place before rendering because the screen calls add as it opens. They still
    // run the real method and record the promise it returns, and sitting on the prototype they
    // catch the call whichever instance makes it.
    const listDone = vi.spyOn(GalidesawarStarlineBloc.prototype, "add");
    const detailDone = vi.spyOn(GalidesawarStarlineDetailBloc.prototype, "add");
    renderApp(<GalidesawarStarline family={GalidesawarStarlineEnum.starline} />);
    // Both loads have ended: what stands now is what the failures leave.
    const ends = [...listDone.mock.results, ...detailDone.mock.results].flatMap((r) =>
      r.type === "return" ? [r.value] : [],
    );
    // Waiting for the recorded promises matters because the progress indicator is also what a load
    // still under way shows; without it the checks could pass before either failure had arrived.
    await act(() => Promise.all(ends));
    expect(listDone).toHaveBeenCalledTimes(1);
    expect(detailDone).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "History" })).toBeNull();
  });

  it("pulling reloads the draws", async () => {
    const server = familyService(draws);
    renderApp(<GalidesawarStarline family={GalidesawarStarlineEnum.starline} />);
    await screen.findByRole("button", { name: "Starline 03:00 PM, Market is Running" });
    const area = screen.getByLabelText("Draws");
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(area, { touches: [] });
    // One call comes from opening the screen and the second from the 400 px downward pull.
    await waitFor(() => expect(server.callsTo(Endpoints.starlineGames)).toHaveLength(2));
    await screen.findByRole("button", { name: "Starline 03:00 PM, Market is Running" });
  });
});

describe("wallet chips and the wallet hub", () => {
  it("show nothing before a balance, the whole balance after, and open the wallet", async () => {
    // The fraction separates cutting from rounding: 99.9 must be shown as 99, where rounding would
    // give 100.
    fakeServer().on(Endpoints.walletBalance, { status: "success", data: [{ id: 1, walletbalance: 99.9 }] });
    const { registry } = renderApp(
      <div>
        {walletHeader()}
        {walletHeader1()}
      </div>,
    );
    expect(screen.queryByRole("button", { name: /Wallet balance/ })).toBeNull();
    await act(() => registry.get(CurrentBalanceBloc).add(new GetCurrentBalance()));
    // Two matches, one for each of the two header variants rendered above, both fed by the same
    // balance holder.
    expect(screen.getAllByRole("button", { name: "Wallet balance 99" })).toHaveLength(2);
    fireEvent.click(screen.getAllByRole("button", { name: "Wallet balance 99" })[0]);
    await waitFor(() => expect(within(topScreen()).getByRole("heading", { name: "Wallet" })).toBeInTheDocument());
  });

  it("the wallet screen has its three tiles in order", () => {
    fakeServer();
    renderApp(<Wallet />);
    // Leaves out only the Back button, so an extra button on this screen would fail the
    // comparison. A tile's text content joins its title and subtitle with no space, which is why
    // the expected strings run together.
    const tiles = within(topScreen())
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-label") !== "Back");
    expect(tiles.map((t) => t.textContent)).toEqual([
      "Add FundDeposit money",
      "Withdraw FundTake out cash",
      "Wallet HistoryView all transactions",
    ]);
  });
});
