/*
 * Covers the path from the rates answer to the emitted state: decoding the keyed object, listing
 * its values in order, and `RateBloc` requesting and emitting them. The record tests call the
 * model functions directly, while the bloc tests answer through a fake server.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { rateDataFromJson, rateLabel, ratesOf } from "../model/rate_data";
import { RateBloc } from "./rate_bloc";
import { GetRates } from "./rate_event";
import { RateSuccess } from "./rate_state";

/**
 * Builds the wire form, hence `game_type` rather than the model's `gameType`.
 */
const rate = (id: number, gameType: string) => ({ id, game_type: gameType, value: 10, rate: 95 });

describe("rate records", () => {
  it("keeps answer order and truncates numbers", () => {
    // The entry with id 2 stands first, which shows that order follows the answer and not the id.
    // Fractions are cut, not rounded: 1.9 becomes 1 and 950.7 becomes 950.
    const data = rateDataFromJson({
      status: "success",
      rates: { single: rate(2, "Single Digit"), jodi: { id: 1.9, game_type: "Jodi", value: 10.0, rate: 950.7 } },
    });
    expect(ratesOf(data)).toEqual([
      { id: 2, gameType: "Single Digit", value: 10, rate: 95 },
      { id: 1, gameType: "Jodi", value: 10, rate: 950 },
    ]);
  });

  it("refuses a rate given as text", () => {
    expect(() => rateDataFromJson({ status: "success", rates: { "0": { ...rate(1, "Jodi"), rate: "95" } } })).toThrow();
  });

  it("labels a card value - rate", () => {
    expect(rateLabel({ id: 1, gameType: "Single", value: 10, rate: 95 })).toBe("10 - 95");
  });
});

describe("GetRates", () => {
  it("emits the rates in answer order, and an empty list for an empty object", async () => {
    const server = fakeServer().on(Endpoints.dashboardData, {
      status: "success",
      rates: { "0": rate(1, "A"), "1": rate(2, "B") },
    });
    const bloc = new RateBloc();
    await bloc.add(new GetRates());
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
    expect(bloc.state).toBeInstanceOf(RateSuccess);
    expect((bloc.state as RateSuccess).rates.map((r) => r.gameType)).toEqual(["A", "B"]);

    fakeServer().on(Endpoints.dashboardData, { status: "success", rates: {} });
    // The second load runs on the same bloc, so the empty list has to replace the two earlier
    // rates.
    await bloc.add(new GetRates());
    expect((bloc.state as RateSuccess).rates).toEqual([]);
  });

  // The malformed answer reports success, so decoding has to reject it before the emit. `add` must
  // also resolve in these cases, or the await would fail the test.
  it.each([
    ["a refusal", { status: "error", message: "nope" }],
    ["a failed transport", new Error("offline")],
    ["a malformed answer", { status: "success", rates: [1] }],
  ])("emits nothing for %s", async (_name, answer) => {
    fakeServer().on(Endpoints.dashboardData, answer);
    const bloc = new RateBloc();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new GetRates());
    expect(states).toEqual([]);
  });
});
