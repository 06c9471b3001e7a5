/**
 * Exact answer shapes of the bid, points, withdrawal, payout and history paths,
 * for request bodies built the way the app builds them. The app decodes these
 * answers strictly: a missing member, an extra level of nesting or a number
 * sent as text leaves its screen on the progress indicator.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { declareResult } from "../src/admin_ops";
import { APP_KEY, env, makeServer, signIn, type Fixture, type Json, type Session } from "./helpers";

/**
 * JSON has a single number type, so the split is made here: "integer" turns down 5.5, while
 * "number" takes both 5 and 5.5.
 */
type Scalar = "string" | "integer" | "number" | "boolean";
/**
 * A plain string is a leaf, and the tagged forms nest further shapes, so one value can describe a
 * whole answer. Being listed in `optional` excuses only a member's absence, not a null or a wrong
 * type.
 */
type Shape =
  | Scalar
  | { kind: "object"; members: Record<string, Shape>; optional: readonly string[] }
  | { kind: "list"; of: Shape }
  | { kind: "map"; of: Shape };

/**
 * With no second argument every member is required, so an optional member has to be named on
 * purpose.
 */
const obj = (members: Record<string, Shape>, optional: readonly string[] = []): Shape => ({
  kind: "object",
  members,
  optional,
});
/** A JSON array; the fixture must give it at least one row so the rows are checked. */
const list = (of: Shape): Shape => ({ kind: "list", of });
/** A JSON object whose keys the app ignores; at least one entry. */
const map = (of: Shape): Shape => ({ kind: "map", of });

/**
 * Null and arrays are picked out before `typeof`, which would call both of them "object" and let
 * them pass where a record is expected.
 */
function jsonType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  // Works on the parsed value, where 5 and 5.0 are the same number, so both count as "integer".
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  return typeof value;
}

/** Every place where `value` differs from `shape`, as "path: problem". */
function mismatches(value: unknown, shape: Shape, at = "$"): string[] {
  // Computed once because the scalar test and both "expected ..." messages for lists and records
  // need it.
  const type = jsonType(value);
  if (typeof shape === "string") {
    // A "number" member also takes a whole value: a win of 900 arrives as an integer and must fit
    // as well as 900.5 does.
    const fits = shape === "number" ? type === "integer" || type === "number" : type === shape;
    return fits ? [] : [`${at}: ${type}, expected ${shape}`];
  }
  if (shape.kind === "list") {
    if (!Array.isArray(value)) return [`${at}: ${type}, expected array`];
    // Without this an empty list would pass with none of its rows compared. It is also why
    // `beforeAll` has to create bids, a win and a withdrawal first.
    if (value.length === 0) return [`${at}: empty array`];
    // The index joins the path, so a bad member in the second row is reported as, for example,
    // "$.data[1].bid_id: string, expected integer".
    return value.flatMap((row, i) => mismatches(row, shape.of, `${at}[${i}]`));
  }
  // Guards the map and object shapes alike. An array has a key "0" too, so without this test
  // `[{...}]` could pass for the required `{"0": {...}}`.
  if (type !== "object") return [`${at}: ${type}, expected object`];
  const record = value as Json;
  if (shape.kind === "map") {
    const entries = Object.entries(record);
    if (entries.length === 0) return [`${at}: empty object`];
    return entries.flatMap(([key, entry]) => mismatches(entry, shape.of, `${at}.${key}`));
  }
  // Unknown members are reported as well, so an answer that gains a member fails until its shape
  // is updated here.
  const extra = Object.keys(record)
    .filter((key) => !(key in shape.members))
    .map((key) => `${at}.${key}: not expected`);
  const members = Object.entries(shape.members).flatMap(([key, member]) => {
    // Tests for the key's presence, not its value: an optional member that is present but null
    // goes on to the comparison below and fails there.
    if (!(key in record)) return shape.optional.includes(key) ? [] : [`${at}.${key}: missing`];
    return mismatches(record[key], member, `${at}.${key}`);
  });
  // Extras come before missing and mistyped members. The "missing and an extra member" case
  // compares the list in this order.
  return [...extra, ...members];
}

