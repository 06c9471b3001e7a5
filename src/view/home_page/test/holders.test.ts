/*
 * Checks the home page's state holders and decoders without drawing anything. A test registers
 * answers on the fake server by endpoint, sends an event to a bloc or calls a cubit, awaits it,
 * and then reads the holder's state, the shared AppData or the recorded requests. The cases
 * separate three outcomes: a good answer, a refusal by the service, and a malformed body, which
 * several holders treat differently from a refusal. AppData and PickBloc are shared by the
 * holders, so they have to be filled before the call that reads them.
 */
import { describe, expect, it } from "vitest";
import { AppData } from "../../../data/app_data";
import { PickBloc } from "../../../data/pick_bloc";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { AppSettingCubit } from "../../auth/bloc/app_setting/app_setting_cubit";
import { appSettingResponseFromJson, appSettingResponseToJson } from "../../auth/model/app_setting/app_setting_data";
import { OfflinePaymentCubit } from "../../add_cash/cubit/offline_payment_cubit";
import { CurrentBalanceBloc } from "../../widgets/current_balance/bloc/current_balance_bloc";
import { GetCurrentBalance } from "../../widgets/current_balance/bloc/current_balance_event";
import { CurrentBalanceError, CurrentBalanceSuccess } from "../../widgets/current_balance/bloc/current_balance_state";
import { DemoUserCubit } from "../bloc/demo_user/demo_user_cubit";
import { HomePageBannerBloc } from "../bloc/home_page_banner/home_page_banner_bloc";
import { GameBannerEvent } from "../bloc/home_page_banner/home_page_banner_event";
import { GameBannerSuccess, HomePageBannerInitial } from "../bloc/home_page_banner/home_page_banner_state";
import { HomePageBloc } from "../bloc/home_page/home_page_bloc";
import { GameListEvent } from "../bloc/home_page/home_page_event";
import { GameListError, GameListLoading, GameListSuccess } from "../bloc/home_page/home_page_state";
import { gameFromJson, gameToJson } from "../model/game_list/game_list";
import { GalidesawarStarlineBloc } from "../pages/galidesawar_starline/bloc/galidesawar_starline_bloc/galidesawar_starline_bloc";
import { GalidesawarStarlineGameList } from "../pages/galidesawar_starline/bloc/galidesawar_starline_bloc/galidesawar_starline_event";
import {
  GalidesawarStarlineError,
  GalidesawarStarlineLoading,
  GalidesawarStarlineSuccess,
} from "../pages/galidesawar_starline/bloc/galidesawar_starline_bloc/galidesawar_starline_state";
import { GalidesawarStarlineDetailBloc } from "../pages/galidesawar_starline/bloc/galidesawar_starline_detail/galidesawar_starline_detail_bloc";
import { GalidesawarStarlineDetailEvent } from "../pages/galidesawar_starline/bloc/galidesawar_starline_detail/galidesawar_starline_detail_event";
import { GalidesawarStarlinesSuccess } from "../pages/galidesawar_starline/bloc/galidesawar_starline_detail/galidesawar_starline_detail_state";
import { GalidesawarStarlineEnum } from "../pages/galidesawar_starline/model/galidesawar_starline_enum";
import { appDataJson, appSettingJson, gameJson, settingsAnswer, testUser } from "./fixtures";

/** The names of the states a holder goes through while `act` runs. */
async function statesDuring<S>(
  holder: { subscribe(l: (s: S) => void): () => void },
  act: () => Promise<unknown>,
): Promise<S[]> {
  // Only what is emitted between subscribing and stopping is collected. The balance test below
  // expects an empty array here, which holds because subscribe does not replay the current state.
  const seen: S[] = [];
  const stop = holder.subscribe((s) => seen.push(s));
  await act();
  stop();
  return seen;
}

/**
 * Puts testUser into the shared AppData. It has to run before the event is added, because the test
 * below finds this user's id in the request body.
 */
const signedIn = () => {
  AppData().userData = testUser;
};

