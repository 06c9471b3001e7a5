/*
 * Runs the catalogue cubit against a fake server and checks what it asks for, what it stores and
 * what its readers then return. The helpers build answers per `gametype`, and `loaded` performs
 * one full load and hands back the cubit, the server, the emitted states and the state after it.
 * The suites move from full loads, through single catalogue answers with odd or broken content, to
 * the pana union and the SP/DP/TP filter. A cubit instance keeps its map and filter between loads,
 * so tests that load twice depend on what the first load left there.
 */
import { describe, expect, it } from "vitest";
import { AppData } from "../../../../../data/app_data";
import { ApiService } from "../../../../../services/api/api_service";
import { Endpoints } from "../../../../../services/api/endpoints";
import { fakeServer } from "../../../../../test/fake_server";
import { userData } from "../../../../../test/factories";
import { PageType } from "../../../model/page_type";
import { SpDpTp } from "../../../model/spdptp/spdptp";
import { SpDpTpState } from "../../../model/spdptp/spdptp_state";
import { sortedPanaUnion } from "./catalogue_rules";
import { GameDigitTypeCubit } from "./game_digit_type_cubit";
import {
  GameDigitTypeInitial,
  GameDigitTypeSuccess,
  redBracketCatalogueOf,
  sangamHalfCatalogueOf,
  spDpTpCatalogueOf,
  textCatalogueOf,
} from "./game_digit_type_state";

/**
 * Keyed by the `gametype` sent in the request; the value is the whole answer body, status
 * included.
 */
type Answers = Record<string, unknown>;

/**
 * Turns a list into the index-keyed object the catalogue code expects: ["123", "190"] becomes {
 * "0": "123", "1": "190" }.
 */
const indexed = (items: unknown[]) => Object.fromEntries(items.map((v, i) => [String(i), v]));
const ok = (data: unknown) => ({ status: "success", data });
/**
 * The values sit one level deeper here than for entry catalogues: `textCatalogueFrom` looks up the
 * member named by the type's key, while `entryCatalogueFrom` reads "data" itself.
 */
const textAnswer = (key: string, items: unknown[]) => ok({ [key]: indexed(items) });
/**
 * `digit` defaults to "0" for the tests that don't look at it, so it need not match the pana.
 */
const pana = (id: number, p: string, type: string, digit = "0") => ({ id, digit, pana: p, type });

/** A catalogue service answering per `gametype`; a missing type is refused. */
function serveCatalogues(answers: Answers) {
  return fakeServer().on(Endpoints.gameTypeDigits, (body: Record<string, unknown>) => {
    const answer = answers[String(body["gametype"])];
    return answer === undefined ? { status: "error", message: "Unknown game type." } : answer;
  });
}

/**
 * The single digits are numbers on purpose, so a full load also covers their conversion to text.
 * The double and triple panas hold smaller values than the single ones, so joining the lists
 * without sorting would give a different union.
 */
const fullAnswers: Answers = {
  singledigit: textAnswer("singledigit", [0, 1, 2]),
  jodidigit: textAnswer("jodidigit", ["00", "01"]),
  singlepana: textAnswer("singlepana", ["123", "190"]),
  doublepana: textAnswer("doublepana", ["100", "112"]),
  triplepana: textAnswer("triplepana", ["000", "111"]),
  spdptp: ok(
    indexed([
      pana(1, "123", "singlepana", "6"),
      pana(2, "100", "doublepana", "1"),
      pana(3, "000", "triplepana"),
      pana(4, "190", "singlepana"),
    ]),
  ),
  redbracket: ok(
    indexed([
      { id: 1, jodi_digit: "05", type: "redbracket" },
      { id: 2, jodi_digit: "50", type: "redbracket" },
    ]),
  ),
};

/**
 * Subscribes before loading, so `states` collects what the load emits. The returned `state` is the
 * one current after this load, and stays that object when a test loads again through the same
 * cubit.
 */
async function loaded(answers: Answers) {
  const server = serveCatalogues(answers);
  const cubit = new GameDigitTypeCubit();
  const states: unknown[] = [];
  cubit.subscribe((s) => states.push(s));
  await cubit.getAllDigitType();
  return { cubit, server, states, state: cubit.state };
}

