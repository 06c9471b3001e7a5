/*
 * Checks the profile decoder and the profile holder against a fake server. The holder tests
 * register an answer, subscribe a recorder, add one event and compare the emitted states as short
 * strings, in order. They also check what was sent and what was stored. The storage and the
 * signed-in user are shared by the tests and are set up again before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { StorageKeys, StorageManager } from "../../../services/storage_manager/storage_manager";
import { fakeServer } from "../../../test/fake_server";
import { profileDataWrapperFromJson } from "../model/profile_data/profile_data";
import { ProfileBloc } from "./profile_bloc";
import { GetProfileEvent, UpdateProfileEvent } from "./profile_event";
import { ProfileError, ProfileSuccess, UpdateProfileSuccess, type ProfileState } from "./profile_state";
import { userData } from "../../../test/factories";

/**
 * Flattens a state to its class name and the values that matter, so a whole run compares as a list
 * of strings. A profile without an e-mail prints "-"; states without a branch here, such as
 * ProfileLoading, print the bare class name.
 */
function describeState(s: ProfileState): string {
  if (s instanceof ProfileSuccess)
    return `ProfileSuccess(${s.profile.username},${s.profile.mobile},${s.profile.email ?? "-"})`;
  if (s instanceof ProfileError) return `ProfileError(${s.message})`;
  if (s instanceof UpdateProfileSuccess) return `UpdateProfileSuccess(${s.response.message})`;
  return s.constructor.name;
}

/**
 * Must be called before the event is added, because it collects states as they are emitted. The
 * expected lists start with a loading state, so ProfileInitial is not among the recorded ones.
 */
function record(bloc: ProfileBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

/**
 * Waits one timer turn, which lets promise callbacks that are already queued run first. It is
 * needed for work that bloc.add does not wait for, such as the reload after an update.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const profile = { username: "Asha", mobile: "9876543210", email: "asha@example.com" };

beforeEach(async () => {
  await StorageManager.init();
  AppData().userData = userData({ username: "Asha", apikey: "user-key" });
});

describe("profile records", () => {
  it("decodes the first entry and leaves a missing e-mail absent", () => {
    const w = profileDataWrapperFromJson({ status: "success", data: [{ username: "A", mobile: "1" }] });
    expect(w.data[0]).toEqual({ username: "A", mobile: "1" });
  });

  // Each row breaks one rule of the schema: a required key, the array shape of "data", or the type
  // of an optional key. Optional means that the e-mail may be absent, not that it may be a number.
  it.each([
    ["a missing mobile", { status: "success", data: [{ username: "A" }] }],
    ["data as an object", { status: "success", data: { "0": profile } }],
    ["a numeric e-mail", { status: "success", data: [{ ...profile, email: 5 }] }],
  ])("refuses %s", (_name, json) => {
    expect(() => profileDataWrapperFromJson(json)).toThrow();
  });
});

describe("GetProfileEvent", () => {
  it("sends the bare envelope, keeps the mobile number and emits the profile", async () => {
    // Two entries are returned so that the test can tell that the first one is used: "Asha" must
    // appear and "B" must not.
    const server = fakeServer().on(Endpoints.profileGet, {
      status: "success",
      data: [profile, { ...profile, username: "B" }],
    });
    const bloc = new ProfileBloc();
    const states = record(bloc);
    await bloc.add(new GetProfileEvent());
    expect(states).toEqual(["ProfileLoading", "ProfileSuccess(Asha,9876543210,asha@example.com)"]);
    expect(server.callsTo(Endpoints.profileGet)[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
    expect(server.callsTo(Endpoints.profileGet)[0].body).toMatchObject({ apikey: "user-key", userid: 42 });
    // The handler does not wait for this write, so the check relies on the value being readable
    // once add has resolved.
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBe("9876543210");
  });

  it.each([
    ["a refusal", { status: "error", message: "No such user" }, "ProfileError(No such user)"],
    ["a failed transport", new Error("offline"), "ProfileError(Something went wrong.)"],
  ])("emits the error for %s", async (_name, answer, expected) => {
    fakeServer().on(Endpoints.profileGet, answer);
    const bloc = new ProfileBloc();
    const states = record(bloc);
    await bloc.add(new GetProfileEvent());
    expect(states).toEqual(["ProfileLoading", expected]);
  });

  it.each([
    ["an empty list", { status: "success", data: [] }],
    ["a malformed entry", { status: "success", data: [{ username: 1 }] }],
  ])("stays loading for %s", async (_name, answer) => {
    // Both answers report success, so the failure comes after the refusal check: the empty list
    // has no first entry and the malformed one fails to decode. Either way the handler throws
    // before it stores the number, and add must still resolve for the test to go on.
    fakeServer().on(Endpoints.profileGet, answer);
    const bloc = new ProfileBloc();
    const states = record(bloc);
    await bloc.add(new GetProfileEvent());
    expect(states).toEqual(["ProfileLoading"]);
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBeUndefined();
  });
});

describe("UpdateProfileEvent", () => {
  it("sends the name and e-mail after the envelope, then reloads the profile", async () => {
    const server = fakeServer()
      .on(Endpoints.profileUpdate, { status: "success", message: "Profile updated successfully." })
      .on(Endpoints.profileGet, { status: "success", data: [{ ...profile, username: "Asha K" }] });
    const bloc = new ProfileBloc();
    const states = record(bloc);
    await bloc.add(new UpdateProfileEvent("Asha K", ""));
    // The update handler starts the reload without awaiting it, so add can resolve before the last
    // two states arrive. These turns give the reload time to finish.
    await settle();
    await settle();
    const [call] = server.callsTo(Endpoints.profileUpdate);
    expect(call.keys).toEqual(["appkey", "mid", "apikey", "userid", "username", "email"]);
    expect(call.body).toMatchObject({ username: "Asha K", email: "" });
    expect(states).toEqual([
      "UpdateProfileLoading",
      "UpdateProfileSuccess(Profile updated successfully.)",
      "ProfileLoading",
      "ProfileSuccess(Asha K,9876543210,asha@example.com)",
    ]);
  });

  it("emits ProfileError with the refusal and does not reload", async () => {
    const server = fakeServer().on(Endpoints.profileUpdate, { status: "error", message: "Please enter a valid email" });
    const bloc = new ProfileBloc();
    const states = record(bloc);
    await bloc.add(new UpdateProfileEvent("A", "x"));
    await settle();
    expect(states).toEqual(["UpdateProfileLoading", "ProfileError(Please enter a valid email)"]);
    // Waiting first makes this check meaningful, since a reload started by mistake would have had
    // its turn by now.
    expect(server.callsTo(Endpoints.profileGet)).toHaveLength(0);
  });
});