describe("Game decoding", () => {
  it("keeps optional texts absent, truncates numbers and writes the same keys back", () => {
    // Three decoding rules in one record: 7.9 is cut to 7, and both a null and an undefined
    // optional text end up as undefined.
    const g = gameFromJson(gameJson({ gameid: 7.9, close_time: null, chart_url: undefined }));
    expect(g.gameId).toBe(7);
    expect(g.closeTime).toBeUndefined();
    expect(g.chartUrl).toBeUndefined();
    // Comparing arrays of keys checks their order too. Although g has no closeTime and no
    // chartUrl, both keys must still be written, because the default record on the right has them.
    expect(Object.keys(gameToJson(g))).toEqual(Object.keys(gameJson()));
  });

  // The result is turned into text whatever arrives, so a missing or null result becomes the four
  // letters null instead of undefined, and the number 45 becomes "45".
  it.each([
    [undefined, "null"],
    [null, "null"],
    ["***-**-***", "***-**-***"],
    [45, "45"],
  ])("result %j reads as %j", (result, text) => {
    expect(gameFromJson(gameJson({ result })).result).toBe(text);
  });

  // An undefined override acts as a missing key. Unlike close_time and chart_url above, these keys
  // have no absent form, so decoding throws.
  it.each(["gameid", "name", "open_time", "game_status", "market_status", "open_result_status"])(
    "fails without %s",
    (key) => {
      expect(() => gameFromJson(gameJson({ [key]: undefined }))).toThrow();
    },
  );

  // Nothing is coerced between types: "7" is not read as the number 7, and 0 is not read as false.
  it("fails for a text in a number or a boolean", () => {
    expect(() => gameFromJson(gameJson({ gameid: "7" }))).toThrow();
    expect(() => gameFromJson(gameJson({ open_result_status: 0 }))).toThrow();
  });
});

describe("HomePageBloc", () => {
  it("sends the bare envelope and emits loading then the list", async () => {
    signedIn();
    // The second market differs only in its gameid, which is enough to show below that the list
    // keeps the service's order.
    const server = fakeServer().on(Endpoints.marketGames, {
      status: "success",
      data: [gameJson(), gameJson({ gameid: 8 })],
    });
    const bloc = new HomePageBloc();
    const states = await statesDuring(bloc, () => bloc.add(new GameListEvent()));
    // Comparing constructors checks the kind and order of the states without spelling out their
    // contents; the ids are checked separately on the next line.
    expect(states.map((s) => s.constructor)).toEqual([GameListLoading, GameListSuccess]);
    expect((states[1] as GameListSuccess).gameListData.data.map((g) => g.gameId)).toEqual([7, 8]);
    // The whole key list is compared, so an additional key, a missing one or a changed order in
    // the request fails here.
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
    expect(server.calls[0].body["userid"]).toBe(42);
  });

  // A refusal's own message is passed on only when it has text. An empty message, a missing one
  // and a failed request all fall back to the same general sentence.
  it.each([
    [{ status: "error", message: "Market list unavailable" }, "Market list unavailable"],
    // An empty message would show an empty red bar.
    [{ status: "error", message: "" }, "Something went wrong."],
    [{ status: "error" }, "Something went wrong."],
    [new Error("offline"), "Something went wrong."],
  ])("a refusal %j becomes GameListError %j", async (answer, message) => {
    fakeServer().on(Endpoints.marketGames, answer);
    const bloc = new HomePageBloc();
    await bloc.add(new GameListEvent());
    expect(bloc.state).toEqual(new GameListError(message));
  });

  // A body that cannot be decoded is not a refusal: the bloc has already emitted GameListLoading
  // and then emits nothing more. The awaited add still resolves, so the decoding error does not
  // reach the caller.
  it.each([
    ["a market without its name", { status: "success", data: [gameJson({ name: undefined })] }],
    ["a body that is not an object", "[1,2]"],
  ])("stays loading after %s", async (_case, answer) => {
    fakeServer().on(Endpoints.marketGames, answer);
    const bloc = new HomePageBloc();
    await bloc.add(new GameListEvent());
    expect(bloc.state).toBeInstanceOf(GameListLoading);
  });

  it("a reload hands on the earlier records of unchanged markets and new ones for the rest", async () => {
    signedIn();
    let result = "123-68-578";
    // The answer is a function, so it is worked out anew for each request and picks up the value
    // that result has at that moment.
    fakeServer().on(Endpoints.marketGames, () => ({
      status: "success",
      data: [gameJson(), gameJson({ gameid: 8, result })],
    }));
    const bloc = new HomePageBloc();
    const listOf = () => (bloc.state as GameListSuccess).gameListData.data;
    await bloc.add(new GameListEvent());
    const [first, second] = listOf();
    result = "123-69-579";
    await bloc.add(new GameListEvent());
    // toBe compares identity, not content. Market 7 came back with equal fields, so the object
    // from the first load is reused; market 8 went from 123-68-578 to 123-69-579 and gets a new
    // object. Code that compares records by reference can rely on this.
    expect(listOf()[0]).toBe(first);
    expect(listOf()[1]).not.toBe(second);
    expect(listOf()[1].result).toBe("123-69-579");
    expect(listOf().map((g) => g.gameId)).toEqual([7, 8]);
  });
});