describe("GameDigitTypeCubit.getAllDigitType", () => {
  it("asks for the seven catalogues one after another, each with the envelope and its gametype", async () => {
    AppData().userData = userData({ apikey: "key-42" });
    const server = serveCatalogues(fullAnswers);
    let inFlight = 0;
    let maxInFlight = 0;
    // Wraps the real post to count overlapping requests. The short timer keeps each request open
    // for a moment, so requests started together would push `maxInFlight` above 1.
    const cubit = new GameDigitTypeCubit(async (path, body) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise((r) => setTimeout(r, 1));
      const response = await ApiService.post(path, body);
      inFlight--;
      return response;
    });
    await cubit.getAllDigitType();
    expect(maxInFlight).toBe(1);
    const calls = server.callsTo(Endpoints.gameTypeDigits);
    expect(calls.map((c) => c.body["gametype"])).toEqual([
      "singledigit",
      "jodidigit",
      "singlepana",
      "doublepana",
      "triplepana",
      "spdptp",
      "redbracket",
    ]);
    // Comparing the key list also fixes the order: the envelope is spread first and `gametype` is
    // added last.
    expect(calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid", "gametype"]);
    expect(calls[0].body).toMatchObject({ apikey: "key-42", userid: 42 });
  });

  it("emits one success carrying every fetched and derived catalogue", async () => {
    const { cubit, states, state } = await loaded(fullAnswers);
    expect(states).toHaveLength(1);
    expect(state).toBeInstanceOf(GameDigitTypeSuccess);
    expect(textCatalogueOf(state, PageType.singleDigit)).toEqual(["0", "1", "2"]);
    expect(textCatalogueOf(state, PageType.jodiDigit)).toEqual(["00", "01"]);
    // `toBe` holds because the derived entries store the very list of the single digit entry, not
    // a copy, and the reader returns the stored array.
    expect(textCatalogueOf(state, PageType.leftDigit)).toBe(textCatalogueOf(state, PageType.singleDigit));
    expect(textCatalogueOf(state, PageType.rightDigit)).toBe(textCatalogueOf(state, PageType.singleDigit));
    // Joined as single, double, triple the panas run 123, 190, 100, 112, 000, 111; sorting by
    // value gives this list, with "000" keeping its zeros because only the comparison uses
    // numbers.
    const union = ["000", "100", "111", "112", "123", "190"];
    expect(textCatalogueOf(state, PageType.sangamFull)).toEqual(union);
    expect(sangamHalfCatalogueOf(state)).toEqual({ digit: ["0", "1", "2"], pana: union });
    expect(spDpTpCatalogueOf(state).map((e) => [e.id, e.digit, e.pana, e.type])).toEqual([
      [1, "6", "123", PageType.singlePana],
      [2, "1", "100", PageType.doublePana],
      [3, "0", "000", PageType.triplePana],
      [4, "0", "190", PageType.singlePana],
    ]);
    expect(redBracketCatalogueOf(state).map((e) => e.jodiDigit)).toEqual(["05", "50"]);
    // the start filter lets single panas through
    expect(cubit.filteredSpDpTp.map((e) => e.pana)).toEqual(["123", "190"]);
    // No entry is ever set for this type, so the reader falls back to an empty list.
    expect(textCatalogueOf(state, PageType.spMotor)).toEqual([]);
  });

  it("still ends in success, with empty catalogues and an empty union, when every request fails", async () => {
    const server = fakeServer().on(Endpoints.gameTypeDigits, new Error("offline"));
    const cubit = new GameDigitTypeCubit();
    await cubit.getAllDigitType();
    // Each getter catches its own failure and returns an empty list, so the loop goes on to the
    // next type and all seven requests are made.
    expect(server.callsTo(Endpoints.gameTypeDigits)).toHaveLength(7);
    const state = cubit.state;
    expect(state).toBeInstanceOf(GameDigitTypeSuccess);
    for (const type of [PageType.singleDigit, PageType.jodiDigit, PageType.leftDigit, PageType.sangamFull]) {
      expect(textCatalogueOf(state, type)).toEqual([]);
    }
    // With three empty pana lists the union succeeds and is empty, so the sangam entries are
    // stored rather than skipped.
    expect(sangamHalfCatalogueOf(state)).toEqual({ digit: [], pana: [] });
    expect(spDpTpCatalogueOf(state)).toEqual([]);
    expect(redBracketCatalogueOf(state)).toEqual([]);
    expect(cubit.filteredSpDpTp).toEqual([]);
  });

  it("refills the same map on a later load and emits a new success", async () => {
    const { cubit, state: first } = await loaded(fullAnswers);
    serveCatalogues({ ...fullAnswers, singledigit: textAnswer("singledigit", ["7"]) });
    await cubit.getAllDigitType();
    // The state object is new but the map inside it is shared, so `first` shows the refilled
    // catalogues too. Listeners must go by the state's identity, not by comparing map contents.
    expect(cubit.state).not.toBe(first);
    expect(cubit.state).toBeInstanceOf(GameDigitTypeSuccess);
    expect((cubit.state as GameDigitTypeSuccess).digitTypeMap).toBe(cubit.digitTypeMap);
    expect(textCatalogueOf(cubit.state, PageType.leftDigit)).toEqual(["7"]);
  });

  it("keeps the previous sangam entries when a pana is not a number", async () => {
    const { cubit } = await loaded(fullAnswers);
    serveCatalogues({ ...fullAnswers, doublepana: textAnswer("doublepana", ["1a0"]) });
    await cubit.getAllDigitType();
    // A text catalogue accepts "1a0" as it stands; only the numeric sort rejects it.
    // `setDerivedEntries` then returns before writing either sangam entry, so the union of the
    // first load stays.
    expect(textCatalogueOf(cubit.state, PageType.doublePana)).toEqual(["1a0"]);
    expect(textCatalogueOf(cubit.state, PageType.sangamFull)).toEqual(["000", "100", "111", "112", "123", "190"]);
  });

  it("leaves the sangam entries absent when the first load already has a non-numeric pana", async () => {
    const { state } = await loaded({ ...fullAnswers, triplepana: textAnswer("triplepana", ["x"]) });
    // No earlier load has filled the entry, so there is nothing to keep. The half sangam reader
    // turns the absent entry into a pair of empty lists.
    expect((state as GameDigitTypeSuccess).digitTypeMap.has(PageType.sangamFull)).toBe(false);
    expect(sangamHalfCatalogueOf(state)).toEqual({ digit: [], pana: [] });
  });

  it("is in its initial state before a load ends, and readers then see empty catalogues", () => {
    const cubit = new GameDigitTypeCubit();
    expect(cubit.state).toBeInstanceOf(GameDigitTypeInitial);
    expect(textCatalogueOf(cubit.state, PageType.singleDigit)).toEqual([]);
    expect(cubit.spDpTpState.equals(new SpDpTpState(true, false, false))).toBe(true);
  });
});

