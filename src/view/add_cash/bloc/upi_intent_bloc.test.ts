import { beforeEach, describe, expect, it } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { memoryPlatform } from "../../../services/platform/memory_platform";
import { setPlatform } from "../../../services/platform/platform";
import { StorageManager } from "../../../services/storage_manager/storage_manager";
import { fakeServer } from "../../../test/fake_server";
import { userData } from "../../../test/factories";
import { appSettingResponseFromJson } from "../../auth/model/app_setting/app_setting_data";
import { settingsAnswer } from "../../home_page/test/fixtures";
import { UpiIntentBloc } from "./upi_intent_bloc";
import { GetUpiApps, UpiIntentInitiated } from "./upi_intent_event";
import {
  AddPointSuccess,
  GetUpiAppError,
  GetUpiAppSuccess,
  UpiIntentFailure,
  UpiIntentPending,
  type UpiIntentState,
} from "./upi_intent_state";

/**
 * Folds a state into one string, so that a whole sequence can be compared as a list, message or
 * app names included.
 */
function describeState(s: UpiIntentState): string {
  if (s instanceof GetUpiAppSuccess) return `GetUpiAppSuccess(${s.apps.map((a) => a.name).join(",")})`;
  if (s instanceof GetUpiAppError || s instanceof UpiIntentFailure) return `${s.constructor.name}(${s.message})`;
  if (s instanceof AddPointSuccess) return `AddPointSuccess(${s.message})`;
  return s.constructor.name;
}

/**
 * Must be called before the first event is added. The initial state is not recorded, as the
 * expected lists show.
 */