/**
 * Lets the shapes write `status` in shorthand. It demands only some text; that the text is
 * "success" is asserted separately for each case.
 */
const status = "string";
const SAVED = obj({ status, message: "string" });

const BID_ROW = obj({
  bid_id: "integer",
  bid_text: "string",
  bid_amount: "integer",
  bid_refid: "string",
  bid_date: "string",
  bid_time: "string",
  bid_datetime: "string",
});
/**
 * `win_amount` is the one amount declared as "number", so a win with a fraction fits, whereas a
 * bid or withdrawal amount must be whole.
 */
const WIN_ROW = obj({
  win_id: "integer",
  win_message: "string",
  win_amount: "number",
  win_referenceno: "string",
  win_date: "string",
  win_time: "string",
  win_datetime: "string",
});
/**
 * `amount` is text here, unlike the numeric amounts in the bid, win and withdrawal rows. Only
 * `txn_ref` may be left out of a row.
 */
const WALLET_ROW = obj(
  {
    id: "integer",
    amount: "string",
    trxn_type: "string",
    trxn_status: "string",
    trxn_note: "string",
    txn_ref: "string",
    bid_date: "string",
    bid_time: "string",
  },
  ["txn_ref"],
);
const WITHDRAWAL_ROW = obj({
  id: "integer",
  withdrawal_id: "string",
  withdraw_amount: "integer",
  withdraw_status: "string",
  payment_note: "string",
  withdraw_date: "string",
  withdraw_time: "string",
});
/**
 * Shared by the ordinary, Starline and Jackpot submissions, which must all answer with the new
 * balance as a whole number.
 */
const SUBMITTED = obj({ status, message: "string", refid: "string", walletbalance: "integer" });

/**
 * Day first, and equal to the date the fixture's clock is set to. If the two drift apart, the bid
 * and win queries cover another day and their lists come back empty, which the checker reports.
 */
const TODAY = "19/12/2026";

/**
 * Built once and shared by all the tests below, so what one case stores is still there for the
 * next. `markets` maps a market's name to its id.
 */
interface World {
  f: Fixture;
  s: Session;
  markets: Record<string, number>;
  orderId: string;
}

/** A line of an ordinary market in the app's wire form: six text members in this order. */
const mainLine = (
  session: string,
  opendigit: string,
  closedigit: string,
  openpana: string,
  closepana: string,
  point: string,
): Json => ({
  session,
  opendigit,
  closedigit,
  openpana,
  closepana,
  point,
});

