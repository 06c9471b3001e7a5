/** A basket whose reference another basket already holds is placed under a fresh one. */
import { describe, expect, it, vi } from "vitest";
import { balanceOf, ledgerSum } from "../src/ledger";
import * as security from "../src/security";
import { env, makeServer, signIn } from "./helpers";

vi.mock("../src/security", async (importOriginal) => {
  const real = await importOriginal<typeof import("../src/security")>();
  return { ...real, orderedReference: vi.fn(real.orderedReference) };
});

describe("bid references met again", () => {
  it("places the basket under a fresh reference, however often the first ones are taken", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const market = (await f.store.get<{ id: number }>("SELECT id FROM markets WHERE name = 'Kolm Afternoon'"))?.id;
    const basket = env(s, {
      gameid: String(market),
      game_type: "singledigit",
      bid: [{ session: "open", opendigit: "4", closedigit: "", openpana: "", closepana: "", point: "10" }],
    });
    const taken = "BID2222222222";
    // The first basket takes the reference; the second is handed it three times over
    // (as by other processes walking the same numbers) before a free one.
    vi.mocked(security.orderedReference)
      .mockReturnValueOnce(taken)
      .mockReturnValueOnce(taken)
      .mockReturnValueOnce(taken)
      .mockReturnValueOnce(taken);
    const before = await balanceOf(f.store, s.userid);
    const first = await f.post("market-submitbid-mutiple", basket);
    const second = await f.post("market-submitbid-mutiple", basket);
    expect(first).toMatchObject({ status: "success", refid: taken });
    expect(second).toMatchObject({ status: "success" });
    expect((second as { refid: string }).refid).not.toBe(taken);
    expect(await balanceOf(f.store, s.userid)).toBe(before - 20);
    expect(await ledgerSum(f.store, s.userid)).toBe(before - 20);
    expect(await f.store.get<{ n: number }>("SELECT COUNT(*) AS n FROM bids")).toEqual({ n: 2 });
  });
});
