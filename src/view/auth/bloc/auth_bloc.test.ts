/*
 * Sends events to `AuthBloc` over a fake server and checks the states it emits, the fields of its
 * requests in order, and what remains in `AppData()` and `StorageManager`. `record` subscribes
 * before the event is added, so the loading state is caught too. Awaiting `add` covers the event
 * itself, but a sign-in or a verified code starts further work, such as the token report or the
 * MPIN request, and tests that check this also await `settle()`. Storage, the key record and the
 * messaging substitute are set again before each test.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { setMessagingFacility } from "../../../services/firebase/firebase_service";
import { FirebaseService } from "../../../services/firebase/firebase_service";
import { StorageKeys, StorageManager } from "../../../services/storage_manager/storage_manager";
import { fakeServer } from "../../../test/fake_server";
import { resentOTPDataFromJson, resentOTPDataToJson } from "../model/otp/resent_otp_data";
import {
  userRegistrationResponseFromJson,
  userRegistrationResponseToJson,
} from "../model/register/user_registration_response";
import { resetPasswordDataFromJson, resetPasswordDataToJson } from "../model/reset_password/reset_password_data";
import { signInDataFromJson, signInDataToJson, userDataFromJson, userDataToJson } from "../model/sign_in/sign_in";
import { keyRecord, refusal, settle, signInAnswer, userJson } from "../test/fixtures";
import { AuthBloc } from "./auth_bloc";
import {
  DeleteAccountEvent,
  LogoutEvent,
  RegisterEvent,
  ResentOTPEvent,
  ResetPasswordEvent,
  SetMPinEvent,
  SetNewPasswordEvent,
  SignInEvent,
  ValidateMPinEvent,
  VerifyOTPEvent,
} from "./auth_event";
import type { AuthState } from "./auth_state";

/**
 * Turns each state into its class name, with the message in brackets when it has one, for example
 * "SignInError(no 4)". The state held before the first event is not in the list.
 */
function record(bloc: AuthBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s: AuthState) => {
    // A state without a `message` field gives the bare name, so an expected name without brackets
    // also says that the state carries no text.
    const message = "message" in s ? `(${String(s.message)})` : "";
    seen.push(s.constructor.name + message);
  });
  // The array keeps growing after the return, so a test can read it again after each further
  // event.
  return seen;
}

/**
 * Decodes a new record on each call, so no test can change another's user; comparisons must
 * therefore go by content and not by identity.
 */
const signedInUser = () => userDataFromJson(userJson());

beforeEach(async () => {
  await StorageManager.init();
  AppData().appKeyData = keyRecord();
  // Stands in for the device's messaging. "fcm-token-1" is the token that the sign-in test expects
  // to find in its report to the server.
  setMessagingFacility({
    initCore: () => Promise.resolve(),
    getToken: () => Promise.resolve("fcm-token-1"),
    requestPermission: () => Promise.resolve(),
    onForegroundMessage: () => Promise.resolve(),
    isForeground: () => Promise.resolve(true),
  });
});

