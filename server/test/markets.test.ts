/*
 * Checks what players read from the service: market lists, digit catalogues, rates, notices, help,
 * profile, contact details and chart pages. Most tests start a fresh service whose clock stands at
 * noon on 2026-12-19, sign in, post to a path and compare the answer, so times and results are
 * judged against that noon. A few call the cut-off and result functions directly, and some write
 * rows or declare results first to see them come back through a list or page.
 */
import { describe, expect, it } from "vitest";
import { addNotice, declareResult } from "../src/admin_ops";
import { SP_DP_TP } from "../src/digits";
import { beforeCutoff, cutoffTime, resultText, type MarketRow } from "../src/markets";
import { dataOf, env, listOf, makeServer, openPlace, sharedPlace, signIn, type Json } from "./helpers";

/**
 * Compared with Object.keys as an array, so the order counts as well as the names: a member added
 * to the answer has to be added here in the same position.
 */
const MARKET_KEYS = [
  "gameid",
  "name",
  "name_hindi",
  "open_time",
  "opentime_label",
  "close_time",
  "closetime_label",
  "game_status",
  "market_status",
  "result",
  "open_result_status",
  "close_result_status",
  "chart_url",
];

/**
 * Holds for all three families' lists, which share one row form. The status members must be
 * integers while the two result flags must be real booleans, so 0 or 1 in place of a flag fails.
 */
