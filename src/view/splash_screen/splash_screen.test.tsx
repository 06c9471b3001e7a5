/*
 * Covers the splash from its key request to the screen it opens. The bloc, the record decoding,
 * the routing choice and the video fallback are tested directly, while the SplashScreen tests
 * render the whole app. Those fake only setTimeout and clearTimeout, so a test first lets requests
 * and reads finish in real time and then moves the splash's clock by hand. What the steps share is
 * AppData: the bloc fills it and the route is judged from it.
 */
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../../data/app_data";
import { VendaroKolmMatka } from "../../main/vendaro_kolm_matka";
import { Endpoints } from "../../services/api/endpoints";
import { StorageKeys, StorageManager } from "../../services/storage_manager/storage_manager";
import { fakeServer } from "../../test/fake_server";
import { getAppKeyFromJson, getAppKeyToJson } from "./model/get_app_key";
import { transitionMs } from "../../routes/navigator_controller";
import { keyRecord, userJson } from "../auth/test/fixtures";
import { accountRegistry, routeTexts } from "../auth/test/harness";
import { SplashScreenBloc } from "./bloc/splash_screen_bloc";
import { GetAppKeyEvent } from "./bloc/splash_screen_event";
import { startScreen } from "./presentation/splash_routing";
import { splashPicture } from "./presentation/splash_picture";
import { playWithFallback, SplashScreen } from "./presentation/splash_screen";
import { userDataFromJson } from "../auth/model/sign_in/sign_in";

// The three pages become single lines of text, so that routeTexts can tell which one was opened.
// The mocks also apply to the dynamic imports in loadStartPages.
vi.mock("../home_page/presentation/home_page", () => ({ HomePage: () => <p>Home page</p> }));
vi.mock("../auth/presentation/register", () => ({ Register: () => <p>Register page</p> }));
vi.mock("../reset_mpin/mpin_verify", () => ({ MPinVerify: () => <p>MPIN page</p> }));

/**
 * The spread comes first, so telegram ends up undefined whatever the fixture holds.
 */
const keyAnswer = (mpin: number) => ({ ...getAppKeyToJson(keyRecord({ mpin })), telegram: undefined });

/** Lets the key request and the store read finish in real time while the timers stand still. */
async function untilRestored(): Promise<void> {
  // When no user gets restored this returns after the limit without an error, and the caller's own
  // expectations have to fail.
  await untilReal(() => AppData().userData !== undefined);
}

/** Turns the event loop (real time; the faked timers stand still) until `done`, for 5 s at most. */
async function untilReal(done: () => boolean): Promise<void> {
  // Date and setImmediate are not among the faked functions. Adding either to toFake would break
  // this limit or hang the loop.
  const end = Date.now() + 5000;
  while (!done() && Date.now() < end) await new Promise((r) => setImmediate(r));
}

/**
 * Takes raw text rather than an object, so that a test can also store something that is not valid
 * JSON.
 */
async function storeUser(raw: string): Promise<void> {
  await StorageManager.init();
  await StorageManager.saveString(StorageKeys.userData, raw);
}

describe("SplashScreenBloc", () => {
  it("sends only mid and id, keeps the key record and restores the stored user", async () => {
    await storeUser(JSON.stringify(userJson()));
    const server = fakeServer().on(Endpoints.getAppKey, keyAnswer(1));
    const bloc = new SplashScreenBloc();
    // Awaiting add lets the handler finish, so AppData and the state can be read straight
    // afterwards.
    await bloc.add(new GetAppKeyEvent());
    expect(server.calls[0].keys).toEqual(["mid", "id"]);
    expect(server.calls[0].body).toEqual({ mid: "test-device", id: "Wq3PmTr7VbXe1NcLu4YgHoKd8ZsEjA2F" });
    expect(AppData().appKeyData?.mpin).toBe(1);
    expect(AppData().userData).toEqual(userDataFromJson(userJson()));
    expect(bloc.state.constructor.name).toBe("GetAppKeySuccess");
  });

  // The key record is set before the store is read, so it survives the failed read. The failure
  // ends the handler before it emits, which is why the state is still the initial one.
  it.each([
    ["not JSON", "{oops"],
    ["without apikey", JSON.stringify(userJson({ apikey: undefined }))],
  ])("a stored user %s is treated as absent, the key record stays", async (_name, raw) => {
    await storeUser(raw);
    fakeServer().on(Endpoints.getAppKey, keyAnswer(0));
    const bloc = new SplashScreenBloc();
    await bloc.add(new GetAppKeyEvent());
    expect(AppData().appKeyData?.appkey).toBe("app-key-1");
    expect(AppData().userData).toBeUndefined();
    expect(bloc.state.constructor.name).toBe("SplashScreenInitial");
  });

  // The refusal returns early, and the incomplete record throws while being decoded, before
  // AppData is assigned. A valid user is stored on purpose: userData staying undefined shows that
  // the store read was never reached.
  it.each([
    ["a refusal", { status: "error", message: "Unknown application." }],
    ["a record without whatsapp", { ...keyAnswer(0), whatsapp: undefined }],
  ])("%s leaves everything unset and emits nothing", async (_name, answer) => {
    await storeUser(JSON.stringify(userJson()));
    fakeServer().on(Endpoints.getAppKey, answer);
    const bloc = new SplashScreenBloc();
    await bloc.add(new GetAppKeyEvent());
    expect(AppData().appKeyData).toBeUndefined();
    expect(AppData().userData).toBeUndefined();
    expect(bloc.state.constructor.name).toBe("SplashScreenInitial");
  });
});