describe("catalogue answers", () => {
  // Each case: the single digit answer → the single digit catalogue.
  it.each([
    ["texts in answer order", textAnswer("singledigit", ["3", "1", "2"]), ["3", "1", "2"]],
    ["numbers become their decimal text", textAnswer("singledigit", [1, 2, 10]), ["1", "2", "10"]],
    ["an empty data object", ok({}), []],
    ["data as an empty list", ok([]), []],
    ["a refusal", { status: "error", message: "no" }, []],
    ["the member named by another key", textAnswer("jodidigit", ["00"]), []],
    ["the member as a list", ok({ singledigit: ["1", "2"] }), []],
    ["other values become their text form too", textAnswer("singledigit", ["1", null, true]), ["1", "null", "true"]],
    ["data missing", { status: "success" }, []],
  ])("text catalogue: %s", async (_name, answer, expected) => {
    serveCatalogues({ singledigit: answer });
    // Calls the getter directly, so only its return value counts; it doesn't write to the cubit's
    // map.
    expect(await new GameDigitTypeCubit().getGameDigitType(PageType.singleDigit)).toEqual(expected);
  });

  it("a text catalogue ignores the keys of its object", async () => {
    serveCatalogues({ jodidigit: ok({ jodidigit: { a: "12", z: "34" } }) });
    expect(await new GameDigitTypeCubit().getGameDigitType(PageType.jodiDigit)).toEqual(["12", "34"]);
  });

  it("a body that is not JSON gives an empty catalogue", async () => {
    fakeServer().on(Endpoints.gameTypeDigits, { httpStatus: 200, text: "<html>" });
    expect(await new GameDigitTypeCubit().getGameDigitType(PageType.singleDigit)).toEqual([]);
  });

  // Each case: one entry among good single panas → the SP/DP/TP catalogue is empty.
  it.each([
    ["a type that names no page type", pana(9, "999", "quadpana")],
    ["a pana as a number", { id: 9, digit: "7", pana: 999, type: "triplepana" }],
    ["a missing digit", { id: 9, pana: "999", type: "triplepana" }],
    ["an id as text", { id: "9", digit: "7", pana: "999", type: "triplepana" }],
    ["an entry that is not an object", "999"],
  ])("one bad SP/DP/TP entry empties the whole catalogue: %s", async (_name, bad) => {
    // The bad entry stands between two good ones, so the empty result shows that neither the
    // entries before it nor those after it survive.
    serveCatalogues({ spdptp: ok(indexed([pana(1, "123", "singlepana"), bad, pana(2, "190", "singlepana")])) });
    expect(await new GameDigitTypeCubit().getGameDigitTypeSpDpTp()).toEqual([]);
  });

  it("an SP/DP/TP id written as 3.0 is read as 3", async () => {
    // Sent as raw text because serialising the JavaScript number 3.0 would write 3 and lose the
    // form under test.
    fakeServer().on(Endpoints.gameTypeDigits, {
      httpStatus: 200,
      text: '{"status":"success","data":{"0":{"id":3.0,"digit":"6","pana":"123","type":"singlepana"}}}',
    });
    const [entry] = await new GameDigitTypeCubit().getGameDigitTypeSpDpTp();
    // `equals` compares `type` by identity, so this also needs `PageType.fromKey` to return the
    // shared instance.
    expect(entry.equals(new SpDpTp(3, "6", "123", PageType.singlePana))).toBe(true);
  });

  it.each([
    ["a missing jodi_digit", { id: 2, type: "redbracket" }],
    ["an unknown type", { id: 2, jodi_digit: "50", type: "bracket" }],
  ])("one bad red bracket entry empties the whole catalogue: %s", async (_name, bad) => {
    serveCatalogues({ redbracket: ok(indexed([{ id: 1, jodi_digit: "05", type: "redbracket" }, bad])) });
    expect(await new GameDigitTypeCubit().getGameDigitTypeRedBracket()).toEqual([]);
  });

  it("a red bracket entry writes back with its wire keys", async () => {
    serveCatalogues({ redbracket: ok(indexed([{ id: 1, jodi_digit: "05", type: "redbracket" }])) });
    const [entry] = await new GameDigitTypeCubit().getGameDigitTypeRedBracket();
    expect(entry.type).toBe(PageType.redBracket);
    // Comparing entries as a list checks the key order as well, which an object comparison would
    // ignore.
    expect(Object.entries(entry.toJson())).toEqual([
      ["id", 1],
      ["jodi_digit", "05"],
      ["type", "redbracket"],
    ]);
  });
});