function expectMarketShape(m: Json): void {
  expect(Object.keys(m)).toEqual(MARKET_KEYS);
  expect(Number.isInteger(m.gameid)).toBe(true);
  expect(Number.isInteger(m.game_status)).toBe(true);
  expect(Number.isInteger(m.market_status)).toBe(true);
  expect(typeof m.open_result_status).toBe("boolean");
  expect(typeof m.close_result_status).toBe("boolean");
  for (const key of ["name", "open_time", "close_time", "result", "chart_url", "opentime_label", "closetime_label"])
    expect(typeof m[key]).toBe("string");
  expect(m.open_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
}

describe("market lists", () => {
  it("answers ordinary markets spread over the day, some taking bids and some closed", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const markets = listOf(await f.post("market-getgames", env(s)));
    markets.forEach(expectMarketShape);
    // At noon some markets must be open and some not; a list that is all open or all closed fails
    // one of the two bounds.
    const open = markets.filter((m) => m.game_status === 1);
    expect(open.length).toBeGreaterThan(0);
    expect(open.length).toBeLessThan(markets.length);
    // By noon this market's draw is complete, so its text has both panas and the two digits
    // between them, while the afternoon one below is still fully masked.
    const sunrise = markets.find((m) => m.name === "Kolm Sunrise");
    expect(sunrise?.result).toMatch(/^\d{3}-\d{2}-\d{3}$/);
    const afternoon = markets.find((m) => m.name === "Kolm Afternoon");
    expect(afternoon).toMatchObject({ result: "***-**-***", game_status: 1, open_result_status: false });
    // localhost:80 is the host that injected requests carry by default, and the link is built on
    // it.
    expect(String(afternoon?.chart_url)).toMatch(/^http:\/\/localhost:80\/charts\/market\/\d+$/);
  });

  // Each case: the list, the draw, what changed at noon → the draw's flags in the list.
  it.each([
    ["market-getgames", "Kolm Afternoon", null, { game_status: 1, market_status: 1, result: "***-**-***" }],
    [
      "market-getgames",
      "Kolm Afternoon",
      "UPDATE markets SET active = 0 WHERE name = 'Kolm Afternoon'",
      { game_status: 0, market_status: 0, open_result_status: false, close_result_status: false },
    ],
    [
      "market-getgames",
      "Kolm Afternoon",
      { openPana: "123" },
      { game_status: 1, result: "123-6*-***", open_result_status: true, close_result_status: false },
    ],
    [
      "market-getgames",
      "Kolm Afternoon",
      { openPana: "123", closePana: "578" },
      { game_status: 0, result: "123-60-578", open_result_status: true, close_result_status: true },
    ],
    [
      "starline-getgames",
      "Starline 01:00 PM",
      { openPana: "123" },
      { game_status: 0, result: "123-6", open_result_status: true, close_result_status: true },
    ],
    [
      "gali-desawar-getgames",
      "Jackpot 01:00 PM",
      { jodi: "45" },
      { game_status: 0, result: "45", open_result_status: true, close_result_status: true },
    ],
    [
      "gali-desawar-getgames",
      "Jackpot 01:00 PM",
      null,
      { game_status: 1, result: "**", open_result_status: false, close_result_status: false },
    ],
  ] as const)("%s shows %s after %j as %j", async (path, name, change, flags) => {
    const f = await makeServer();
    const s = await signIn(f);
    const id = (await f.store.get<{ id: number }>("SELECT id FROM markets WHERE name = ?", [name]))?.id ?? 0;
    // A string is SQL to run as it stands, an object is a result to declare, and null leaves the
    // seeded draw untouched.
    if (typeof change === "string") await f.store.exec(change);
    else if (change !== null) {
      // Open and close are declared in two calls, open first, as in a real day. 123 adds up to 6
      // and gives 123-6*-***; 578 adds up to 20, whose last digit 0 completes 123-60-578. Starline
      // and Jackpot draws have one result, so a single call sets both flags.
      const { closePana, ...first } = change as { closePana?: string };
      await declareResult(f.store, { marketId: id, ...first }, f.clock.now());
      if (closePana !== undefined) await declareResult(f.store, { marketId: id, closePana }, f.clock.now());
    }
    expect(listOf(await f.post(path, env(s))).find((m) => m.gameid === id)).toMatchObject(flags);
  });

  it("shows a change at once, whether written by the service or by another process on the file", async () => {
    const place = await sharedPlace();
    {
      // Passing the place keeps makeServer from choosing a private database, so the second
      // connection opened below sees the same data.
      const f = await makeServer(place);
      const s = await signIn(f);
      // Reads `id` from the line below, which works because the function is first called after
      // that line has run.
      const afternoon = async () => listOf(await f.post("market-getgames", env(s))).find((m) => m.gameid === id);
      const { id } = (await f.store.get("SELECT id FROM markets WHERE name = 'Kolm Afternoon'")) as { id: number };
      // This read comes before the write on purpose: if the service kept its list, the old one
      // would now be held and would show up in the next check.
      expect(await afternoon()).toMatchObject({ result: "***-**-***" });
      // Same second on the clock both times: only the data differs.
      await f.store.run("INSERT INTO results (market_id, draw_date, open_pana) VALUES (?, '2026-12-19', '123')", [id]);
      expect(await afternoon()).toMatchObject({ result: "123-6*-***", open_result_status: true });
      // A second connection stands in for another process. Its write does not pass through the
      // service's own store, yet the next request must show the new name.
      const admin = await openPlace(place);
      await admin.run("UPDATE markets SET name = 'Kolm Renamed' WHERE id = ?", [id]);
      expect(await afternoon()).toMatchObject({ name: "Kolm Renamed" });
    }
  });

  it.each([
    ["starline-getgames", "starline-detail", /^(\d{3}-\d|\*\*\*-\*)$/, "/charts/starline"],
    ["gali-desawar-getgames", "gali-desawar-detail", /^(\d{2}|\*\*)$/, "/charts/galidesawar"],
  ])("%s answers draws with one time; %s answers the chart link", async (listPath, detailPath, resultForm, chart) => {
    const f = await makeServer();
    const s = await signIn(f);
    const draws = listOf(await f.post(listPath, env(s)));
    expect(draws.length).toBeGreaterThan(3);
    draws.forEach(expectMarketShape);
    // A list may hold declared and undeclared draws together, so the pattern accepts either the
    // digits or the mask. One draw has one time, hence open and close are equal.
    for (const d of draws) {
      expect(d.open_time).toBe(d.close_time);
      expect(d.result).toMatch(resultForm);
    }
    // The link sits beside `status` at the top of the answer, not under `data`.
    expect((await f.post(detailPath, env(s))).chart_url).toBe(`http://localhost:80${chart}`);
  });

  it("seeds a market, a Starline draw and a Jackpot draw taking bids at every minute from 00:00 to 23:54", async () => {
    const f = await makeServer();
    const rows = await f.store.all<MarketRow>("SELECT * FROM markets WHERE active = 1");
    // Minute 1434 is tried at second 58, that is 23:54:58. Bids stop five minutes before a
    // market's time, so even one at 23:59:59 is shut from 23:54:59 and no later second could be
    // covered.
    const last = 23 * 60 + 54;
    for (let minute = 0; minute <= last; minute += 1) {
      const now = new Date(2026, 11, 20, Math.floor(minute / 60), minute % 60, minute === last ? 58 : 0);
      // The rows are read once and judged directly, which keeps 1435 minutes times three families
      // cheap. The failure names the family and the time of the gap.
      for (const family of ["main", "starline", "galidesawar"]) {
        const open = rows.some((m) => m.family === family && beforeCutoff(now, cutoffTime(m)));
        if (!open) expect.fail(`no ${family} market takes bids at ${now.toTimeString().slice(0, 8)}`);
      }
    }
  });

  it.each([
    [0, 0],
    [23, 54],
  ])("on a database first started at %i:%i, each family's list has a market taking bids", async (hour, minute) => {
    // The override replaces the fixture's clock in the service, so seeding and the lists both see
    // the given time; f.clock has no effect on them here.
    const f = await makeServer({ now: () => new Date(2026, 11, 19, hour, minute, 0) });
    const s = await signIn(f);
    for (const path of ["market-getgames", "starline-getgames", "gali-desawar-getgames"]) {
      expect(
        listOf(await f.post(path, env(s))).some((m) => m.game_status === 1),
        path,
      ).toBe(true);
    }
  });

  it("judges the close margin strictly, like the app", () => {
    // The margin is five minutes: for 21:30:00, 21:24:59 still counts and 21:25:00 does not. A
    // time of 00:30 is not carried over to the next day at 01:00, and "9:30 PM" is refused
    // although 01:00 is earlier, because it is not in the HH:MM:SS form.
    const at = (t: string) => new Date(`2026-12-19T${t}`);
    expect(beforeCutoff(at("21:24:59"), "21:30:00")).toBe(true);
    expect(beforeCutoff(at("21:25:00"), "21:30:00")).toBe(false);
    expect(beforeCutoff(at("01:00:00"), "00:30:00")).toBe(false);
    expect(beforeCutoff(at("01:00:00"), "9:30 PM")).toBe(false);
  });

  it.each([
    ["main", undefined, "***-**-***"],
    ["main", { market_id: 1, draw_date: "", open_pana: "123", close_pana: null, jodi: null }, "123-6*-***"],
    ["main", { market_id: 1, draw_date: "", open_pana: "123", close_pana: "578", jodi: null }, "123-60-578"],
    ["starline", { market_id: 1, draw_date: "", open_pana: "550", close_pana: null, jodi: null }, "550-0"],
    ["galidesawar", { market_id: 1, draw_date: "", open_pana: null, close_pana: null, jodi: "07" }, "07"],
  ] as const)("writes a %s result as %j → %s", (family, result, text) => {
    // The digit is the last digit of the pana's sum: 550 gives 10, so 0. A missing result gives
    // the mask, and the jodi "07" keeps its leading zero because it is text.
    expect(resultText(family, result)).toBe(text);
  });

  it("answers banners with absolute picture addresses that the service serves", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const answer = await f.post("market-getbanners", env(s));
    expect(Number.isInteger(answer.display_time)).toBe(true);
    const banners = listOf(answer);
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) {
      expect(Object.keys(b)).toEqual(["id", "banner", "redirect_link", "display_order", "display_timer"]);
      // The host is cut off because the request is injected into the app; what remains is the path
      // the service must answer with a picture.
      const res = await f.app.inject({ method: "GET", url: String(b.banner).replace("http://localhost:80", "") });
      expect(res.headers["content-type"]).toContain("image/svg+xml");
    }
  });
});