describe("GetAppKey", () => {
  const full = () => ({ ...getAppKeyToJson(keyRecord()), telegram: "t.me/x" });
  // Removes the key itself instead of setting it to undefined, so the decoder meets a record that
  // really lacks it.
  const without = (key: string) => Object.fromEntries(Object.entries(full()).filter(([k]) => k !== key));
  // A missing reg_api falls back to empty text, and fractions are cut off, not rounded: 1.7 gives
  // 1, where rounding would give 2.
  it.each([
    ["without reg_api", without("reg_api"), { regApi: "" }],
    ["with securitypin 1.0", { ...full(), securitypin: 1.0 }, { securitypin: 1 }],
    ["with mpin 1.7", { ...full(), mpin: 1.7 }, { mpin: 1 }],
  ])("decodes a record %s", (_name, json, expected) => {
    expect(getAppKeyFromJson(json)).toMatchObject(expected);
  });

  // Numbers sent as text are not converted: "1" is refused although 1 would be accepted.
  it.each([
    ["without whatsapp", without("whatsapp")],
    ["with securitypin as text", { ...full(), securitypin: "1" }],
    ["without baseurl", without("baseurl")],
  ])("refuses a record %s", (_name, json) => {
    expect(() => getAppKeyFromJson(json)).toThrow();
  });

  // Tests with "in" because a telegram key holding undefined would pass a plain comparison with
  // undefined.
  it("leaves telegram absent when the record has none", () => {
    expect("telegram" in getAppKeyFromJson(without("telegram"))).toBe(false);
  });

  it("writes back the keys it read, in order", () => {
    expect(Object.keys(getAppKeyToJson(getAppKeyFromJson(full())))).toEqual(Object.keys(full()));
  });
});

describe("start routing", () => {
  const user = userDataFromJson(userJson());
  // The second row fixes the order of the checks: without a user, mpin 1 still leads to
  // registration. In the last row the missing record makes mpin undefined, which is not 1, so the
  // player goes home.
  it.each([
    ["nothing stored", {}, "register"],
    ["nothing stored, key record asks for the MPIN", { appKeyData: keyRecord({ mpin: 1 }) }, "register"],
    ["a user, MPIN asked", { userData: user, appKeyData: keyRecord({ mpin: 1 }) }, "mpin"],
    ["a user, MPIN not asked", { userData: user, appKeyData: keyRecord({ mpin: 0 }) }, "home"],
    ["a user, no key record", { userData: user }, "home"],
  ] as const)("%s → %s", (_name, data, expected) => {
    expect(startScreen(data)).toBe(expected);
  });
});