function record(bloc: UpiIntentBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

const googlePay = { name: "Google Pay", packageName: "com.google.android.apps.nbu.paisa.user", icon: "" };
let phone: ReturnType<typeof memoryPlatform>;

/**
 * Passes the fixture through the real settings parser, so the bloc reads the same shape as in the
 * app; `appSetting` overrides single fields.
 */
function loadSettings(appSetting: Record<string, unknown> = {}): void {
  AppData().appSettingResponse = appSettingResponseFromJson(JSON.parse(settingsAnswer({}, appSetting)));
}

beforeEach(async () => {
  // Kept in `phone` so that a test can steer and inspect the very platform the bloc reaches
  // through `platform()`.
  phone = memoryPlatform();
  setPlatform(phone.platform);
  await StorageManager.init();
  AppData().userData = userData({ apikey: "user-key" });
});

describe("GetUpiApps", () => {
  it("emits the installed apps, or the message when there are none", async () => {
    const bloc = new UpiIntentBloc();
    const states = record(bloc);
    await bloc.add(new GetUpiApps());
    // The bloc asks for the list again on each event, so an app added in between turns the error
    // into a success.
    phone.upiApps.push(googlePay);
    await bloc.add(new GetUpiApps());
    expect(states).toEqual(["GetUpiAppError(Unable to find UPI apps)", "GetUpiAppSuccess(Google Pay)"]);
  });
});

describe("UpiIntentInitiated", () => {
  it("reserves an order id, pays with the link parameters and reports the payment with the folded app name", async () => {
    loadSettings({ googlepay_value: "kolm@okaxis", merchantname: "Vendaro Kolm", merchantcode: "5411" });
    phone.upi.answer = { status: "success", transactionId: "AXI77" };
    const server = fakeServer()
      .on(Endpoints.orderId, { status: "success", refid: "ORD123" })
      .on(Endpoints.walletAddPoint, { status: "success", message: "500 points added to your wallet." });
    const bloc = new UpiIntentBloc();
    const states = record(bloc);
    await bloc.add(new UpiIntentInitiated("500", googlePay));
    expect(states).toEqual(["UpiIntentSuccess", "AddPointSuccess(500 points added to your wallet.)"]);
    expect(server.callsTo(Endpoints.orderId)[0].keys).toEqual(["appkey", "mid", "apikey", "userid", "point"]);
    // The amount travels to the service as the typed text, while the payment app below receives
    // the parsed number 500.
    expect(server.callsTo(Endpoints.orderId)[0].body.point).toBe("500");
    expect(phone.payments).toEqual([
      {
        app: googlePay,
        request: {
          payeeAddress: "kolm@okaxis",
          payeeName: "Vendaro Kolm",
          merchantCode: "5411",
          transactionRef: "0000",
          currency: "INR",
          amount: 500,
        },
      },
    ]);
    // The values come from three places: the order id from the service, the transaction id from
    // the payment app, and the app name from "Google Pay" with its space dropped and its case
    // lowered.
    const report = server.callsTo(Endpoints.walletAddPoint)[0];
    expect(report.keys).toEqual([
      "appkey",
      "mid",
      "apikey",
      "userid",
      "order_id",
      "trxn_id",
      "ref_no",
      "amount",
      "trxn_status",
      "appname",
    ]);
    expect(report.body).toMatchObject({
      order_id: "ORD123",
      trxn_id: "AXI77",
      ref_no: "0000",
      amount: "500",
      trxn_status: "success",
      appname: "googlepay",
    });
  });

  // Three ways to end without a usable id: the refusal is not a success, 17 is not a string, and
  // the Error makes the fetch itself throw. None of them may stop the payment.
  it.each([
    ["a refusal", { status: "error", message: "Minimum deposit is 100 Points." }],
    ["an answer without a refid", { status: "success", refid: 17 }],
    ["a failed transport", new Error("offline")],
  ])("goes on with order id 0000 after %s", async (_name, answer) => {
    loadSettings();
    // There is no transaction id here, so the report carries an empty `trxn_id` instead of leaving
    // the field out.
    phone.upi.answer = { status: "success" };
    const server = fakeServer()
      .on(Endpoints.orderId, answer)
      .on(Endpoints.walletAddPoint, { status: "error", message: "Unknown order." });
    const bloc = new UpiIntentBloc();
    const states = record(bloc);
    await bloc.add(new UpiIntentInitiated("150", googlePay));
    expect(states).toEqual(["UpiIntentSuccess", "AddPointError"]);
    expect(server.callsTo(Endpoints.walletAddPoint)[0].body).toMatchObject({ order_id: "0000", trxn_id: "" });
  });

  it("emits the failure and reports nothing when the app answers failure", async () => {
    loadSettings();
    phone.upi.answer = { status: "failure", transactionId: "T1" };
    const server = fakeServer().on(Endpoints.orderId, { status: "success", refid: "ORD1" });
    const bloc = new UpiIntentBloc();
    const states = record(bloc);
    await bloc.add(new UpiIntentInitiated("150", googlePay));
    expect(states).toEqual(["UpiIntentFailure(Transaction Failed.)"]);
    expect(server.callsTo(Endpoints.walletAddPoint)).toHaveLength(0);
  });

  it("tells a payment pending at the bank apart from a failure, and reports nothing for it", async () => {
    loadSettings();
    phone.upi.answer = { status: "submitted", transactionId: "PTM12" };
    const server = fakeServer().on(Endpoints.orderId, { status: "success", refid: "ORD1" });
    const bloc = new UpiIntentBloc();
    await bloc.add(new UpiIntentInitiated("150", googlePay));
    expect(bloc.state).toBeInstanceOf(UpiIntentPending);
    expect((bloc.state as UpiIntentPending).notice.lines.join(" ")).toContain("UPI reference PTM12");
    expect(server.callsTo(Endpoints.walletAddPoint)).toHaveLength(0);
  });

  it("does nothing without loaded settings, and nothing shows when the facility refuses the payee", async () => {
    const server = fakeServer().on(Endpoints.orderId, { status: "success", refid: "ORD1" });
    const bloc = new UpiIntentBloc();
    const states = record(bloc);
    await bloc.add(new UpiIntentInitiated("150", googlePay));
    // The bloc returns before asking for an order id, so not even that request is sent.
    expect(server.calls).toHaveLength(0);
    // With settings present the order id is requested first, then the platform refuses this payee.
    // The handler ends before either emit, yet the awaited `add` still resolves.
    loadSettings({ googlepay_value: "919000012345" });
    await bloc.add(new UpiIntentInitiated("150", googlePay));
    expect(states).toEqual([]);
    expect(phone.payments).toHaveLength(0);
  });

  it.each([
    ["without a message", { status: "success" }],
    ["with an empty message", { status: "success", message: " " }],
    ["with a message that is not a text", { status: "success", message: 500 }],
  ])("counts a credit answer %s as credited", async (_what, answer) => {
    loadSettings();
    fakeServer().on(Endpoints.orderId, { status: "success", refid: "ORD1" }).on(Endpoints.walletAddPoint, answer);
    const bloc = new UpiIntentBloc();
    const states = record(bloc);
    await bloc.add(new UpiIntentInitiated("150", googlePay));
    expect(states).toEqual(["UpiIntentSuccess", "AddPointSuccess(Points added to your wallet.)"]);
  });

  it.each([
    ["a dropped connection", new TypeError("Failed to fetch")],
    ["an answer that is not JSON", { httpStatus: 200, text: "<html>" }],
    ["an HTTP failure", { httpStatus: 502, text: "bad gateway" }],
    ["no answer in time", () => new Promise(() => undefined)],
  ])("after %s says the credit is not known, reported once", async (_what, answer) => {
    loadSettings();
    const server = fakeServer({ requestTimeoutMs: 50 })
      .on(Endpoints.orderId, { status: "success", refid: "ORD1" })
      .on(Endpoints.walletAddPoint, answer);
    const bloc = new UpiIntentBloc();
    const states = record(bloc);
    await bloc.add(new UpiIntentInitiated("150", googlePay));
    expect(states).toEqual(["UpiIntentSuccess", "AddPointUncertain"]);
    expect(server.callsTo(Endpoints.walletAddPoint)).toHaveLength(1);
  });

  it("pays nothing for an amount not written as whole points in digits", async () => {
    loadSettings();
    const server = fakeServer().on(Endpoints.orderId, { status: "success", refid: "ORD1" });
    const bloc = new UpiIntentBloc();
    const states = record(bloc);
    for (const amount of ["1e3", "+100", "100.", " 100 "]) await bloc.add(new UpiIntentInitiated(amount, googlePay));
    expect(states).toEqual([]);
    expect(server.calls).toHaveLength(0);
    expect(phone.payments).toHaveLength(0);
  });
});
