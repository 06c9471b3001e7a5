/*
 * Runs server calls against scripted answers: a test registers an answer for a path, posts a body,
 * then checks the judged result, the paths called or a side effect. The service keeps its HTTP
 * clients at module level, and the main one holds on to the base URL it was built with, so the key
 * record has to be set before the first ordinary call. The session and the sign-out target are
 * read from the AppData and PickBloc holders. The last groups check what the JSON parser preserves
 * and an ordinary parse loses: the spelling of numbers and the order of entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../../data/app_data";
import { PickBloc } from "../../data/pick_bloc";
import { LogoutEvent } from "../../view/auth/bloc/auth_event";
import { fakeServer } from "../../test/fake_server";
import { keyRecord, userData } from "../../test/factories";
import { ApiService, requestEnvelope, setFetchForTests } from "./api_service";
import { readAnswer } from "./read_answer";
import { Endpoints } from "./endpoints";
import { appSettingResponseFromJson } from "../../view/auth/model/app_setting/app_setting_data";
import { parseJsonText } from "./json_text";

const user = userData({ id: 7, apikey: "k-7" });

describe("ApiService.post", () => {
  it.each([
    ["exact success without a message", { status: "success" }, true, ""],
    ["status in other letter case", { status: "Success", message: "ok" }, false, "ok"],
    ["refusal with its text", { status: "error", message: "Wrong password" }, false, "Wrong password"],
    ["refusal whose message is not a text", { status: "error", message: 5 }, false, ""],
  ])("judges %s", async (_name, answer, success, serverMessage) => {
    fakeServer().on(Endpoints.marketGames, answer);
    const r = await ApiService.post(Endpoints.marketGames, {});
    expect(r.success).toBe(success);
    // A success carries "" whatever the server wrote, and a refusal carries its message only when
    // that is a string, so the number 5 becomes "".
    expect(r.serverMessage).toBe(serverMessage);
    // This is the factory's fixed word, so it reads "Success" for refusals too; it says that an
    // answer was decoded, not that the server agreed.
    expect(r.message).toBe("Success");
    expect(r.statusCode).toBe(200);
  });

  it("turns a failed connection into a 500 error result without data", async () => {
    // A rejected fetch has no response to report, so the service supplies the 500 itself and puts
    // "Network error: " before the cause.
    fakeServer().on(Endpoints.marketGames, new TypeError("Failed to fetch"));
    const r = await ApiService.post(Endpoints.marketGames, {});
    expect(r).toMatchObject({
      success: false,
      statusCode: 500,
      message: "Error",
      error: "Network error: Failed to fetch",
    });
    expect(r.data).toBeUndefined();
    // It is undefined here, not "", which distinguishes a failed transport from a refusal without
    // a usable text; failureMessage shows the same generic text for both.
    expect(r.serverMessage).toBeUndefined();
  });

  it("turns a status outside 200-299 into an error carrying the answer text", async () => {
    // Here a response exists, so its own status and raw body go into the result and no "Network
    // error: " prefix is added.
    fakeServer().on(Endpoints.marketGames, { httpStatus: 503, text: "busy" });
    const r = await ApiService.post(Endpoints.marketGames, {});
    expect(r).toMatchObject({ success: false, statusCode: 503, error: "busy" });
  });

  it.each([["not json"], ["[1,2]"], ["42"]])(
    "fails the call for a 2xx body that is not a JSON object: %s",
    async (text) => {
      fakeServer().on(Endpoints.marketGames, { httpStatus: 200, text });
      // The decoder hands back the raw string, an array and a number for these bodies. None is a
      // JSON object, so post rejects instead of returning an error result, and callers have to
      // handle that separately.
      await expect(ApiService.post(Endpoints.marketGames, {})).rejects.toThrow();
    },
  );

  it("sends the key request to the built-in address and later calls to the key record's base URL", async () => {
    const server = fakeServer()
      .on(Endpoints.getAppKey, { status: "success" })
      .on(Endpoints.marketGames, { status: "success" });
    await ApiService.post(Endpoints.getAppKey, {});
    // The record must be in place before the first ordinary call, because the main client takes
    // its base URL then and keeps it. The key request above goes through a client of its own and
    // so does not fix that URL too early.
    AppData().appKeyData = keyRecord({ baseurl: "https://api.example.test" });
    await ApiService.post(Endpoints.marketGames, {});
    expect(server.calls[0].url).toBe(`http://localhost:8080${Endpoints.getAppKey}`);
    expect(server.calls[1].url).toBe(`https://api.example.test${Endpoints.marketGames}`);
  });
});

describe("the request time limit", () => {
  it("ends an answer that does not come in time as a network error, and lets a prompt one through", async () => {
    // The first handler's promise never settles, so nothing but the 50 ms limit can end that call.
    fakeServer({ requestTimeoutMs: 50 })
      .on(Endpoints.marketGames, () => new Promise(() => undefined))
      .on(Endpoints.notice, { status: "success" });
    const slow = await ApiService.post(Endpoints.marketGames, {});
    // A timeout takes the same route as a dropped connection: status 500, the network prefix and
    // no data.
    expect(slow).toMatchObject({ success: false, statusCode: 500, error: "Network error: timeout of 50ms exceeded" });
    expect(slow.data).toBeUndefined();
    // The limit applies to a single request, so the client that has just timed out still serves
    // the next call.
    expect((await ApiService.post(Endpoints.notice, {})).success).toBe(true);
  });

  it("aborts the request it gives up on and counts a body still arriving", async () => {
    let signal: AbortSignal | undefined | null;
    // The transport is replaced directly because the test needs the signal passed to it. The hook
    // also drops the existing clients, which would otherwise keep the fetcher and limit they were
    // built with.
    setFetchForTests((_url, init) => {
      signal = init.signal;
      // Headers in time, a body that never ends.
      return Promise.resolve(new Response(new ReadableStream({ start: () => undefined }), { status: 200 }));
    }, 50);
    const r = await ApiService.post(Endpoints.marketGames, {});
    expect(r.error).toBe("Network error: timeout of 50ms exceeded");
    // The signal shows that the pending request is really cancelled and not merely ignored. Since
    // the headers had already arrived, the clock must keep running while the body is read.
    expect(signal?.aborted).toBe(true);
  });
});

describe("readAnswer", () => {
  it.each([
    ["a refusal with a message", { status: "error", message: "Insufficient balance." }, true],
    ["a refusal without one", { status: "error" }, true],
    ["a dropped connection", new TypeError("Failed to fetch"), false],
    ["an HTTP failure", { httpStatus: 502, text: "bad gateway" }, false],
    ["a body that is not JSON", { httpStatus: 200, text: "<html>" }, false],
    ["a JSON list", { httpStatus: 200, text: "[1]" }, false],
  ])("counts %s as read: %s", async (_name, answer, read) => {
    fakeServer().on(Endpoints.walletWithdraw, answer);
    const r = await readAnswer(ApiService.post(Endpoints.walletWithdraw, {}));
    // A refusal counts as read because the server's decision is known. Undefined stands for both
    // ways of not knowing it: an error result from a failed transport, and the rejection post
    // gives for a body that is not a JSON object.
    expect(r !== undefined).toBe(read);
  });
});

describe("ApiService.fallbackHandler", () => {
  it("tries each path in order until one succeeds", async () => {
    const server = fakeServer()
      .on(Endpoints.signIn[0], { status: "error", message: "first" })
      .on(Endpoints.signIn[1], new TypeError("offline"))
      .on(Endpoints.signIn[2], { status: "success" })
      .on(Endpoints.signIn[3], { status: "success" });
    // Index 0 is refused, index 1 loses its connection and index 2 succeeds, so the fourth path is
    // never requested. Refusals and failed transports both move on to the next path; a rejected
    // post would end the chain instead.
    const r = await ApiService.fallbackHandler({ login: "1" }, Endpoints.signIn);
    expect(r.success).toBe(true);
    expect(server.paths()).toEqual(Endpoints.signIn.slice(0, 3));
    expect(server.calls.every((c) => c.body.login === "1")).toBe(true);
  });

  it("returns the last path's refusal when every path refuses", async () => {
    const server = fakeServer();
    Endpoints.signIn.forEach((p, i) => server.on(p, { status: "error", message: `refused ${i}` }));
    const r = await ApiService.fallbackHandler({}, Endpoints.signIn);
    // With four paths the last index is 3, and the refusals before it are dropped.
    expect(r.serverMessage).toBe("refused 3");
    expect(server.paths()).toEqual([...Endpoints.signIn]);
  });
});

describe("access denied", () => {
  beforeEach(() => vi.useFakeTimers());
  // Without this, tests after this group would run on a clock that does not move by itself.
  afterEach(() => vi.useRealTimers());

  it("signs out 1 second later, once per answer, and still returns the answer", async () => {
    const add = vi.fn();
    // The service looks this up when its timer fires, not when the answer arrives.
    PickBloc().authBloc = { add };
    fakeServer().on(Endpoints.walletBalance, { status: "error", message: "access denied" });
    const first = await ApiService.post(Endpoints.walletBalance, {});
    await ApiService.post(Endpoints.walletBalance, {});
    expect(first.success).toBe(false);
    expect(first.serverMessage).toBe("access denied");
    // Stopping at 999 ms and then adding 1 ms pins the delay at exactly 1000 ms. The two answers
    // start two independent timers, which are not merged, hence two events.
    vi.advanceTimersByTime(999);
    expect(add).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(add).toHaveBeenCalledTimes(2);
    expect(add.mock.calls[0][0]).toBeInstanceOf(LogoutEvent);
  });

  it("does nothing before the home page has set the account holder", async () => {
    fakeServer().on(Endpoints.walletBalance, { status: "error", message: "access denied" });
    await ApiService.post(Endpoints.walletBalance, {});
    // The timer is still started, but its callback skips the missing authBloc. Advancing the clock
    // runs that callback synchronously, so a throw would surface here.
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
  });

  it("ignores other refusals and non-2xx answers", async () => {
    const add = vi.fn();
    PickBloc().authBloc = { add };
    // The text is compared exactly, so a capital "A" is enough to miss. The 403 body would match,
    // but a non-2xx answer returns as an error result before the access check is reached.
    fakeServer()
      .on(Endpoints.walletBalance, { status: "error", message: "Access denied" })
      .on(Endpoints.marketGames, {
        httpStatus: 403,
        text: JSON.stringify({ status: "error", message: "access denied" }),
      });
    await ApiService.post(Endpoints.walletBalance, {});
    await ApiService.post(Endpoints.marketGames, {});
    vi.advanceTimersByTime(2000);
    expect(add).not.toHaveBeenCalled();
  });
});

describe("requestEnvelope", () => {
  it("sends empty texts without a session and the user's id as a number with one", async () => {
    // Missing values go out as empty texts and not as absent keys, so the body keeps the same four
    // leading keys with or without a session.
    expect(await requestEnvelope()).toEqual({ appkey: "", mid: "test-device", apikey: "", userid: "" });
    AppData().userData = user;
    const e = await requestEnvelope();
    // Key order is checked on its own because the object matchers ignore it.
    expect(Object.keys(e)).toEqual(["appkey", "mid", "apikey", "userid"]);
    expect(e).toMatchObject({ apikey: "k-7", userid: 7 });
  });
});

describe("integers written as fractions", () => {
  // The answer is written out as text because the spelling of min_bid is what is tested;
  // JSON.stringify would turn 10.0 into 10.
  const settings = (minBid: string) =>
    `{"status":"success","data":{"0":{"app_id":1,"user_demo":0,"screenshot_enable":0,"betting_allow":1,"auto_deposit":0,"auto_withdrawal":0,"demo_play":0,"transferpoint_permission":0,"walletbalance":0,"app_notification":0},"appsetting":{"0":{"min_deposit":100,"max_deposit":5000,"min_withdrawal":500,"max_withdrawal":5000,"min_transfer":0,"max_transfer":0,"min_bid":${minBid},"max_bid":1000,"withdraw_opentime":"09:00:00","opentime_label":"9 AM","withdraw_closetime":"21:00:00","closetime_label":"9 PM","automethod":"","merchantname":"M","merchantcode":null,"upi_id":"m@upi","webpgurl":"","phonepe_visible":1,"paytm_visible":1,"googlepay_visible":1,"phonepe_value":"","paytm_value":"","googlepay_value":"","app_link":"https://a.test","share_message":"hi","btn_animation":0,"securitypin":0,"merchancodepaytm":""}}}}`;

  it("decodes settings with integers and a null merchant code", () => {
    const r = appSettingResponseFromJson(parseJsonText(settings("10")));
    expect(r.appSetting.minBid).toBe(10);
    expect(r.appSetting.merchantCode).toBeUndefined();
  });

  it.each([["10.0"], ["1e1"], ["10.5"], ['"10"']])("refuses min_bid written as %s", (minBid) => {
    // 10.0 and 1e1 both parse to the number 10, so a check on the value alone would accept them.
    // Refusing them depends on the parser remembering how the number was written.
    expect(() => appSettingResponseFromJson(parseJsonText(settings(minBid)))).toThrow();
  });

  it("parses like JSON.parse otherwise", () => {
    const text = '{"a":[1,2.5,{"b":"x\\"y"}],"c":null,"d":true,"__proto__":{"e":1}}';
    // Comparing the serialized texts also covers key order and the "__proto__" member, which has
    // to stay an ordinary own property.
    expect(JSON.stringify(parseJsonText(text))).toBe(JSON.stringify(JSON.parse(text)));
    expect(() => parseJsonText('{"a":1,}')).toThrow(SyntaxError);
  });
});

describe("answer order of object entries", () => {
  const rate = (id: number) => `{"id":${id},"game_type":"g${id}","value":1,"rate":${id}}`;

  it("keeps the order entries stand in the answer, integer-like keys included", async () => {
    const { rateDataFromJson, ratesOf } = await import("../../view/game_rates/model/rate_data");
    const { textCatalogueFrom } = await import("../../view/home_page/pages/event_detail/cubit/catalogue_rules");
    fakeServer()
      .on(Endpoints.dashboardData, {
        httpStatus: 200,
        text: `{"status":"success","rates":{"10":${rate(10)},"2":${rate(2)},"a":${rate(7)},"0":${rate(0)}}}`,
      })
      .on(Endpoints.gameTypeDigits, {
        httpStatus: 200,
        text: `{"status":"success","data":{"singledigit":{"9":"9","1":"1","5":"5"}}}`,
      });
    const rates = await ApiService.post(Endpoints.dashboardData, {});
    // A plain object lists integer-like keys first and ascending, here 0, 2, 10, then a, which
    // would give the ids 0, 2, 10, 7. The expected 10, 2, 7, 0 needs the order recorded while
    // parsing.
    expect(ratesOf(rateDataFromJson(rates.data)).map((r) => r.id)).toEqual([10, 2, 7, 0]);
    const digits = await ApiService.post(Endpoints.gameTypeDigits, {});
    expect(textCatalogueFrom(digits.data, "singledigit")).toEqual(["9", "1", "5"]);
  });

  it("gives a repeated key its first place and its last value, like JSON.parse", () => {
    const parsed = parseJsonText('{"3":"a","1":"b","3":"c"}') as Record<string, string>;
    expect(parsed["3"]).toBe("c");
    // Key "3" keeps its first place and takes its last value, giving c, b; plain enumeration would
    // give b, c. The promise is returned so that the test waits for the check.
    return import("./json_text").then(({ valuesInAnswerOrder }) =>
      expect(valuesInAnswerOrder(parsed)).toEqual(["c", "b"]),
    );
  });
});