describe("account records", () => {
  const otpsent = { status: "success", otpcode: 4821 };
  // Joins a reader and its writer into one function from JSON to JSON. This hides the record type,
  // so rows for four different records fit in one table.
  const roundTrip =
    <R>(read: (j: unknown) => R, write: (r: R) => Record<string, unknown>) =>
    (json: unknown) =>
      write(read(json));
  // The sign-in row has a second entry with id 7, which shows that entries other than "0" are also
  // read and written back.
  it.each([
    [
      "SignInData",
      roundTrip(signInDataFromJson, signInDataToJson),
      { status: "success", data: { "0": userJson(), "1": userJson({ id: 7 }) } },
    ],
    [
      "UserRegistrationResponse",
      roundTrip(userRegistrationResponseFromJson, userRegistrationResponseToJson),
      { status: "success", message: "m", otpsent, verify_otp: 0 },
    ],
    [
      "ResentOTPData",
      roundTrip(resentOTPDataFromJson, resentOTPDataToJson),
      { status: "success", message: "m", otpsent },
    ],
    [
      "ResetPasswordData",
      roundTrip(resetPasswordDataFromJson, resetPasswordDataToJson),
      { status: "success", message: "m", otpsent },
    ],
  ])("%s writes back what it read, keys in order", (_name, trip, json) => {
    const written = trip(json);
    expect(written).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is compared separately. This covers the
    // top level only.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // 12.9 becomes 12 where rounding would give 13. The JSON names "otpsent" and "otpcode" become
  // `otpSent` and `otpCode` in the record.
  it("reads the registration's code as otpSent, integers truncated", () => {
    const answer = userRegistrationResponseFromJson({
      status: "success",
      message: "m",
      otpsent: { status: "success", otpcode: 12.9 },
      verify_otp: 1.0,
    });
    expect(answer.otpSent).toEqual({ status: "success", otpCode: 12 });
    expect(answer.verifyOtp).toBe(1);
  });
});

describe("sign-in", () => {
  it("sends the typed texts with appkey and mid first, keeps the user and reports the token", async () => {
    await FirebaseService.init();
    // Only the first sign-in path gets an answer here, which is enough because a success ends the
    // search.
    const server = fakeServer()
      .on(Endpoints.signIn[0], signInAnswer())
      .on(Endpoints.setFcmToken, { status: "success" });
    const bloc = new AuthBloc();
    const states = record(bloc);
    // The spaces around the number and after the password are deliberate: both texts must arrive
    // untrimmed.
    await bloc.add(new SignInEvent(" 9876543210 ", "pw "));
    // The token report is not part of the awaited event, so it needs this extra wait before its
    // call can be read.
    await settle();
    expect(states).toEqual(["SignInLoading", "SignInSuccess"]);
    const [call] = server.callsTo(Endpoints.signIn[0]);
    // The order of the fields is checked as well as their values, since the body check below does
    // not look at order.
    expect(call.keys).toEqual(["appkey", "mid", "login", "pass"]);
    expect(call.body).toMatchObject({ appkey: "app-key-1", mid: "test-device", login: " 9876543210 ", pass: "pw " });
    expect(AppData().userData?.apikey).toBe("user-key-42");
    // The stored text must decode to the same user that the server sent, in addition to the copy
    // in memory.
    expect(JSON.parse(StorageManager.getString(StorageKeys.userData) ?? "{}")).toEqual(userJson());
    const [token] = server.callsTo(Endpoints.setFcmToken);
    expect(token.keys).toEqual(["appkey", "mid", "id", "token"]);
    expect(token.body).toMatchObject({ id: "Wq3PmTr7VbXe1NcLu4YgHoKd8ZsEjA2F", token: "fcm-token-1" });
  });

  it("tries the four paths in order and shows the last refusal", async () => {
    const server = fakeServer();
    // Gives each path its own text, "no 1" to "no 4", so the state shows which refusal was kept.
    Endpoints.signIn.forEach((p, i) => server.on(p, refusal(`no ${i + 1}`)));
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new SignInEvent("9876543210", "bad"));
    // Equality with the whole list proves that each path was tried once, in order, with no request
    // after the last refusal.
    expect(server.paths()).toEqual([...Endpoints.signIn]);
    expect(states).toEqual(["SignInLoading", "SignInError(no 4)"]);
  });

  it("falls through to a later path that succeeds", async () => {
    // The first two paths have no answer registered and count as failed, so the third one decides.
    const server = fakeServer().on(Endpoints.signIn[2], signInAnswer());
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new SignInEvent("9876543210", "pw"));
    // Only the first three requests are compared, because a token report may follow the successful
    // sign-in.
    expect(server.paths().slice(0, 3)).toEqual(Endpoints.signIn.slice(0, 3));
    expect(states).toEqual(["SignInLoading", "SignInSuccess"]);
  });

  it("shows the fixed text for a failed transport", async () => {
    const server = fakeServer();
    // An `Error` as the answer makes the request itself fail. Its text "offline" must not reach
    // the player, who gets the fixed message.
    Endpoints.signIn.forEach((p) => server.on(p, new Error("offline")));
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new SignInEvent("1", "2"));
    expect(states).toEqual(["SignInLoading", "SignInError(Something went wrong.)"]);
  });

  // These answers are not refusals but cannot be used: a required key is missing, the id "42" is
  // not converted to a number, only entry "0" is read, or the body is not JSON.
  it.each([
    ["a user without apikey", signInAnswer(userJson({ apikey: undefined }))],
    ["an id given as text", signInAnswer(userJson({ id: "42" }))],
    ["no entry under 0", { status: "success", data: { "1": userJson() } }],
    ["an answer that is not JSON", { httpStatus: 200, text: "<html>Bad gateway</html>" }],
  ])("ends in an error the player can retry after, keeping no user, for %s", async (_name, answer) => {
    fakeServer().on(Endpoints.signIn[0], answer);
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new SignInEvent("1", "2"));
    expect(states).toEqual(["SignInLoading", "SignInError(Something went wrong.)"]);
    // The record must be decoded completely before it is kept; otherwise a half-read user would
    // count as signed in.
    expect(AppData().userData).toBeUndefined();
  });

  it("truncates fractional integers of the user record", async () => {
    fakeServer().on(Endpoints.signIn[0], signInAnswer(userJson({ id: 42.9 })));
    await new AuthBloc().add(new SignInEvent("1", "2"));
    expect(AppData().userData?.id).toBe(42);
  });
});

