/*
 * Checks the request `EnquiryBloc` sends for a submit and the states it emits, against a fake
 * server. Each test sets the answer first, subscribes before adding the event, and awaits `add` so
 * that the sequence is complete when compared.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { EnquiryBloc } from "./enquiry_bloc";
import { EnquirySubmit } from "./enquiry_event";
import { EnquiryError } from "./enquiry_state";

function record(bloc: EnquiryBloc): string[] {
  const seen: string[] = [];
  // An error is recorded with its message, so failures that differ only in text do not compare
  // equal.
  bloc.subscribe((s) => seen.push(s instanceof EnquiryError ? `EnquiryError(${s.message})` : s.constructor.name));
  return seen;
}

describe("EnquirySubmit", () => {
  it("sends the query after the envelope", async () => {
    const server = fakeServer().on(Endpoints.queryAdd, { status: "success", message: "Submitted Successfully." });
    const bloc = new EnquiryBloc();
    const states = record(bloc);
    await bloc.add(new EnquirySubmit("Please add a new market"));
    // Array equality checks positions too, so `query` must follow the four envelope keys.
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid", "query"]);
    expect(server.calls[0].body["query"]).toBe("Please add a new market");
    expect(states).toEqual(["EnquiryLoading", "EnquirySuccess"]);
  });

  it.each([
    [{ status: "error", message: "Enter message" }, "EnquiryError(Enter message)"],
    [{ httpStatus: 502, text: "bad gateway" }, "EnquiryError(Something went wrong.)"],
  ])("reports a failure (%#)", async (answer, expected) => {
    fakeServer().on(Endpoints.queryAdd, answer);
    const bloc = new EnquiryBloc();
    const states = record(bloc);
    // The bloc sends even an empty query; the page does the empty check.
    await bloc.add(new EnquirySubmit(""));
    expect(states).toEqual(["EnquiryLoading", expected]);
  });
});