describe("HomePageBannerBloc", () => {
  const banner = { id: 1, banner: "/b.svg", redirect_link: "", display_order: 1, display_timer: 4 };
  // Banners have no error outcome here. One id sent as the text "1" rejects the whole answer, and
  // both that and a refusal leave the bloc in its initial state.
  it.each([
    [{ status: "success", data: [banner], display_time: 4 }, GameBannerSuccess],
    [{ status: "success", data: [{ ...banner, id: "1" }], display_time: 4 }, HomePageBannerInitial],
    [{ status: "error", message: "x" }, HomePageBannerInitial],
  ])("answer %j leaves %o", async (answer, type) => {
    fakeServer().on(Endpoints.marketBanners, answer);
    const bloc = new HomePageBannerBloc();
    await bloc.add(new GameBannerEvent());
    expect(bloc.state).toBeInstanceOf(type);
  });
});

describe("AppSettingCubit.getAppSetting", () => {
  // The demo cubit goes into PickBloc before any load runs, so that the flag changed by
  // getAppSetting is the one the test holds. The returned demo cubit starts at true, as the
  // failing cases below show.
  function setup(answer: string | object) {
    const server = fakeServer().on(Endpoints.userCheckAccount, answer);
    const demo = new DemoUserCubit();
    PickBloc().demoUserCubit = demo;
    return { server, demo, cubit: new AppSettingCubit() };
  }

  // A user_demo of 2 counts as a demo account, just as 1 does in the page's tests, while 0
  // switches the flag off.
  it.each([
    [2, true],
    [0, false],
  ])("user_demo %i sets the demo flag to %s and keeps the settings", async (userDemo, flag) => {
    const { demo, cubit, server } = setup(settingsAnswer({ user_demo: userDemo }));
    await cubit.getAppSetting();
    expect(demo.state).toBe(flag);
    // The same load that sets the flag also stores the decoded settings in AppData, where min_bid
    // 10 is read back as minBid.
    expect(AppData().appSettingResponse?.appSetting.minBid).toBe(10);
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
  });

  // JSON.parse gives the same number for 10 and 10.0, so the first case can only fail if the text
  // itself is inspected. Its replace needs the compact form and the default min_bid of 10 from the
  // fixtures; with another default it would change nothing and the load would succeed.
  it.each([
    ["min_bid written as 10.0", settingsAnswer({ user_demo: 0 }).replace('"min_bid":10', '"min_bid":10.0')],
    ["upi_id null", settingsAnswer({ user_demo: 0 }, { upi_id: null })],
    ["user_demo as a text", settingsAnswer({ user_demo: "0" })],
    ["no appsetting entry 0", JSON.stringify({ status: "success", data: { "0": {}, appsetting: {} } })],
    ["a refusal", { status: "error", message: "no" }],
  ])("%s fails the whole load: settings and flag stay", async (_case, answer) => {
    const { demo, cubit } = setup(answer);
    await cubit.getAppSetting();
    // A load is all or nothing: a bad value in the settings half also stops the flag from moving
    // to false. The undefined settings require AppData to begin each case empty, since the cases
    // above store some.
    expect(demo.state).toBe(true);
    expect(AppData().appSettingResponse).toBeUndefined();
  });

  // merchantcode may be null, in contrast to upi_id above, where null rejects the load.
  it("decodes a null merchantcode as absent", async () => {
    const { demo, cubit } = setup(settingsAnswer({ user_demo: 0 }, { merchantcode: null }));
    await cubit.getAppSetting();
    expect(demo.state).toBe(false);
    expect(AppData().appSettingResponse?.appSetting.merchantCode).toBeUndefined();
  });

  it("writes the settings back with the same keys in the same order", () => {
    const settings = appSettingResponseFromJson(JSON.parse(settingsAnswer({ user_demo: 2 }, { merchantcode: null })));
    const json = appSettingResponseToJson(settings);
    // Writing back does not restore the shape that was read: the user's record moves from the key
    // "0" to appdata, and the settings lose their "0" level. The absent merchantcode must return
    // as null, not be dropped.
    expect(json).toEqual({
      status: "success",
      data: { appdata: appDataJson({ user_demo: 2 }), appsetting: appSettingJson({ merchantcode: null }) },
    });
    const data = json["data"] as Record<string, Record<string, unknown>>;
    // toEqual on objects ignores the order of keys, so the order is checked here through the key
    // arrays.
    expect(Object.keys(data["appdata"])).toEqual(Object.keys(appDataJson()));
    expect(Object.keys(data["appsetting"])).toEqual(Object.keys(appSettingJson()));
  });

  it("a failed first load keeps the demo form; the next good one switches it off", async () => {
    let calls = 0;
    const { demo, cubit } = setup("");
    // Registered after setup so that this handler answers both loads. The counter makes request 1
    // fail and request 2 bring user_demo 0.
    fakeServer().on(Endpoints.userCheckAccount, () =>
      ++calls === 1 ? new Error("offline") : settingsAnswer({ user_demo: 0 }),
    );
    await cubit.getAppSetting();
    expect(demo.state).toBe(true);
    await cubit.getAppSetting();
    expect(demo.state).toBe(false);
  });
});