describe("SplashScreen", () => {
  // Only the timeouts stand still; promises and setImmediate keep running, which untilReal depends
  // on.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, "MPIN page"],
    [0, "Home page"],
  ])("routes a restored player exactly 5 seconds after it is shown (mpin %s)", async (mpin, page) => {
    await storeUser(JSON.stringify(userJson()));
    fakeServer().on(Endpoints.getAppKey, keyAnswer(mpin));
    render(<VendaroKolmMatka firstScreen={<SplashScreen />} registry={accountRegistry()} />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The user must be in AppData before the clock moves, since the route is judged from it when
    // the time is up.
    await act(() => untilRestored());
    await act(() => vi.advanceTimersByTimeAsync(4990));
    expect(screen.getByTestId("splash-screen")).toBeInTheDocument();
    // The splash contains no text of its own, so its entry is an empty string.
    expect(routeTexts()).toEqual([""]);
    // The first 10 ms complete the 5000 after 4990; the rest covers the page transition with 100
    // ms to spare.
    await act(() => vi.advanceTimersByTimeAsync(10 + transitionMs + 100));
    expect(routeTexts()).toEqual([page]);
  });

  it("starts with the picture the start chunk draws before it, which assistive technology does not see", () => {
    fakeServer().on(Endpoints.getAppKey, keyAnswer(0));
    const picture = splashPicture();
    document.body.append(picture);
    // Role queries skip whatever is under aria-hidden, so null here means hidden, not that the
    // ring is missing.
    expect(within(picture).queryByRole("progressbar")).toBeNull();
    render(<VendaroKolmMatka firstScreen={<SplashScreen />} registry={accountRegistry()} />);
    const splash = screen.getByTestId("splash-screen");
    // The same purple page around the same ring: the hand-over from one to the other shows no change.
    expect([...picture.classList]).toEqual(expect.arrayContaining([...splash.classList]));
    // Compares the markup of the ring's parent, so the wrapper and every attribute must match,
    // including their order. It uses querySelector because that still finds hidden elements.
    const ring = (page: Element) => page.querySelector('[role="progressbar"]')?.parentElement?.outerHTML;
    // Without this, two missing rings would both be undefined and pass as equal.
    expect(ring(picture)).toBeDefined();
    expect(ring(picture)).toBe(ring(splash));
    // The picture was added to the body by hand, outside what render manages, so it has to be
    // removed by hand.
    picture.remove();
  });

  it("waits for a stored user still being read when the time is up, then opens the home page", async () => {
    // Replaced by the real resolver once getObject is called; until then calling it does nothing.
    let release: () => void = () => undefined;
    const read = vi
      .spyOn(StorageManager, "getObject")
      .mockImplementation(() => new Promise((resolve) => (release = () => resolve(userJson()))));
    fakeServer().on(Endpoints.getAppKey, keyAnswer(0));
    render(<VendaroKolmMatka firstScreen={<SplashScreen />} registry={accountRegistry()} />);
    // Once getObject has been called the bloc has its userRestore promise, so the splash will find
    // a read to wait for.
    await act(() => untilReal(() => read.mock.calls.length > 0));
    // Goes past the 5 seconds but stays inside the extra 3, so the splash must still be showing.
    await act(() => vi.advanceTimersByTimeAsync(5000 + transitionMs + 100));
    expect(routeTexts()).toEqual([""]);
    release();
    await act(() => vi.advanceTimersByTimeAsync(transitionMs + 100));
    expect(routeTexts()).toEqual(["Home page"]);
    read.mockRestore();
  });

  it("waits for a store read that never settles only 3 seconds, then routes as for no stored user", async () => {
    const read = vi.spyOn(StorageManager, "getObject").mockImplementation(() => new Promise(() => undefined));
    fakeServer().on(Endpoints.getAppKey, keyAnswer(0));
    render(<VendaroKolmMatka firstScreen={<SplashScreen />} registry={accountRegistry()} />);
    await act(() => untilReal(() => read.mock.calls.length > 0));
    // 7900 ms is 100 short of the full wait of 5000 + 3000. The next step supplies those 100 and
    // then the transition.
    await act(() => vi.advanceTimersByTimeAsync(5000 + 2900));
    expect(routeTexts()).toEqual([""]);
    await act(() => vi.advanceTimersByTimeAsync(100 + transitionMs + 100));
    expect(routeTexts()).toEqual(["Register page"]);
    read.mockRestore();
  });

  it("routes to registration when the key request has not answered in time", async () => {
    await storeUser(JSON.stringify(userJson()));
    // The request fails, so the store is never read. The saved user stays out of AppData, and
    // startScreen chooses registration.
    fakeServer().on(Endpoints.getAppKey, new Error("offline"));
    render(<VendaroKolmMatka firstScreen={<SplashScreen />} registry={accountRegistry()} />);
    await act(() => vi.advanceTimersByTimeAsync(5000 + transitionMs + 100));
    expect(routeTexts()).toEqual(["Register page"]);
  });
});

describe("splash video", () => {
  it.each([
    ["allows sound", [undefined], { muted: false, plays: 1 }],
    ["refuses autoplay with sound", [new Error("NotAllowedError")], { muted: true, plays: 2 }],
  ])("plays when the platform %s", async (_name, refusals, expected) => {
    // Copied because play takes entries off the list, which would otherwise empty the table's own
    // array.
    const outcomes = [...refusals];
    // Volume starts at 0, so the final 1 proves that playWithFallback set it.
    const video = {
      volume: 0,
      muted: false,
      plays: 0,
      play() {
        video.plays += 1;
        // An undefined entry, or an exhausted list, lets playback succeed. With one error the
        // first play rejects, the video is muted and the second play resolves, which gives plays
        // 2.
        const refusal = outcomes.shift();
        return refusal ? Promise.reject(refusal) : Promise.resolve();
      },
    };
    await playWithFallback(video);
    expect({ muted: video.muted, plays: video.plays }).toEqual(expected);
    expect(video.volume).toBe(1);
  });
});