describe("registration", () => {
  // `verifyOtp` 1 means the player must type the code. With 0 the bloc sends `otpcode` back
  // itself, so only that case needs a real code.
  const registered = (verifyOtp: number, otpcode = 0) => ({
    status: "success",
    message: "OTP sent to your mobile number.",
    otpsent: { status: "success", otpcode },
    verify_otp: verifyOtp,
  });

  // The request's "pin" is a fixed placeholder, whatever MPIN was entered. The real MPIN waits in
  // `pendingMpin` until the code has been verified.
  it("sends the placeholder PIN and an empty email, and waits for a typed code", async () => {
    const server = fakeServer().on(Endpoints.register[0], registered(1));
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new RegisterEvent("Ravi", "9876543210", "secret", ""));
    expect(states).toEqual(["RegisterLoading", "VerifyOTPState"]);
    const [call] = server.calls;
    expect(call.keys).toEqual(["appkey", "mid", "username", "pass", "email", "phone", "pin"]);
    expect(call.body).toMatchObject({ username: "Ravi", pass: "secret", email: "", phone: "9876543210", pin: "3816" });
    // An empty text is still a pending MPIN and will be sent; `undefined` is what means that
    // nothing is waiting.
    expect(bloc.pendingMpin).toBe("");
  });

  // One event runs the whole chain: register, verify with the returned code, keep the user, then
  // set the MPIN. The MPIN request comes after verification because it needs the user's key and
  // id.
  it("with verify_otp 0 sends the returned code back, then the pending MPIN", async () => {
    const server = fakeServer()
      .on(Endpoints.register[0], registered(0, 4821))
      .on(Endpoints.otpVerify, signInAnswer())
      .on(Endpoints.setMpin, { status: "success", message: "No MPIN set." })
      .on(Endpoints.setFcmToken, { status: "success" });
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new RegisterEvent("Ravi", "9876543210", "secret", ""));
    // The MPIN step goes on after the register event has ended, so without this wait its two
    // states could be missing.
    await settle();
    expect(states).toEqual([
      "RegisterLoading",
      "VerifyOTPLoading",
      "VerifyOTPSuccess",
      "SetMPinLoading",
      "SetMPinSuccess(No MPIN set.)",
    ]);
    const [verify] = server.callsTo(Endpoints.otpVerify);
    expect(verify.keys).toEqual(["appkey", "mid", "phone", "otpcode"]);
    // The code arrives as the number 4821 and goes back as text.
    expect(verify.body).toMatchObject({ phone: "9876543210", otpcode: "4821" });
    const [mpin] = server.callsTo(Endpoints.setMpin);
    expect(mpin.keys).toEqual(["appkey", "apikey", "id", "mpin"]);
    // An exact match: MPIN requests name the user as "id" and carry no "mid", unlike those built
    // on the standard envelope. The empty MPIN is sent as it is.
    expect(mpin.body).toEqual({ appkey: "app-key-1", apikey: "user-key-42", id: 42, mpin: "" });
    expect(bloc.pendingMpin).toBeUndefined();
  });

  // The pending MPIN is used up by sending it, not by its success. Here "12" is refused, and the
  // second verification must still not send it again.
  it("sends no MPIN request on a later verification once the pending MPIN was sent", async () => {
    const server = fakeServer()
      .on(Endpoints.register[0], registered(1))
      .on(Endpoints.otpVerify, signInAnswer())
      .on(Endpoints.setMpin, refusal("MPIN must be 4 digits."));
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new RegisterEvent("Ravi", "9876543210", "secret", "12"));
    await bloc.add(new VerifyOTPEvent("9876543210", "1234"));
    await settle();
    // Looks at the last two states only; those of registration and verification come before them.
    expect(states.slice(-2)).toEqual(["SetMPinLoading", "SetMPinError(MPIN must be 4 digits.)"]);
    await bloc.add(new VerifyOTPEvent("9876543210", "1234"));
    await settle();
    expect(server.callsTo(Endpoints.setMpin)).toHaveLength(1);
  });

  it("refused on every path shows the last path's message", async () => {
    const server = fakeServer();
    Endpoints.register.forEach((p) =>
      server.on(p, refusal("This mobile number is already registered. Please sign in.")),
    );
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new RegisterEvent("Ravi", "9876543210", "secret", ""));
    expect(server.paths()).toEqual([...Endpoints.register]);
    expect(states).toEqual([
      "RegisterLoading",
      "RegisterError(This mobile number is already registered. Please sign in.)",
    ]);
    // A refused registration must leave no MPIN behind, or a later verification would send it for
    // the wrong attempt.
    expect(bloc.pendingMpin).toBeUndefined();
  });

  // A missing "verify_otp" is an error and is not taken as 0, which would skip the typed code.
  it("a success answer without verify_otp ends in an error", async () => {
    fakeServer().on(Endpoints.register[0], {
      status: "success",
      message: "ok",
      otpsent: { status: "success", otpcode: 1 },
    });
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new RegisterEvent("Ravi", "9876543210", "secret", ""));
    expect(states).toEqual(["RegisterLoading", "RegisterError(Something went wrong.)"]);
  });
});