describe("sortedPanaUnion", () => {
  // In the shared pana row the join 123, 550, 550, 100, 100 shrinks to 123, 550, 100 before
  // sorting. In the last row a text sort would put "100" ahead of "90".
  it.each([
    ["sorts by value", ["123"], ["100"], ["000"], ["000", "100", "123"]],
    ["keeps a shared pana once", ["123", "550"], ["550", "100"], ["100"], ["100", "123", "550"]],
    ["all empty", [], [], [], []],
    ["numeric, not text, order", ["90", "100"], [], [], ["90", "100"]],
  ])("%s", (_name, sp, dp, tp, expected) => {
    expect(sortedPanaUnion(sp, dp, tp)).toEqual(expected);
  });

  it("fails on a pana that is not an integer", () => {
    // "12x" fails the integer pattern while the values are being worked out, before any sorting,
    // so no partial list comes back.
    expect(() => sortedPanaUnion(["123"], ["12x"], [])).toThrow();
  });
});

describe("filterSpDptp", () => {
  // The kinds alternate in the catalogue below, so "SP and TP" gives 123, 000, 190; grouping by
  // kind would give 123, 190, 000 instead.
  it.each([
    ["SP only", new SpDpTpState(true, false, false), ["123", "190"]],
    ["DP only", new SpDpTpState(false, true, false), ["100", "112"]],
    ["TP only", new SpDpTpState(false, false, true), ["000"]],
    ["SP and TP", new SpDpTpState(true, false, true), ["123", "000", "190"]],
    ["nothing", new SpDpTpState(false, false, false), []],
  ])("%s keeps those kinds in catalogue order", async (_name, filter, expected) => {
    const { cubit, states } = await loaded({
      ...fullAnswers,
      spdptp: ok(
        indexed([
          pana(1, "123", "singlepana"),
          pana(2, "100", "doublepana"),
          pana(3, "000", "triplepana"),
          pana(4, "190", "singlepana"),
          pana(5, "112", "doublepana"),
        ]),
      ),
    });
    // Both steps are needed: `filterSpDptp` works from its argument and doesn't store it, and the
    // next load filters with the stored field.
    cubit.spDpTpState = filter;
    cubit.filterSpDptp(filter);
    expect(cubit.filteredSpDpTp.map((e) => e.pana)).toEqual(expected);
    // The single state is the one from the load. Filtering emits nothing, so a screen has to
    // refresh itself after changing the filter.
    expect(states).toHaveLength(1);
  });

  it("a load keeps the filter the screen set and refilters with it", async () => {
    const { cubit } = await loaded(fullAnswers);
    // Only the field is set here, without a call to `filterSpDptp`, so the new list can come only
    // from the reload.
    cubit.spDpTpState = cubit.spDpTpState.onlyTp();
    await cubit.getAllDigitType();
    expect(cubit.filteredSpDpTp.map((e) => e.pana)).toEqual(["000"]);
  });
});