describe("CurrentBalanceBloc", () => {
  // The parameter is unknown so that a case can also pass a balance of the wrong type, such as the
  // text "10".
  const balance = (walletbalance: unknown) => ({ status: "success", data: [{ id: 1, walletbalance }] });

  it("truncates 250.75 to 250", async () => {
    fakeServer().on(Endpoints.walletBalance, balance(250.75));
    const bloc = new CurrentBalanceBloc();
    await bloc.add(new GetCurrentBalance());
    // The fraction is cut, not rounded: rounding 250.75 would give 251.
    expect(bloc.state).toEqual(new CurrentBalanceSuccess(250));
  });

  it("a refusal replaces a shown balance with the error state", async () => {
    let n = 0;
    // The first request brings 10 and later ones the refusal, so the error state has a shown
    // balance to replace.
    fakeServer().on(Endpoints.walletBalance, () => (++n === 1 ? balance(10) : { status: "error", message: "x" }));
    const bloc = new CurrentBalanceBloc();
    await bloc.add(new GetCurrentBalance());
    await bloc.add(new GetCurrentBalance());
    expect(bloc.state).toBeInstanceOf(CurrentBalanceError);
  });

  // Here the service reports success but the content is unusable. In contrast to a refusal, that
  // leaves the last good balance in place.
  it.each([
    ["an empty list", { status: "success", data: [] }],
    ["a text balance", balance("10")],
  ])("%s keeps the previous balance", async (_case, second) => {
    let n = 0;
    fakeServer().on(Endpoints.walletBalance, () => (++n === 1 ? balance(10) : second));
    const bloc = new CurrentBalanceBloc();
    await bloc.add(new GetCurrentBalance());
    const states = await statesDuring(bloc, () => bloc.add(new GetCurrentBalance()));
    // An empty array means that the second load emitted nothing at all, not even a loading state
    // in between.
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(new CurrentBalanceSuccess(10));
  });
});