describe("code verification and resend", () => {
  it("a wrong code shows the refusal and keeps no user", async () => {
    fakeServer().on(Endpoints.otpVerify, refusal("Invalid OTP."));
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new VerifyOTPEvent("9876543210", "0000"));
    expect(states).toEqual(["VerifyOTPLoading", "VerifyOTPError(Invalid OTP.)"]);
    // The user is kept only from a successful verification, so a refusal leaves the player signed
    // out.
    expect(AppData().userData).toBeUndefined();
  });

  // The refusal has a text, yet the expected error has none, because the resend error state
  // carries no message. A success without "otpsent" cannot be decoded and ends the same way.
  it.each([
    [
      "success",
      { status: "success", message: "OTP sent successfully.", otpsent: { status: "success", otpcode: 0 } },
      ["ResentOTPLoading", "ResentOTPSuccess(OTP sent successfully.)"],
    ],
    ["refusal", refusal("This mobile number is not registered."), ["ResentOTPLoading", "ResentOTPError"]],
    ["answer without otpsent", { status: "success", message: "x" }, ["ResentOTPLoading", "ResentOTPError"]],
  ])("resend: %s", async (_name, answer, expected) => {
    const server = fakeServer().on(Endpoints.resendOtp, answer);
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new ResentOTPEvent("9876543210"));
    expect(states).toEqual(expected);
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "phone"]);
  });
});

