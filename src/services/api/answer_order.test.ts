import { describe, expect, it, vi } from "vitest";
import { fakeServer } from "../../test/fake_server";
import { ApiService } from "./api_service";
import { Endpoints } from "./endpoints";

// Tells when a long answer has begun to be read (over several tasks).
const longReadStarted = vi.hoisted(() => {
  let started: () => void = () => undefined;
  const next = () => new Promise<void>((resolve) => (started = resolve));
  return { next, signal: () => started() };
});

vi.mock("./json_text", async (importOriginal) => {
  const real = await importOriginal<typeof import("./json_text")>();
  return {
    ...real,
    readJsonTextInSteps: (text: string, sliceMs?: number) => {
      longReadStarted.signal();
      return real.readJsonTextInSteps(text, sliceMs);
    },
  };
});

/** An answer to be given later. */
function held() {
  let give: (answer: unknown) => void = () => undefined;
  const answer = new Promise<unknown>((resolve) => (give = resolve));
  return { answer, give };
}

const longList = {
  status: "success",
  data: Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [String(i), { id: i, name: `entry ${i}` }])),
};

describe("answers read over several tasks", () => {
  it("hand out the answers of one path in the order they came, and hold back no other path", async () => {
    const lists = [held(), held()];
    const other = held();
    let call = 0;
    fakeServer()
      .on(Endpoints.notice, () => lists[call++].answer)
      .on(Endpoints.submitBidMarket, () => other.answer);
    const order: string[] = [];
    const long = ApiService.post(Endpoints.notice, {}).then((r) => (order.push("long"), r));
    const short = ApiService.post(Endpoints.notice, {}).then((r) => (order.push("short"), r));
    const bid = ApiService.post(Endpoints.submitBidMarket, {}).then((r) => (order.push("bid"), r));

    const reading = longReadStarted.next();
    lists[0].give(longList);
    await reading;
    other.give({ status: "success", message: "Bid placed" });
    lists[1].give({ status: "success", data: {} });

    expect((await bid).data?.["message"]).toBe("Bid placed");
    expect(order).toEqual(["bid"]);
    const [longAnswer, shortAnswer] = await Promise.all([long, short]);
    expect(order).toEqual(["bid", "long", "short"]);
    expect(Object.keys(longAnswer.data?.["data"] as object)).toHaveLength(40_000);
    expect(shortAnswer.data?.["data"]).toEqual({});
  });
});
