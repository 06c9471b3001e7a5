/*
 * Runs the whole app with the home page as its first screen against a scripted server, and checks
 * both what is drawn and which requests go out. Each test first fills in the server's answers,
 * then renders, then waits for a card, a message or a recorded request before it asserts, because
 * loading is asynchronous. Later changes reach the page through touch events on the market list,
 * events added to blocs taken from the registry, or answers that change between requests. The
 * market fixtures and the faked clock belong together: which cards count as open follows from
 * 10:00 on the faked day.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PickBloc } from "../../../data/pick_bloc";
import { Endpoints } from "../../../services/api/endpoints";
import { StorageManager } from "../../../services/storage_manager/storage_manager";
import { fakeServer } from "../../../test/fake_server";
import { AppSettingCubit } from "../../auth/bloc/app_setting/app_setting_cubit";
import { AuthBloc } from "../../auth/bloc/auth_bloc";
import { LogoutEvent } from "../../auth/bloc/auth_event";
import { CurrentBalanceBloc } from "../../widgets/current_balance/bloc/current_balance_bloc";
import { DemoUserCubit } from "../bloc/demo_user/demo_user_cubit";
import { HomePage } from "../presentation/home_page";
import { HomePageBloc } from "../bloc/home_page/home_page_bloc";
import { GameListEvent } from "../bloc/home_page/home_page_event";
import { appSettingJson, appDataJson, gameJson, settingsAnswer } from "./fixtures";
import { renderApp, topScreen } from "./render_app";

/**
 * At 10:00 the first market closes in 30 minutes, more than the 5 that bidding needs, and its
 * 09:00 open time has passed. The second has neither opened nor closed. The third closes at 00:30,
 * which does not count as still ahead, and the fourth has no close time, so marketFlags refuses
 * bids for it at any hour.
 */
const markets = [
  gameJson({ gameid: 1, name: "Kolm Day", open_time: "09:00:00", close_time: "10:30:00" }),
  gameJson({ gameid: 2, name: "Vendaro Night", open_time: "19:00:00", close_time: "20:30:00", result: null }),
  gameJson({ gameid: 3, name: "Night Owl", open_time: "22:00:00", close_time: "00:30:00" }),
  gameJson({ gameid: 4, name: "No Close", close_time: undefined }),
];

/**
 * Answers for the endpoints these tests exercise, returned as the server so that a test can read
 * its calls or set an answer again with another `on`. `list` stands in for the whole market answer
 * and may be a function when the answer has to change between requests. The balance has a fraction
 * on purpose: 1234.9 must show as 1234, where rounding would give 1235.
 */
function service(options: { demo?: number; list?: unknown } = {}) {
  return fakeServer()
    .on(Endpoints.marketBanners, { status: "success", data: [], display_time: 4 })
    .on(Endpoints.marketGames, options.list ?? { status: "success", data: markets })
    .on(Endpoints.userCheckAccount, settingsAnswer({ user_demo: options.demo ?? 0 }))
    .on(Endpoints.walletBalance, { status: "success", data: [{ id: 1, walletbalance: 1234.9 }] })
    .on(Endpoints.profileGet, { status: "error", message: "later" })
    .on(Endpoints.contact[0], { status: "error", message: "later" })
    .on(Endpoints.contact[1], { status: "error", message: "later" })
    .on(Endpoints.contact[2], { status: "error", message: "later" })
    .on(Endpoints.offlineMessage, { status: "success", data: { "0": { content: "<p>QR</p>" } } });
}

// Timers stay real, since findBy and waitFor poll with them. Months count from 0, so 11 is
// December, and the time is local, as are the market times it is compared with.
beforeEach(() => {
  // Only the clock is faked: the market cards read it when they are drawn.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 11, 19, 10, 0, 0) });
});
// Gives the real Date back, so that the fixed clock does not reach beyond the test that set it.
afterEach(() => vi.useRealTimers());