describe("OfflinePaymentCubit", () => {
  // Only an object with an entry "0" is accepted. The second case matters because indexing an
  // array with "0" also finds its first element in JavaScript, so the cubit has to tell the two
  // shapes apart.
  it.each([
    [{ status: "success", data: { "0": { content: "<p>Pay</p>" } } }, "<p>Pay</p>"],
    [{ status: "success", data: [{ content: "<p>Pay</p>" }] }, "<p>Old</p>"],
    [{ status: "success", data: {} }, "<p>Old</p>"],
    [{ status: "error", message: "x" }, "<p>Old</p>"],
  ])("answer %j leaves %j", async (answer, text) => {
    fakeServer().on(Endpoints.offlineMessage, answer);
    const cubit = new OfflinePaymentCubit();
    // A known earlier text makes "left unchanged" distinguishable from "reset to the initial
    // value".
    cubit.emit("<p>Old</p>");
    await cubit.getOfflinePayment();
    expect(cubit.state).toBe(text);
  });
});

describe("Starline and Jackpot holders", () => {
  // Each row ties a family to its two endpoints. Mixing up the families would show in the recorded
  // paths at the end.
  it.each([
    [GalidesawarStarlineEnum.starline, Endpoints.starlineGames, Endpoints.starlineDetail],
    [GalidesawarStarlineEnum.galidesawar, Endpoints.galidesawarGames, Endpoints.galidesawarDetail],
  ])("%s asks its own paths", async (family, listPath, detailPath) => {
    const server = fakeServer()
      .on(listPath, { status: "success", data: [gameJson()] })
      .on(detailPath, { status: "success", chart_url: "https://c.example" });
    const list = new GalidesawarStarlineBloc();
    const detail = new GalidesawarStarlineDetailBloc();
    const states = await statesDuring(list, () => list.add(new GalidesawarStarlineGameList(family)));
    // The detail bloc is a separate holder with its own event. Its answer carries chart_url beside
    // status, not inside data.
    await detail.add(new GalidesawarStarlineDetailEvent(family));
    expect(states.map((s) => s.constructor)).toEqual([GalidesawarStarlineLoading, GalidesawarStarlineSuccess]);
    expect(detail.state).toEqual(new GalidesawarStarlinesSuccess("https://c.example"));
    expect(server.paths()).toEqual([listPath, detailPath]);
  });

  it("a refused list is an error; a malformed one stays loading", async () => {
    const bloc = new GalidesawarStarlineBloc();
    fakeServer().on(Endpoints.starlineGames, { status: "error", message: "x" });
    await bloc.add(new GalidesawarStarlineGameList(GalidesawarStarlineEnum.starline));
    expect(bloc.state).toBeInstanceOf(GalidesawarStarlineError);
    // An open_time of 9 instead of a text makes the list malformed. Ending in the loading state
    // after the earlier error shows that the second add did start and then stopped without a
    // result.
    fakeServer().on(Endpoints.starlineGames, { status: "success", data: [gameJson({ open_time: 9 })] });
    await bloc.add(new GalidesawarStarlineGameList(GalidesawarStarlineEnum.starline));
    expect(bloc.state).toBeInstanceOf(GalidesawarStarlineLoading);
  });

  it("a failed or malformed detail answer keeps the earlier chart link", async () => {
    const detail = new GalidesawarStarlineDetailBloc();
    fakeServer()
      .on(Endpoints.starlineDetail, { status: "success", chart_url: "https://starline.example" })
      .on(Endpoints.galidesawarDetail, { status: "success", chart_url: null });
    // One bloc serves both families in turn. The second answer is a success with a null chart_url,
    // so the starline link stays although the last event asked for galidesawar.
    await detail.add(new GalidesawarStarlineDetailEvent(GalidesawarStarlineEnum.starline));
    await detail.add(new GalidesawarStarlineDetailEvent(GalidesawarStarlineEnum.galidesawar));
    expect(detail.state).toEqual(new GalidesawarStarlinesSuccess("https://starline.example"));
  });
});