describe("password recovery", () => {
  // Unlike a refused resend, a refused reset shows the server's own text.
  it.each([
    [
      "accepted",
      { status: "success", message: "OTP sent to your mobile number.", otpsent: { status: "success", otpcode: 0 } },
      ["ResetPasswordLoading", "ResetPasswordSuccess(OTP sent to your mobile number.)"],
    ],
    [
      "refused",
      refusal("This mobile number is not registered."),
      ["ResetPasswordLoading", "ResetPasswordError(This mobile number is not registered.)"],
    ],
  ])("reset request %s", async (_name, answer, expected) => {
    const server = fakeServer().on(Endpoints.resetPassword, answer);
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new ResetPasswordEvent("9876543210"));
    expect(states).toEqual(expected);
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "phone"]);
  });

  it("the new password goes with the standard envelope of the signed-in user", async () => {
    // The envelope takes "apikey" and "userid" from the user in memory, so the user must be set
    // before the event is added.
    AppData().userData = signedInUser();
    const server = fakeServer().on(Endpoints.changePassword, {
      status: "success",
      message: "Password changed successfully.",
    });
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new SetNewPasswordEvent("newpass"));
    expect(states).toEqual(["SetNewPasswordLoading", "SetNewPasswordSuccess(Password changed successfully.)"]);
    // An exact match, so any extra field would fail. The user goes as the number 42 under
    // "userid", whereas MPIN requests use "id".
    expect(server.calls[0].body).toEqual({
      appkey: "app-key-1",
      mid: "test-device",
      apikey: "user-key-42",
      userid: 42,
      pass: "newpass",
    });
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid", "pass"]);
  });
});

describe("MPIN", () => {
  // The server's text ends in "!" and the fallback in ".", which is how the first two rows tell
  // them apart.
  it.each([
    ["with a message", { status: "success", message: "MPIN Verified!" }, "ValidateMPinSuccess(MPIN Verified!)"],
    ["without a message", { status: "success" }, "ValidateMPinSuccess(MPIN Verified.)"],
    ["refused", refusal("Invalid MPIN."), "ValidateMPinError(Invalid MPIN.)"],
  ])("check %s", async (_name, answer, expected) => {
    AppData().userData = signedInUser();
    const server = fakeServer().on(Endpoints.checkMpin, answer);
    const bloc = new AuthBloc();
    const states = record(bloc);
    // Two digits are enough here: the bloc sends what was typed and leaves the judgement to the
    // server.
    await bloc.add(new ValidateMPinEvent("12"));
    expect(states).toEqual(["ValidateMPinLoading", expected]);
    expect(server.calls[0].body).toEqual({ appkey: "app-key-1", apikey: "user-key-42", id: 42, mpin: "12" });
    expect(server.calls[0].keys).toEqual(["appkey", "apikey", "id", "mpin"]);
  });

  // With no user in memory the key and the id are both sent as empty texts; neither is left out,
  // and the id does not become 0.
  it("set without a signed-in user sends empty texts for the user's keys", async () => {
    const server = fakeServer().on(Endpoints.setMpin, refusal("access denied"));
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new SetMPinEvent("1234"));
    expect(server.calls[0].body).toEqual({ appkey: "app-key-1", apikey: "", id: "", mpin: "1234" });
    expect(states).toEqual(["SetMPinLoading", "SetMPinError(access denied)"]);
  });
});