describe("digit catalogues", () => {
  // Starts a new service on each call and returns the whole answer, so that a refusal can be
  // checked as well as the data.
  const load = async (gametype: string) => {
    const f = await makeServer();
    const s = await signIn(f);
    return f.post("market-get-gametype-digits", env(s, { gametype }));
  };

  it.each([
    ["singledigit", 10, "0"],
    ["jodidigit", 100, "00"],
    ["singlepana", 120, "127"],
    ["doublepana", 90, "550"],
    ["triplepana", 10, "000"],
  ])("%s answers %i distinct texts, among them %s", async (type, count, sample) => {
    // These catalogues are nested under their own type name. The entries must be strings, since as
    // numbers "00" and "000" would lose their zeros.
    const values = Object.values((dataOf(await load(type)) as Record<string, Json>)[type]);
    expect(values).toHaveLength(count);
    expect(new Set(values).size).toBe(count);
    expect(values).toContain(sample);
    for (const v of values) expect(typeof v).toBe("string");
  });

  it("answers the SP/DP/TP entries with their digit and kind", async () => {
    const entries = Object.values(dataOf(await load("spdptp"))) as Json[];
    // 120 single, 90 double and 10 triple panas make 220. Each digit is again the last one of the
    // sum: 128 gives 11, so 1.
    expect(entries).toHaveLength(220);
    expect(entries.find((e) => e.pana === "128")).toMatchObject({ digit: "1", type: "singlepana" });
    expect(entries.find((e) => e.pana === "550")).toMatchObject({ digit: "0", type: "doublepana" });
    expect(entries.find((e) => e.pana === "000")).toMatchObject({ digit: "0", type: "triplepana" });
    for (const e of entries) expect(Object.keys(e)).toEqual(["id", "digit", "pana", "type"]);
    // Every pana's digits run in the game's order, with 0 ranking last.
    expect(SP_DP_TP.some((e) => e.pana === "102")).toBe(false);
    expect(SP_DP_TP.some((e) => e.pana === "190")).toBe(true);
  });

  it("answers red brackets and refuses an unknown game type", async () => {
    const entries = Object.values(dataOf(await load("redbracket"))) as Json[];
    // Ten doubles, then the ten pairs whose digits lie five apart, such as 05 and 50 or 16 and 61.
    // The comparison fixes this order, and the ids count from 1.
    const brackets = "00 11 22 33 44 55 66 77 88 99 05 50 16 61 27 72 38 83 49 94".split(" ");
    expect(entries).toEqual(brackets.map((jodi, i) => ({ id: i + 1, jodi_digit: jodi, type: "redbracket" })));
    expect(await load("sangamhalf")).toEqual({ status: "error", message: "Unknown game type." });
  });
});