/** Each path with a body as the app sends it (keys in the app's order) and the answer shape it must get. */
const CASES: ReadonlyArray<readonly [string, (w: World) => Json, Shape]> = [
  [
    "market-submitbid-mutiple",
    (w) =>
      env(w.s, {
        gameid: String(w.markets["Kolm Afternoon"]),
        game_type: "halfsangam",
        bid: [mainLine("open", "4", "", "", "220", "10"), mainLine("close", "", "4", "220", "", "20")],
      }),
    SUBMITTED,
  ],
  [
    "market-submitbid-mutiple",
    (w) =>
      env(w.s, {
        gameid: String(w.markets["Kolm Afternoon"]),
        game_type: "fullsangam",
        bid: [mainLine("open", "", "", "123", "456", "10")],
      }),
    SUBMITTED,
  ],
  [
    "gali-desawar-submitbid-multiple",
    (w) =>
      env(w.s, {
        gameid: String(w.markets["Jackpot 01:00 PM"]),
        game_type: "rightdigit",
        bid: [{ digit: "5", point: "10" }],
      }),
    SUBMITTED,
  ],
  [
    "starline-submitbid-multiple",
    (w) =>
      env(w.s, {
        gameid: String(w.markets["Starline 01:00 PM"]),
        game_type: "triplepana",
        bid: [{ digit: "777", point: "10" }],
      }),
    SUBMITTED,
  ],
  ["starline-detail", (w) => env(w.s), obj({ status, chart_url: "string" })],
  ["gali-desawar-detail", (w) => env(w.s), obj({ status, chart_url: "string" })],
  ["addpoint-suggestpoints", (w) => env(w.s), obj({ status, rates: map(obj({ id: "integer", point: "integer" })) })],
  ["payment-getofflinemessage", (w) => env(w.s), obj({ status, data: obj({ "0": obj({ content: "string" }) }) })],
  ["user-getorderid", (w) => env(w.s, { point: "500" }), obj({ status, message: "string", refid: "string" })],
  [
    "user-wallet-addpoint",
    // An app that reports no transaction id sends the empty text.
    (w) =>
      env(w.s, {
        order_id: w.orderId,
        trxn_id: "",
        ref_no: "0000",
        amount: "300",
        trxn_status: "success",
        appname: "googlepay",
      }),
    SAVED,
  ],
  [
    "user-wallet-withdraw",
    (w) => env(w.s, { target: "googlepay", amount: "500", securitypin: "3816" }),
    obj({ status, message: "string", withdrawal_id: "string" }),
  ],
  [
    "user-bankacc-get",
    (w) => env(w.s),
    obj({
      status,
      data: obj({
        "0": obj({ account_number: "string", account_name: "string", ifsc_code: "string", bank_name: "string" }),
      }),
    }),
  ],
  [
    "user-bankacc-update",
    (w) =>
      env(w.s, {
        account_number: "123456789012",
        account_name: "Ravi Kumar",
        ifsc_code: "SBIN0001234",
        bank_name: "State Bank",
      }),
    SAVED,
  ],
  [
    "user-payment-get-list",
    (w) => env(w.s),
    obj({
      status,
      data: obj({
        "0": obj({ paytm: "string", googlepay: "string", phonepe: "string" }, ["paytm", "googlepay", "phonepe"]),
      }),
    }),
  ],
  ["user-payment-update", (w) => env(w.s, { number: "9123456789", type: "paytm" }), SAVED],
  ["user-payment-get-list-new", (w) => env(w.s), obj({ status, data: obj({ upi_id: "string" }) })],
  ["user-payment-update-new", (w) => env(w.s, { type: "upi", number: "ravi.k@okicici" }), SAVED],
  ["user-wallet-get-withdrawal-list", (w) => env(w.s), obj({ status, data: list(WITHDRAWAL_ROW) })],
  ["user-wallet-getdata", (w) => env(w.s), obj({ status, data: list(WALLET_ROW) })],
  [
    "market-getbids",
    (w) => ({ appkey: APP_KEY, apikey: w.s.apikey, mid: "device-1", userid: w.s.userid, from: TODAY, to: TODAY }),
    obj({ status, data: list(BID_ROW) }),
  ],
  [
    "market-getwins",
    (w) => ({ apikey: w.s.apikey, userid: w.s.userid, from: TODAY, to: TODAY }),
    obj({ status, data: list(WIN_ROW) }),
  ],
];

// Checks the checker itself, since a comparison that overlooked a difference would let the answer
// tests pass without proving anything.
describe("shape checker", () => {
  it.each<[string, unknown, Shape, string[]]>([
    ["a number sent as text", { a: "5" }, obj({ a: "integer" }), ["$.a: string, expected integer"]],
    ["a fraction where a whole number belongs", { a: 5.5 }, obj({ a: "integer" }), ["$.a: number, expected integer"]],
    ["a missing and an extra member", { b: 1 }, obj({ a: "integer" }), ["$.b: not expected", "$.a: missing"]],
    ["null for an optional member", { a: null }, obj({ a: "string" }, ["a"]), ["$.a: null, expected string"]],
    [
      'a list where the entry "0" belongs',
      { data: [{}] },
      obj({ data: obj({ "0": obj({}) }) }),
      ["$.data: array, expected object"],
    ],
    ["an empty list", [], list("string"), ["$: empty array"]],
    ["a fitting record", { a: 1, b: 2.5, c: ["x"] }, obj({ a: "integer", b: "number", c: list("string") }), []],
  ])("finds %s", (_what, value, shape, expected) => {
    // The whole list is compared, so a surplus report fails as much as a lacking one, and the
    // fitting record must give an empty list.
    expect(mismatches(value, shape)).toEqual(expected);
  });
});