describe("account deletion and sign-out", () => {
  // Runs after the file's own setup, so storage is ready. `saveObject` also puts the user in
  // `AppData().userData`, which the tests below read without setting it.
  beforeEach(async () => {
    await StorageManager.saveObject(signedInUser());
    await StorageManager.saveString(StorageKeys.phoneNumber, "9876543210");
    // Only its presence matters for the sign-out check, so an empty object cast to `never` is
    // enough to satisfy the type.
    AppData().appSettingResponse = {} as never;
  });

  it("deletion clears the store but keeps the user in memory", async () => {
    const server = fakeServer().on(Endpoints.deleteAccount, {
      status: "success",
      message: "Your account has been deleted.",
    });
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new DeleteAccountEvent());
    // Deletion emits its result alone, with no loading state before it.
    expect(states).toEqual(["DeleteAccountSuccess(Your account has been deleted.)"]);
    expect(server.calls[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
    expect(StorageManager.getString(StorageKeys.userData)).toBeUndefined();
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBeUndefined();
    // Deletion empties the store only. The user in memory goes with `LogoutEvent`, as the sign-out
    // test shows.
    expect(AppData().userData?.id).toBe(42);
  });

  it("a refused deletion keeps the store", async () => {
    fakeServer().on(Endpoints.deleteAccount, refusal("Not allowed."));
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new DeleteAccountEvent());
    expect(states).toEqual(["DeleteAccountError(Not allowed.)"]);
    // Compares the exact stored text, which shows that the user is saved in the form that
    // `userDataToJson` gives.
    expect(StorageManager.getString(StorageKeys.userData)).toBe(JSON.stringify(userDataToJson(signedInUser())));
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBe("9876543210");
  });

  it("sign-out clears the store and the signed-in data, keeps the key record, and makes no request", async () => {
    // No routes are registered; the server is there only to prove that sign-out works without a
    // request.
    const server = fakeServer();
    const bloc = new AuthBloc();
    const states = record(bloc);
    await bloc.add(new LogoutEvent());
    expect(states).toEqual(["LogoutState"]);
    expect(server.calls).toHaveLength(0);
    expect(StorageManager.getString(StorageKeys.userData)).toBeUndefined();
    expect(StorageManager.getString(StorageKeys.phoneNumber)).toBeUndefined();
    expect(AppData().userData).toBeUndefined();
    expect(AppData().appSettingResponse).toBeUndefined();
    // The key record belongs to the app and not to the player, and the next sign-in has to send
    // its `appkey`.
    expect(AppData().appKeyData?.appkey).toBe("app-key-1");
  });

  it("an access-denied answer signs the player out one second later", async () => {
    // Replaces `setTimeout` only, so the one-second delay is under the test's control while
    // promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Registered at once, so real timers return even when a check fails and later tests are not
    // left with a stopped clock.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { PickBloc } = await import("../../../data/pick_bloc");
    const bloc = new AuthBloc();
    // The delayed sign-out finds its bloc through `PickBloc()`, so without this line no
    // `LogoutState` would be recorded here.
    PickBloc().authBloc = bloc;
    const states = record(bloc);
    fakeServer().on(Endpoints.checkMpin, refusal("access denied"));
    await bloc.add(new ValidateMPinEvent("1234"));
    expect(states).toEqual(["ValidateMPinLoading", "ValidateMPinError(access denied)"]);
    // At 999 ms the error is still the last state and the user is still in memory; the next
    // millisecond completes the 1000 and starts the sign-out.
    await vi.advanceTimersByTimeAsync(999);
    expect(states.at(-1)).toBe("ValidateMPinError(access denied)");
    expect(AppData().userData).toEqual(signedInUser());
    await vi.advanceTimersByTimeAsync(1);
    // Sign-out clears storage asynchronously after the timer fires, so its state may come slightly
    // later than the timer itself.
    await vi.waitFor(() => expect(states.at(-1)).toBe("LogoutState"));
    expect(AppData().userData).toBeUndefined();
  });
});