describe("rates, notices, help", () => {
  it("answers the game rates under rates with integer value and rate", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const rates = Object.values((await f.post("market-get-dashboarddata", env(s))).rates as Record<string, Json>);
    expect(rates.find((r) => r.game_type === "Single Digit")).toMatchObject({ value: 10, rate: 95 });
    for (const r of rates) expect(Object.keys(r)).toEqual(["id", "game_type", "value", "rate"]);
  });

  it("answers notices newest first, including ones added by the operator", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // Stamped with the fixture's clock, so the date and time below are known: noon must read 12:00
    // PM, and the date runs day, month, year.
    await addNotice(f.store, "Holiday", "Markets closed on Sunday.", f.clock.now());
    const notices = Object.values(dataOf(await f.post("user-get-notice", env(s)))) as Json[];
    expect(notices[0]).toMatchObject({
      title: "Holiday",
      content: "Markets closed on Sunday.",
      notice_date: "19/12/2026",
      notice_time: "12:00 PM",
    });
    expect(Number.isInteger(notices[0].id)).toBe(true);
  });

  it("answers help HTML with a video link under data.0", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // The entry sits under the key "0", so it is reached by name instead of through listOf.
    const help = dataOf(await f.post("how-to-play", env(s)))["0"] as Json;
    expect(help.content).toContain("<");
    expect(typeof help.videolink).toBe("string");
    expect(Number.isInteger(help.id)).toBe(true);
  });
});

