/** A basket whose reference another basket already holds is placed under a fresh one. */
import { afterEach, describe, expect, it, vi } from "vitest";
import { balanceOf, ledgerSum } from "../src/ledger";
import * as security from "../src/security";
import { env, makeServer, signIn } from "./helpers";

vi.mock("../src/security", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/security")>();
  return { ...real, orderedReference: vi.fn(real.orderedReference) };
});

const TAKEN = "BID2222222222";
const PLACED = { status: "success", refid: expect.not.stringMatching(`^${TAKEN}$`) as unknown };
const REFUSED = { status: "error", message: "Something went wrong. Please try again." };

// Back to the real references (mockReset keeps the implementation given to vi.fn).
afterEach(() => vi.mocked(security.orderedReference).mockReset());

describe("bid references met again", () => {
  // Each case: how often the second basket is handed the first one's reference (as by other
  // processes walking the same numbers) before a free one, its answer, the points spent by both
  // baskets and the lines stored. A basket is tried five times at most, so a reference met
  // five times running refuses it, debiting nothing.
  it.each([
    [3, "placed", PLACED, 20, 2],
    [4, "placed", PLACED, 20, 2],
    [5, "refused", REFUSED, 10, 1],
  ])("reference taken %i times: %s", async (repeats, _outcome, answer, spent, lines) => {
    const f = await makeServer();
    const s = await signIn(f);
    const market = (await f.store.get<{ id: number }>("SELECT id FROM markets WHERE name = 'Kolm Afternoon'"))?.id;
    const basket = env(s, {
      gameid: String(market),
      game_type: "singledigit",
      bid: [{ session: "open", opendigit: "4", closedigit: "", openpana: "", closepana: "", point: "10" }],
    });
    const references = vi.mocked(security.orderedReference);
    for (let i = 0; i <= repeats; i += 1) references.mockReturnValueOnce(TAKEN);
    const before = await balanceOf(f.store, s.userid);
    expect(await f.post("market-submitbid-mutiple", basket)).toMatchObject({ status: "success", refid: TAKEN });
    expect(await f.post("market-submitbid-mutiple", basket)).toEqual(expect.objectContaining(answer));
    expect(await balanceOf(f.store, s.userid)).toBe(before - spent);
    expect(await ledgerSum(f.store, s.userid)).toBe(before - spent);
    expect(await f.store.get<{ n: number }>("SELECT COUNT(*) AS n FROM bids")).toEqual({ n: lines });
  });
});
