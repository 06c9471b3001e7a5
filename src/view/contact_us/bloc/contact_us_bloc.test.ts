/*
 * Checks the decoding of contact answers and the states that `ContactUsBloc` emits for them. The
 * fake server scripts an answer for each path, `record` collects the states, and awaiting `add`
 * lets the handler finish before the assertions. The paths requested are compared too, since the
 * order of the fallback is part of the behaviour.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { contactResponseFromJson } from "../model/contact_us_data";
import { ContactUsBloc } from "./contact_us_bloc";
import { GetContactUsDetails } from "./contact_us_event";
import { ContactUsError } from "./contact_us_state";

const details = { mobile1: "919000012345", whatsapp: "919000000001", email1: "help@example.com", telegram: "" };

/**
 * Call this before adding the event. The initial state does not show up in the list, so an empty
 * list means nothing was emitted.
 */
function record(bloc: ContactUsBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s instanceof ContactUsError ? `ContactUsError(${s.message})` : s.constructor.name));
  return seen;
}

describe("contact records", () => {
  it("decodes without a website and refuses a missing telegram", () => {
    // An empty `telegram` is accepted as text; only leaving the key out, as below, is refused.
    expect(contactResponseFromJson({ status: "success", data: { "0": details } }).data["0"]).toEqual(details);
    const { telegram: _omit, ...noTelegram } = details;
    expect(() => contactResponseFromJson({ status: "success", data: { "0": noTelegram } })).toThrow();
  });
});

describe("GetContactUsDetails", () => {
  it("stops at the first path that succeeds", async () => {
    const server = fakeServer()
      .on(Endpoints.contact[0], { status: "error", message: "moved" })
      .on(Endpoints.contact[1], { status: "success", data: { "0": details } });
    const bloc = new ContactUsBloc();
    const states = record(bloc);
    await bloc.add(new GetContactUsDetails());
    // The first path refuses and the second succeeds, so the third must not be requested.
    expect(server.paths()).toEqual([Endpoints.contact[0], Endpoints.contact[1]]);
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
    expect(states).toEqual(["ContactUsSuccess"]);
  });

  it("shows the last path's message when all three refuse", async () => {
    const server = fakeServer();
    // Each path gets its own message, "no 1" to "no 3", so the expected text shows that the last
    // refusal wins.
    Endpoints.contact.forEach((p, i) => server.on(p, { status: "error", message: `no ${i + 1}` }));
    const bloc = new ContactUsBloc();
    const states = record(bloc);
    await bloc.add(new GetContactUsDetails());
    expect(server.paths()).toEqual([...Endpoints.contact]);
    expect(states).toEqual(["ContactUsError(no 3)"]);
  });

  it("uses the fallback text for a failed transport", async () => {
    fakeServer().on(Endpoints.contact[2], new Error("offline"));
    const bloc = new ContactUsBloc();
    const states = record(bloc);
    await bloc.add(new GetContactUsDetails());
    expect(states).toEqual(["ContactUsError(Something went wrong.)"]);
  });

  // The first answer decodes well but fails the bloc's check for the entry "0"; the second already
  // fails in the schema. Both throw inside the handler, yet `add` must still resolve.
  it.each([
    ["without the entry 0", { status: "success", data: { "1": details } }],
    ["with a malformed entry", { status: "success", data: { "0": { mobile1: 1 } } }],
  ])("emits nothing for an answer %s", async (_name, answer) => {
    fakeServer().on(Endpoints.contact[0], answer);
    const bloc = new ContactUsBloc();
    const states = record(bloc);
    await bloc.add(new GetContactUsDetails());
    expect(states).toEqual([]);
  });
});
