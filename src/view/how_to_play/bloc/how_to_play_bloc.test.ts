/*
 * Sends one load event per case to a fresh bloc over a fake server and compares the complete list
 * of emitted states. Answers without a usable entry 0 must stop at the loading state, while
 * refusals and transport failures must end in an error.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { HowToPlayBloc } from "./how_to_play_bloc";
import { HowToPlayPageEvent } from "./how_to_play_event";
import { HowToPlayError, HowToPlaySuccess, type HowToPlayState } from "./how_to_play_state";

/**
 * Uses the server's spelling videolink, which decoding turns into videoLink.
 */
const entry = { id: 1, content: "<p>Pick a market</p>", videolink: "https://example.com/v.mp4" };

/**
 * Turns each state into a string, so that one list comparison checks class, order and contents.
 * The initial state does not appear in the expected lists.
 */
function record(bloc: HowToPlayBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s: HowToPlayState) =>
    seen.push(
      s instanceof HowToPlayError
        ? `HowToPlayError(${s.message})`
        : s instanceof HowToPlaySuccess
          ? `HowToPlaySuccess(${s.content.id},${s.content.videoLink})`
          : s.constructor.name,
    ),
  );
  return seen;
}

describe("HowToPlayPageEvent", () => {
  // In the first case entry 1 has id 2, so a result with id 1 proves that the key decides and not
  // the position.
  it.each([
    [
      "the entry 0",
      { status: "success", data: { "1": { ...entry, id: 2 }, "0": entry } },
      ["HowToPlayLoading", "HowToPlaySuccess(1,https://example.com/v.mp4)"],
    ],
    ["an answer without the entry 0", { status: "success", data: { "1": entry } }, ["HowToPlayLoading"]],
    ["a malformed entry", { status: "success", data: { "0": { id: 1, content: "x" } } }, ["HowToPlayLoading"]],
    ["a refusal", { status: "error", message: "Not now" }, ["HowToPlayLoading", "HowToPlayError(Not now)"]],
    ["a failed transport", new Error("offline"), ["HowToPlayLoading", "HowToPlayError(Something went wrong.)"]],
  ])("emits for %s", async (_name, answer, expected) => {
    const server = fakeServer().on(Endpoints.howToPlay, answer);
    const bloc = new HowToPlayBloc();
    const states = record(bloc);
    // The handler has finished when add resolves, even where it throws, so the list is complete by
    // the checks below.
    await bloc.add(new HowToPlayPageEvent());
    // The array comparison also fixes the order of the request's keys and rules out extra ones.
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
    expect(states).toEqual(expected);
  });
});