describe("HomePage start-up", () => {
  it("fills PickBloc and loads everything in order", async () => {
    const server = service();
    const { registry } = renderApp(<HomePage />);
    await screen.findByRole("button", { name: "Kolm Day, PLAY GAMES" });
    // The offline message is the last of the seven requests compared below; slicing before it has
    // gone out would give a shorter list.
    await waitFor(() => expect(server.paths()).toContain(Endpoints.offlineMessage));
    expect(server.paths().slice(0, 7)).toEqual([
      Endpoints.marketBanners,
      Endpoints.marketGames,
      Endpoints.userCheckAccount,
      Endpoints.walletBalance,
      Endpoints.profileGet,
      Endpoints.contact[0],
      Endpoints.offlineMessage,
    ]);
    // These are identity checks: PickBloc has to hold the very instances of this render's
    // registry, as equal copies would not share state with the screen.
    const pick = PickBloc();
    expect(pick.authBloc).toBe(registry.get(AuthBloc));
    expect(pick.currentBalanceBloc).toBe(registry.get(CurrentBalanceBloc));
    expect(pick.appSettingCubit).toBe(registry.get(AppSettingCubit));
    expect(pick.demoUserCubit).toBe(registry.get(DemoUserCubit));
    // The balance chip, as a whole number.
    expect(await screen.findByRole("button", { name: "Wallet balance 1234" })).toHaveTextContent("1234");
  });

  it("marks markets open or closed by the device clock", async () => {
    service();
    renderApp(<HomePage />);
    await screen.findByRole("button", { name: "Kolm Day, PLAY GAMES" });
    // Its open time is still nine hours away, yet it takes bids: the close time alone decides
    // between the two labels.
    expect(screen.getByRole("button", { name: "Vendaro Night, PLAY GAMES" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Night Owl, MARKET CLOSED" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "No Close, MARKET CLOSED" })).toBeInTheDocument();
    // A missing result shows the text null.
    expect(within(screen.getByRole("button", { name: /^Vendaro Night,/ })).getByText("null")).toBeInTheDocument();
  });

  it("a closed card vibrates and stays; an open one opens the chooser with the open session over", async () => {
    service();
    const { phone } = renderApp(<HomePage />);
    fireEvent.click(await screen.findByRole("button", { name: "Night Owl, MARKET CLOSED" }));
    // A tap on a closed card takes the branch that shakes and vibrates and pushes no route, so the
    // home title is still on the top screen afterwards.
    await waitFor(() => expect(phone.vibrations).toHaveLength(1));
    expect(topScreen()).toHaveTextContent("Zorv Starline");

    // The card hands its isOpenSessionOver flag to the pushed chooser, which is how the chooser
    // can refuse a bid that depends on the opening.
    fireEvent.click(screen.getByRole("button", { name: "Kolm Day, PLAY GAMES" }));
    await waitFor(() => expect(topScreen()).toHaveTextContent("Kolm Day"));
    // 10:00 is past the 09:00 open time, so jodi is refused.
    fireEvent.click(within(topScreen()).getByRole("button", { name: "Jodi Digit" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Bid can't be placed!!"));
  });

  it("opens the chart of a market in the web page", async () => {
    service();
    renderApp(<HomePage />);
    // The chart button is a sibling of the card's main button, so this press does not also open
    // the chooser. The address comes from the market's own chart link and is not built from its
    // id, which is 1 here.
    fireEvent.click(await screen.findByRole("button", { name: "Kolm Day chart" }));
    await waitFor(() =>
      expect(topScreen().querySelector("iframe")?.getAttribute("src")).toBe("https://charts.example/market/7"),
    );
  });

  it("shows a refused list's message and keeps the progress indicator", async () => {
    service({ list: { status: "error", message: "Markets are resting" } });
    renderApp(<HomePage />);
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Markets are resting"));
    // More than one indicator may be present in the full layout, hence getAllByRole; getByRole
    // would throw on a second one.
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    expect(screen.queryByRole("button", { name: /PLAY GAMES|MARKET CLOSED/ })).toBeNull();
  });

  it("signs out to the sign-in screen on LogoutState", async () => {
    service();
    await StorageManager.init();
    const { registry } = renderApp(<HomePage />);
    await screen.findByRole("button", { name: "Kolm Day, PLAY GAMES" });
    await act(() => registry.get(AuthBloc).add(new LogoutEvent()));
    // One remaining route means the sign-in screen replaced the home page; a screen pushed on top
    // would leave two.
    await waitFor(() => expect(document.querySelectorAll("[data-route-key]")).toHaveLength(1));
    // Text queries also find hidden elements, so this shows that the home page is gone from the
    // document and not merely covered.
    expect(screen.queryByText("Zorv Starline")).toBeNull();
  });
});

describe("HomePage demo layout", () => {
  it("a demo account sees a progress indicator until the list loads, then the memory game, never a market card", async () => {
    const server = service({ demo: 1, list: { status: "error", message: "Markets are resting" } });
    const { registry } = renderApp(<HomePage />);
    await waitFor(() => expect(server.paths()).toContain(Endpoints.userCheckAccount));
    // The refusal has been handled by now, so the indicator checked next is one that outlives a
    // failed load, not one seen before the answer came.
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Markets are resting"));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText("Zorv Starline")).toBeNull();
    // A later answer for the same endpoint takes the place of the refusal, so the next load
    // succeeds without a new render.
    server.on(Endpoints.marketGames, { status: "success", data: markets });
    await act(() => registry.get(HomePageBloc).add(new GameListEvent()));
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // Four markets are loaded by now, so the missing cards are due to the demo layout and not to
    // an empty list.
    expect(screen.queryByRole("button", { name: /PLAY GAMES|MARKET CLOSED/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /Wallet balance/ })).toBeNull();
    expect(screen.getByRole("button", { name: "Notices" })).toBeInTheDocument();
  });

  it("a failed settings load keeps the demo layout", async () => {
    // The default answer would describe an ordinary account and bring the full layout; the error
    // takes its place, so the page stays in the layout it had before any settings arrived.
    service().on(Endpoints.userCheckAccount, new Error("offline"));
    renderApp(<HomePage />);
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.queryByText("Zorv Starline")).toBeNull();
  });
});

describe("HomePage pull-to-refresh", () => {
  it("reloads settings, offline message, markets, balance and banners in that order", async () => {
    const server = service();
    renderApp(<HomePage />);
    await screen.findByRole("button", { name: "Kolm Day, PLAY GAMES" });
    await waitFor(() => expect(server.paths()).toContain(Endpoints.offlineMessage));
    // Taken after the start-up requests have been seen, so that what follows this index belongs to
    // the pull.
    const before = server.calls.length;
    const list = screen.getByLabelText("Markets");
    // The finger travels 200 px, damped by 0.5 to 100 and capped at 96. That is past the threshold
    // of 64, so the release starts a refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(server.calls.length).toBe(before + 5));
    // The order differs from start-up: settings come first here and banners last.
    expect(server.paths().slice(before)).toEqual([
      Endpoints.userCheckAccount,
      Endpoints.offlineMessage,
      Endpoints.marketGames,
      Endpoints.walletBalance,
      Endpoints.marketBanners,
    ]);
    // Waiting for the card to return lets the reload finish before the test ends.
    await screen.findByRole("button", { name: "Kolm Day, PLAY GAMES" });
  });

  it("shows the indicator while it reloads, then redraws only the market that changed", async () => {
    // Read anew by the answer function below at each request, so assigning it later changes what
    // the next load returns.
    let result = "123-68-578";
    service({
      list: () => ({
        status: "success",
        data: [...markets.slice(0, 3), gameJson({ gameid: 4, name: "No Close", close_time: undefined, result })],
      }),
    });
    const { registry } = renderApp(<HomePage />);
    // Kept to compare after the reload: the same element must come back, not an equal one.
    const day = await screen.findByRole("button", { name: "Kolm Day, PLAY GAMES" });
    result = "456-55-780";
    let done: Promise<void> = Promise.resolve();
    // Not awaited on purpose. The synchronous act applies the loading state while the request is
    // still pending; awaiting the event here would skip past the moment the next checks look at.
    act(() => {
      done = registry.get(HomePageBloc).add(new GameListEvent());
    });
    // While loading: the indicator, and no card for anyone to see or reach.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // Role queries leave out what is hidden from assistive technology, so null here does not mean
    // the card was removed. It stays mounted, which is why the same element can be found again
    // below.
    expect(screen.queryByRole("button", { name: "Kolm Day, PLAY GAMES" })).toBeNull();
    await act(() => done);
    await waitFor(() =>
      expect(within(screen.getByRole("button", { name: /^No Close,/ })).getByText("456-55-780")).toBeInTheDocument(),
    );
    // The card of an unchanged market is the very element drawn before.
    expect(screen.getByRole("button", { name: "Kolm Day, PLAY GAMES" })).toBe(day);
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
  });

  it("draws every market of a long list, in the service's order", async () => {
    const names = Array.from({ length: 27 }, (_, i) => `Market ${i + 1}`);
    service({ list: { status: "success", data: names.map((name, i) => gameJson({ gameid: i + 1, name })) } });
    renderApp(<HomePage />);
    await waitFor(() => expect(document.querySelectorAll("[data-market]")).toHaveLength(27));
    // `data-market` carries the market's name and querySelectorAll returns document order, so this
    // compares the drawn sequence with the service's.
    expect([...document.querySelectorAll("[data-market]")].map((e) => e.getAttribute("data-market"))).toEqual(names);
  });

  it("draws a long list in steps where the room is known, ending with every market, each announcing the count", async () => {
    // A room of 300 px: the first step draws the three cards it shows.
    const rect = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 390, bottom: 300, width: 390, height: 300 } as DOMRect);
    const names = Array.from({ length: 27 }, (_, i) => `Market ${i + 1}`);
    service({ list: { status: "success", data: names.map((name, i) => gameJson({ gameid: i + 1, name })) } });
    renderApp(<HomePage />);
    // Collects the distinct card counts that waitFor happens to see. Steps in between may be
    // missed, so the checks below look at the first count and the final list.
    const steps: number[] = [];
    await waitFor(() => {
      const n = document.querySelectorAll("[data-market]").length;
      // The count has to be recorded before the expectation, which throws until all 27 are drawn
      // and so ends that round of polling.
      if (n > 0 && steps.at(-1) !== n) steps.push(n);
      expect(n).toBe(27);
    });
    rect.mockRestore();
    expect(steps[0]).toBe(3);
    expect([...document.querySelectorAll("[data-market]")].map((e) => e.getAttribute("data-market"))).toEqual(names);
    // The total is announced as 27 on each item, even though the cards were added in steps.
    expect(screen.getAllByRole("listitem").map((li) => li.getAttribute("aria-setsize"))).toEqual(names.map(() => "27"));
  });

  it("draws markets that share an id each once, in order, through a reload that drops one", async () => {
    // By marketKeys these get the keys "5", "5#2" and "6". Once the first twin is dropped, the
    // second becomes "5", so a key that used to stand for one market now stands for another and
    // its card must show the new name.
    const twins = [
      gameJson({ gameid: 5, name: "Twin One" }),
      gameJson({ gameid: 5, name: "Twin Two" }),
      gameJson({ gameid: 6, name: "Single" }),
    ];
    let list = twins;
    service({ list: () => ({ status: "success", data: list }) });
    // React reports repeated keys through console.error. The spy keeps the output quiet and
    // records the calls for the check below.
    const warned = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { registry } = renderApp(<HomePage />);
    const drawn = () => [...document.querySelectorAll("[data-market]")].map((e) => e.getAttribute("data-market"));
    await waitFor(() => expect(drawn()).toEqual(["Twin One", "Twin Two", "Single"]));
    list = [twins[1], twins[2]];
    await act(() => registry.get(HomePageBloc).add(new GameListEvent()));
    await waitFor(() => expect(drawn()).toEqual(["Twin Two", "Single"]));
    // Filtered to the duplicate-key message, so other console errors do not decide this test.
    expect(warned.mock.calls.filter((c) => String(c[0]).includes("same key"))).toEqual([]);
    warned.mockRestore();
  });

  it("an empty list still offers its pull-to-refresh area, without a progress indicator", async () => {
    service({ list: { status: "success", data: [] } });
    renderApp(<HomePage />);
    expect(await screen.findByLabelText("Markets")).toBeInTheDocument();
    // Asked for by name, because the pull-to-refresh area has a progress indicator of its own,
    // called "Refreshing".
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull());
    expect(document.querySelectorAll("[data-market]")).toHaveLength(0);
  });

  it("a short pull refreshes nothing", async () => {
    const server = service();
    renderApp(<HomePage />);
    await screen.findByRole("button", { name: "Kolm Day, PLAY GAMES" });
    await waitFor(() => expect(server.paths()).toContain(Endpoints.offlineMessage));
    const before = server.calls.length;
    const list = screen.getByLabelText("Markets");
    // The finger moves 50 px, damped to 25. That is below 64, so the release sets the pull back to
    // 0 and does not call onRefresh. The next touch starts measuring afresh from its own position.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // A long pull after it: what goes out from here on is that one refresh and nothing else.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() =>
      expect(server.paths().slice(before)).toEqual([
        Endpoints.userCheckAccount,
        Endpoints.offlineMessage,
        Endpoints.marketGames,
        Endpoints.walletBalance,
        Endpoints.marketBanners,
      ]),
    );
    await screen.findByRole("button", { name: "Kolm Day, PLAY GAMES" });
  });

  it("the settings answer from the refresh switches a demo account to the full layout", async () => {
    // Read at each settings request, so the same server first describes a demo account and later
    // an ordinary one.
    let demo = 1;
    const server = service();
    server.on(Endpoints.userCheckAccount, () =>
      JSON.stringify({
        status: "success",
        data: { "0": appDataJson({ user_demo: demo }), appsetting: { "0": appSettingJson() } },
      }),
    );
    renderApp(<HomePage />);
    await waitFor(() => expect(server.paths()).toContain(Endpoints.userCheckAccount));
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.queryByText("Zorv Starline")).toBeNull();
    demo = 0;
    // Requests the settings straight from the cubit, without a pull. The cubit is optional on
    // PickBloc, and the resolved promise gives act something to await in either case.
    await act(() => PickBloc().appSettingCubit?.getAppSetting() ?? Promise.resolve());
    // Nothing is rendered again by the test: the mounted page itself has to change layout when the
    // new settings arrive.
    expect(await screen.findByText("Zorv Starline")).toBeInTheDocument();
  });
});
