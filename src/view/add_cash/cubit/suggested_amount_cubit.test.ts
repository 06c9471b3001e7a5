/*
 * Checks that the quick amounts follow the order of the service's answer, and that a failed or
 * malformed answer leaves the earlier list in place. Both go through the real request and parsing
 * code, with only the HTTP boundary faked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { StorageManager } from "../../../services/storage_manager/storage_manager";
import { fakeServer } from "../../../test/fake_server";
import { userData } from "../../../test/factories";
import { SuggestedAmountCubit } from "./suggested_amount_cubit";

beforeEach(async () => {
  await StorageManager.init();
  AppData().userData = userData();
});

describe("getSuggestedAmount", () => {
  // The answer is raw text because a JavaScript object would move the integer-like key "2" ahead
  // of "10", losing the order under test. 200.9 is cut to 200.
  it("emits the points in the answer's order, integer-like keys included, truncating fractions", async () => {
    const server = fakeServer().on(
      Endpoints.suggestPoints,
      '{"status":"success","rates":{"10":{"id":3,"point":1000},"2":{"id":1,"point":200.9},"a":{"id":2,"point":500}}}',
    );
    const cubit = new SuggestedAmountCubit();
    await cubit.getSuggestedAmount();
    expect(cubit.state).toEqual([1000, 200, 500]);
    expect(server.callsTo(Endpoints.suggestPoints)[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
  });

  it.each([
    ["a refusal", { status: "error", message: "No" }],
    ["an entry without points", { status: "success", rates: { "0": { id: 1 } } }],
    ["rates as a list", { status: "success", rates: [{ id: 1, point: 100 }] }],
    ["a failed transport", new Error("offline")],
  ])("keeps the previous list after %s", async (_name, answer) => {
    const server = fakeServer().on(Endpoints.suggestPoints, {
      status: "success",
      rates: { "0": { id: 1, point: 100 } },
    });
    const cubit = new SuggestedAmountCubit();
    await cubit.getSuggestedAmount();
    // Registering the same path again replaces its route, so the second request of the same cubit
    // meets the bad answer with [100] already held.
    server.on(Endpoints.suggestPoints, answer);
    await cubit.getSuggestedAmount();
    expect(cubit.state).toEqual([100]);
  });
});