describe("profile, contact, enquiry", () => {
  it("loads and updates the profile, refusing markup and bad e-mails", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // Compared with toEqual, so a further member in the profile would fail. The e-mail reads as an
    // empty string until one is saved.
    expect(listOf(await f.post("profile-get-list", env(s)))[0]).toEqual({
      username: "Ravi Player",
      mobile: "9876543210",
      email: "",
    });
    expect(await f.post("profile-update", env(s, { username: "Ravi K", email: "ravi@example.in" }))).toEqual({
      status: "success",
      message: "Profile updated successfully.",
    });
    expect(listOf(await f.post("profile-get-list", env(s)))[0]).toMatchObject({
      username: "Ravi K",
      email: "ravi@example.in",
    });
    expect((await f.post("profile-update", env(s, { username: "<script>x</script>", email: "" }))).status).toBe(
      "error",
    );
    expect(
      (await f.post("profile-update", env(s, { username: "Ravi'; DROP TABLE users; --", email: "" }))).status,
    ).toBe("error");
    // The name is acceptable here, so it is the e-mail that causes the refusal.
    expect((await f.post("profile-update", env(s, { username: "Ravi", email: "ravi@" }))).message).toBe(
      "Please enter a valid email",
    );
    // Reads the profile back to show that none of the refused updates was stored, not even the
    // valid name "Ravi" that came with the bad e-mail.
    expect(listOf(await f.post("profile-get-list", env(s)))[0]).toMatchObject({ username: "Ravi K" });
  });

  it.each(["contact-get-list", "user-contact-getdata", "user-get-appcontact"])(
    "%s answers the contact details under data.0",
    async (path) => {
      const f = await makeServer();
      const s = await signIn(f);
      // The three paths must give the same members; only their type is checked, so the seeded
      // details can change freely.
      const contact = dataOf(await f.post(path, env(s)))["0"] as Json;
      for (const key of ["mobile1", "whatsapp", "email1", "website", "telegram"])
        expect(typeof contact[key]).toBe("string");
    },
  );

  it("stores an enquiry and refuses an empty one", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // Text made only of spaces counts as empty. The last check expects a single row, which shows
    // that this refused enquiry was not stored.
    expect((await f.post("user-query-add", env(s, { query: "   " }))).message).toBe("Enter message");
    expect((await f.post("user-query-add", env(s, { query: "When are results declared?" }))).status).toBe("success");
    expect(await f.store.all("SELECT query FROM enquiries")).toEqual([{ query: "When are results declared?" }]);
  });
});

describe("chart pages", () => {
  it("renders a market's stored results and escapes every text", async () => {
    const f = await makeServer();
    // Written straight to the table so that the name contains markup; RETURNING hands back the new
    // id on both engines.
    const { id } = (await f.store.get(
      "INSERT INTO markets (family, name, open_time, close_time) VALUES ('main', '<img src=x onerror=alert(1)>', '10:00:00', '11:00:00') RETURNING id",
    )) as { id: number };
    await f.store.run(
      "INSERT INTO results (market_id, draw_date, open_pana, close_pana) VALUES (?, '2026-12-18', '123', '578')",
      [id],
    );
    const res = await f.app.inject({ method: "GET", url: `/charts/market/${id}` });
    expect(res.statusCode).toBe(200);
    // The name must appear with its angle brackets escaped, and the next check makes sure that no
    // raw tag is left beside it.
    expect(res.body).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(res.body).not.toContain("<img");
    expect(res.body).toContain("18/12/2026");
    expect(res.body).toContain("123");
    // The row holds only the two panas, so 60 has to be worked out for the page: 123 gives 6 and
    // 578 gives 0. The brackets around it make sure it stands alone in its element.
    expect(res.body).toContain(">60<");
    expect((await f.app.inject({ method: "GET", url: "/charts/market/999" })).statusCode).toBe(404);
    expect((await f.app.inject({ method: "GET", url: "/charts/starline" })).body).toContain("Starline Chart");
  });
});