describe("answer shapes the app's records decode", () => {
  // Filled in by `beforeAll`. The case table is evaluated when the module loads, before a session
  // exists, which is why its bodies are functions that take the world as an argument.
  let world: World;

  beforeAll(async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const rows = await f.store.all<{ id: number; name: string }>("SELECT id, name FROM markets");
    // Ids are looked up by name, so the cases do not depend on the order in which markets were
    // inserted.
    const markets: Record<string, number> = Object.fromEntries(rows.map((m) => [m.name, m.id]));
    // Rows for every list: a Google Pay number to pay out to, a pending withdrawal, bids and a win.
    expect((await f.post("user-payment-update", env(s, { number: "9876501234", type: "googlepay" }))).status).toBe(
      "success",
    );
    expect(
      (await f.post("user-wallet-withdraw", env(s, { target: "upi", amount: "1000", securitypin: "3816" }))).status,
    ).toBe("success");
    // The digits of the pana declared below add up to 1 + 2 + 3 = 6, so this bid on 6 wins and
    // provides the row for the win history.
    const bid = env(s, {
      gameid: String(markets["Vendaro Evening"]),
      game_type: "singledigit",
      bid: [mainLine("open", "6", "", "", "", "100")],
    });
    expect((await f.post("market-submitbid-mutiple", bid)).status).toBe("success");
    // The result is declared at 15:05, after the bid was placed at noon.
    f.clock.set("2026-12-19T15:05:00");
    // Declaring the open pana is enough to settle an open-session digit. The count of 1 confirms
    // that the win row exists before any shape is checked.
    expect(
      (await declareResult(f.store, { marketId: markets["Vendaro Evening"], openPana: "123" }, f.clock.now())).won,
    ).toBe(1);
    // Back to noon, because the cases bid on markets named for 01:00 PM, an hour that 15:05 has
    // already passed.
    f.clock.set("2026-12-19T12:00:00");
    // Ordered for 300 to agree with the amount that the "user-wallet-addpoint" case reports. The
    // order requested by the "user-getorderid" case is a separate one.
    const order = await f.post("user-getorderid", env(s, { point: "300" }));
    world = { f, s, markets, orderId: String(order.refid) };
  });

  // The running number keeps titles apart where a path occurs twice, as the half and full sangam
  // submissions do.
  it.each(CASES.map(([path, build, shape], i) => [`${i + 1}. ${path}`, path, build, shape] as const))(
    "%s",
    async (_name, path, build, shape) => {
      const answer = await world.f.post(path, build(world));
      // Comes before the shape check because an error answer would otherwise show up only as
      // missing members. The serialized answer is the failure message, so the service's own reason
      // is visible.
      expect(answer.status, JSON.stringify(answer)).toBe("success");
      expect(mismatches(answer, shape)).toEqual([]);
    },
  );

  it("sends saved phone wallets only, never empty or null members", async () => {
    const entry = ((await world.f.post("user-payment-get-list", env(world.s))).data as Record<string, Json>)["0"];
    // The paytm number was saved by the "user-payment-update" case and the googlepay number by
    // `beforeAll`, so this test relies on both having run. No phonepe number is saved, so that key
    // must be absent.
    expect(entry).toEqual({ paytm: "9123456789", googlepay: "9876501234" });
  });

  it.each(CASES.map(([path, build]) => [path, build] as const))(
    "%s signs out a request with a stale key or no user",
    async (path, build) => {
      // One credential is spoiled at a time: first a wrong key with the right user, then a valid
      // key with no user. The spread puts the change last, so it replaces the value from the built
      // body.
      for (const change of [{ apikey: "stale-key" }, { userid: "" }]) {
        // An exact match: the refusal may carry no further members, whatever the path normally
        // answers.
        expect(await world.f.post(path, { ...build(world), ...change })).toEqual({
          status: "error",
          message: "access denied",
        });
      }
    },
  );
});
