import { describe, expect, it } from "vitest";
import { AppData } from "../../../../../../data/app_data";
import { ApiService } from "../../../../../../services/api/api_service";
import type { ApiResponse } from "../../../../../../services/api/api_response";
import { Endpoints } from "../../../../../../services/api/endpoints";
import { fakeServer } from "../../../../../../test/fake_server";
import { userData } from "../../../../../../test/factories";
import { PageType } from "../../../../model/page_type";
import { GalidesawarStarlineEnum } from "../../../galidesawar_starline/model/galidesawar_starline_enum";
import { BidData } from "../../model/bid_data/bid_data";
import { PanaBloc } from "./pana_bloc";
import { SubmitBid } from "./pana_event";
import { SubmitBidError, SubmitBidLoading, SubmitBidSuccess, isStateOf, type PanaState } from "./pana_state";

const market = (openDigit: string, point = "10") => new BidData({ session: "open", openDigit, point });
const accepted = { status: "success", message: "Bid Submitted Successfully", refid: "BID1" };

/**
 * Collects the states emitted from now on, so it has to be called before the submission. Errors
 * are noted with their message, the others by class name.
 */
function record(bloc: PanaBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s: PanaState) =>
    seen.push(s instanceof SubmitBidError ? `SubmitBidError(${s.message})` : s.constructor.name),
  );
  return seen;
}

/**
 * Without `over.origin` each call gets a fresh object and so counts as another screen. Tests about
 * repeated submissions must pass one shared origin.
 */
const submit = (bids: BidData[], over: { family?: GalidesawarStarlineEnum; type?: PageType; origin?: object } = {}) =>
  new SubmitBid(over.family, "7", (over.type ?? PageType.singleDigit).key, bids, over.origin ?? {});

describe("SubmitBid", () => {
  it("posts the envelope, gameid, game_type and the lines in basket order to the ordinary markets' path", async () => {
    // Set before the submission because the envelope is built while the handler runs.
    AppData().userData = userData({ apikey: "key-42" });
    const server = fakeServer().on(Endpoints.submitBidMarket, accepted);
    const bloc = new PanaBloc();
    const states = record(bloc);
    const close = new BidData({ session: "close", closePana: "145", point: "20" });
    await bloc.add(submit([market("5"), close], { type: PageType.spMotor }));
    expect(states).toEqual(["SubmitBidLoading", "SubmitBidSuccess"]);
    const [call] = server.calls;
    expect(call.path).toBe("/appapi/api/market-submitbid-mutiple");
    // The comparison is sensitive to order: the envelope's four members come first, then the three
    // that describe the submission.
    expect(call.keys).toEqual(["appkey", "mid", "apikey", "userid", "gameid", "game_type", "bid"]);
    expect(call.body).toMatchObject({ apikey: "key-42", userid: 42, gameid: "7", game_type: "spmotor" });
    expect(call.body["bid"]).toEqual([
      { session: "open", opendigit: "5", closedigit: "", openpana: "", closepana: "", point: "10" },
      { session: "close", opendigit: "", closedigit: "", openpana: "", closepana: "145", point: "20" },
    ]);
    // This text is a constant of `SubmitBidSuccess`; the bloc does not copy it from the answer.
    expect((bloc.state as SubmitBidSuccess).message).toBe("Bid Submitted Successfully");
  });

  // Each case: page type → the game_type sent.
  it.each([
    [PageType.sangamHalf, "halfsangam"],
    [PageType.sangamFull, "fullsangam"],
    [PageType.spMotor, "spmotor"],
    [PageType.oddEven, "oddevenboard"],
    [PageType.choicePanaSpDp, "choicepanaspdp"],
  ])("%s is sent as %s", async (type, wire) => {
    const server = fakeServer().on(Endpoints.submitBidMarket, accepted);
    await new PanaBloc().add(submit([market("5")], { type }));
    expect(server.calls[0].body["game_type"]).toBe(wire);
  });

  // The session is given to the line but must be missing from the body, unlike in the ordinary
  // market's form with its six members.
  it.each([
    [GalidesawarStarlineEnum.starline, "/appapi/api/starline-submitbid-multiple", PageType.singlePana, "128"],
    [GalidesawarStarlineEnum.galidesawar, "/appapi/api/gali-desawar-submitbid-multiple", PageType.jodiDigit, "45"],
  ])("sends a %s basket to its own path with lines of digit and point only", async (family, path, type, digit) => {
    const server = fakeServer().on(path, accepted);
    await new PanaBloc().add(submit([new BidData({ session: "open", digit, point: "10" })], { family, type }));
    expect(server.paths()).toEqual([path]);
    expect(server.calls[0].body["bid"]).toEqual([{ digit, point: "10" }]);
  });

  // Each case: the service's answer → the error state.
  it.each([
    [
      "a refusal with its message",
      { status: "error", message: "Insufficient balance to place these bids." },
      "Insufficient balance to place these bids.",
    ],
    ["a refusal without a message", { status: "error" }, "Something went wrong."],
  ])("ends %s in SubmitBidError", async (_name, answer, message) => {
    fakeServer().on(Endpoints.submitBidMarket, answer);
    const bloc = new PanaBloc();
    const states = record(bloc);
    await bloc.add(submit([market("5")]));
    expect(states).toEqual(["SubmitBidLoading", `SubmitBidError(${message})`]);
  });

  // The service may have placed the bids: none of these is a refusal.
  it.each([
    ["a failed transport", new Error("offline")],
    ["an HTTP failure", { httpStatus: 502, text: "bad gateway" }],
    ["an answer that is not JSON", { httpStatus: 200, text: "<html>" }],
    ["a JSON answer that is not an object", { httpStatus: 200, text: "[1]" }],
    ["no answer in time", () => new Promise(() => undefined)],
  ])("ends %s in SubmitBidUncertain, sent once", async (_name, answer) => {
    const server = fakeServer({ requestTimeoutMs: 50 }).on(Endpoints.submitBidMarket, answer);
    const bloc = new PanaBloc();
    const states = record(bloc);
    await bloc.add(submit([market("5")]));
    expect(states).toEqual(["SubmitBidLoading", "SubmitBidUncertain"]);
    expect(server.calls).toHaveLength(1);
  });

  it("resends the same lines when submitted again after a refusal", async () => {
    let refuse = true;
    const server = fakeServer().on(Endpoints.submitBidMarket, () =>
      refuse ? { status: "error", message: "Try again." } : accepted,
    );
    const bloc = new PanaBloc();
    const origin = {};
    const bids = [market("5"), market("6")];
    await bloc.add(submit(bids, { origin }));
    refuse = false;
    await bloc.add(submit(bids, { origin }));
    const wire = [
      { session: "open", opendigit: "5", closedigit: "", openpana: "", closepana: "", point: "10" },
      { session: "open", opendigit: "6", closedigit: "", openpana: "", closepana: "", point: "10" },
    ];
    expect(server.calls.map((c) => c.body["bid"])).toEqual([wire, wire]);
    expect(bloc.state).toBeInstanceOf(SubmitBidSuccess);
  });
});

/** A transport whose answers the test releases one by one. */
function heldPost() {
  // Holds one release function per request, in the order the requests reached the transport.
  const pending: (() => void)[] = [];
  const calls: string[] = [];
  // The path is noted before the wait, so `calls` counts requests that are still held. The real
  // post starts only after the release.
  const post = async (path: string, body: Record<string, unknown>): Promise<ApiResponse> => {
    calls.push(path);
    await new Promise<void>((release) => pending.push(release));
    return ApiService.post(path, body);
  };
  // Request `i` must already have reached the transport; before that `pending[i]` is undefined and
  // the call throws.
  return { post, calls, release: (i: number) => pending[i]() };
}

describe("submissions of different screens", () => {
  it("sends nothing twice when one screen submits again while its first submission runs", async () => {
    fakeServer().on(Endpoints.submitBidMarket, accepted);
    const held = heldPost();
    const bloc = new PanaBloc(held.post);
    const origin = {};
    const first = bloc.add(submit([market("5")], { origin }));
    const second = bloc.add(submit([market("5")], { origin }));
    // The second event returns early, so it ends while the first is still held. Had it been
    // posted, this wait would never finish, as nothing releases it.
    await second;
    // Gives the first submission another turn to reach the transport, since `release(0)` needs its
    // entry.
    await Promise.resolve();
    expect(bloc.isSubmitting(origin)).toBe(true);
    held.release(0);
    await first;
    expect(held.calls).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(SubmitBidSuccess);
  });

  it("tags every state with the screen that sent it, and drops a closed screen's outcome that ends after a newer one started", async () => {
    // Game 7 is accepted and any other refused, so the final state shows whose outcome got
    // through.
    fakeServer().on(Endpoints.submitBidMarket, (body: Record<string, unknown>) =>
      body["gameid"] === "7" ? accepted : { status: "error", message: "Later" },
    );
    const held = heldPost();
    const bloc = new PanaBloc(held.post);
    const [closed, open] = [{}, {}];
    const seen: PanaState[] = [];
    bloc.subscribe((s) => seen.push(s));
    const late = bloc.add(submit([market("5")], { origin: closed }));
    // A timer turn lets the waiting promise steps run, so this submission is held as number 0
    // before the next one starts and becomes number 1.
    await new Promise((r) => setTimeout(r, 0));
    const current = bloc.add(new SubmitBid(undefined, "8", "singledigit", [market("6")], open));
    await new Promise((r) => setTimeout(r, 0));
    expect(isStateOf(bloc.state, open)).toBe(true);
    expect(bloc.state).toBeInstanceOf(SubmitBidLoading);
    held.release(0);
    await late;
    // The older submission has ended with success, but it is no longer the latest, so its outcome
    // is dropped and the newer one still counts as running.
    expect(bloc.isSubmitting(open)).toBe(true);
    held.release(1);
    await current;
    // Two submissions give three states and not four: both loading states, then the refusal of
    // game 8. The success of game 7 leaves no entry.
    expect(seen.map((s) => [s.constructor.name, isStateOf(s, open)])).toEqual([
      ["SubmitBidLoading", false],
      ["SubmitBidLoading", true],
      ["SubmitBidError", true],
    ]);
    expect(isStateOf(bloc.state, closed)).toBe(false);
  });
});
