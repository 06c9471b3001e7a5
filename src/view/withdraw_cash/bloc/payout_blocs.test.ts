/*
 * Checks the bank, phone and UPI payout blocs against a fake server, from the event put in to the
 * request sent and the states emitted. Each bloc is recorded as a list of short texts, so a whole
 * sequence is compared at once, including states that must not appear. Tables run the same load
 * and save checks over the three blocs, and the single tests after them cover the stored wallet
 * choice, failed saves and overlapping saves. A save starts its reload without waiting for it, so
 * tests that look at the reload have to wait on their own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { StorageKeys, StorageManager } from "../../../services/storage_manager/storage_manager";
import { fakeServer } from "../../../test/fake_server";
import { userData } from "../../../test/factories";
import { BankTransferBloc } from "./bank_transfer/bank_transfer_bloc";
import { GetBankDetails, UpdateBankDetails } from "./bank_transfer/bank_transfer_event";
import { BankAccountDetailSuccess } from "./bank_transfer/bank_transfer_state";
import { PhoneTransferBloc } from "./phone_transfer/phone_transfer_bloc";
import { GetPhoneTransferDetails, UpdatePhoneTransferDetails } from "./phone_transfer/phone_transfer_event";
import { PhoneTransferSuccess } from "./phone_transfer/phone_transfer_state";
import { UpiTransferBloc } from "./upi_transfer/upi_transfer_bloc";
import { GetUPITransferDetails, UpdateUPITransferDetails } from "./upi_transfer/upi_transfer_event";
import { UpdateUpiTransferLoading, UpiTransferSuccess } from "./upi_transfer/upi_transfer_state";

/** A state as a short text: its class, and the payload that matters. */
function describeState(s: object): string {
  // The three loaded states come first because their payload is not a message. States with a
  // message follow, and what remains, such as a loading state, is told by its class name alone.
  if (s instanceof BankAccountDetailSuccess)
    return `BankAccountDetailSuccess(${s.data.accountNumber},${s.data.accountName})`;
  // JSON.stringify leaves out undefined members but writes null ones, so the expected text without
  // googlepay also proves that a null from the service does not reach the state as null.
  if (s instanceof PhoneTransferSuccess) return `PhoneTransferSuccess(${JSON.stringify(s.data)})`;
  if (s instanceof UpiTransferSuccess) return `UpiTransferSuccess(${s.upiId})`;
  if ("message" in s) return `${s.constructor.name}(${String(s.message)})`;
  return s.constructor.name;
}

/**
 * Asks only for a subscribe method, so one helper serves all three blocs. The list holds what is
 * emitted after the call; the initial state is not in it, which is why an empty list can mean that
 * nothing was emitted.
 */
function record(bloc: { subscribe: (l: (s: object) => void) => () => void }): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

/**
 * Five turns of the timer queue let pending promise chains run on. It serves the tests that expect
 * nothing further to happen or leave a save hanging, where there is no final state to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Compared with toEqual, so the order of the keys counts as well as their presence.
 */
const envelope = ["appkey", "mid", "apikey", "userid"];
const bankJson = {
  account_number: "123456789012",
  account_name: "Ravi Kumar",
  ifsc_code: "SBIN0001234",
  bank_name: "State Bank",
};

// Gives every test an initialised store and a new user record before a bloc is built; the phone
// bloc reads the store after an accepted save.
beforeEach(async () => {
  await StorageManager.init();
  AppData().userData = userData();
});

describe("loading payout details", () => {
  // The rows hold functions rather than instances, so each bloc and event is created inside its
  // test, after the setup above has run.
  it.each([
    [
      "bank",
      () => new BankTransferBloc(),
      () => new GetBankDetails(),
      Endpoints.bankAccountGet,
      { status: "success", data: { "0": bankJson } },
      "BankAccountDetailSuccess(123456789012,Ravi Kumar)",
      "BankAccountDetailError",
    ],
    [
      "phone",
      () => new PhoneTransferBloc(),
      () => new GetPhoneTransferDetails(),
      Endpoints.phonePaymentGet,
      { status: "success", data: { "0": { paytm: "9123456789", googlepay: null } } },
      'PhoneTransferSuccess({"paytm":"9123456789"})',
      "PhoneTransferError",
    ],
    [
      "UPI",
      () => new UpiTransferBloc(),
      () => new GetUPITransferDetails(),
      Endpoints.upiPaymentGet,
      { status: "success", data: { upi_id: "ravi@okaxis" } },
      "UpiTransferSuccess(ravi@okaxis)",
      "UpiTransferError",
    ],
  ] as const)(
    "%s: posts the bare envelope and emits the details, or the refusal",
    async (_kind, make, event, path, answer, loaded, refused) => {
      const server = fakeServer().on(path, answer);
      const bloc = make();
      const states = record(bloc);
      await bloc.add(event());
      expect(server.callsTo(path)[0].keys).toEqual(envelope);
      // Replaces the answer for the same path, so the second load of the same bloc is refused.
      fakeServer().on(path, { status: "error", message: "No account" });
      await bloc.add(event());
      // Two loads give exactly two states, so a load announces no loading state of its own.
      expect(states).toEqual([loaded, refused]);
    },
  );

  // These answers all say "success" but carry details that cannot be read. The load fails before
  // it emits, so a screen keeps what it already shows, and the awaited add must still resolve for
  // the test to get to its check.
  it.each([
    [
      "bank without an entry 0",
      () => new BankTransferBloc(),
      () => new GetBankDetails(),
      Endpoints.bankAccountGet,
      { status: "success", data: { "1": bankJson } },
    ],
    [
      "bank with a number as account",
      () => new BankTransferBloc(),
      () => new GetBankDetails(),
      Endpoints.bankAccountGet,
      { status: "success", data: { "0": { ...bankJson, account_number: 12 } } },
    ],
    [
      "phone with a numeric number",
      () => new PhoneTransferBloc(),
      () => new GetPhoneTransferDetails(),
      Endpoints.phonePaymentGet,
      { status: "success", data: { "0": { paytm: 9123 } } },
    ],
    [
      "UPI without upi_id",
      () => new UpiTransferBloc(),
      () => new GetUPITransferDetails(),
      Endpoints.upiPaymentGet,
      { status: "success", data: {} },
    ],
  ] as const)("keeps the previous state for %s", async (_what, make, event, path, answer) => {
    fakeServer().on(path, answer);
    const bloc = make();
    const states = record(bloc);
    await bloc.add(event());
    expect(states).toEqual([]);
  });
});

describe("saving payout details", () => {
  // Each case: the save, its path and answer, the members sent after the envelope in their order,
  // and the states up to the reloaded details.
  it.each([
    [
      "bank",
      () => new BankTransferBloc(),
      () => new UpdateBankDetails("123456789012", "Ravi Kumar", "SBIN0001234", "State Bank"),
      Endpoints.bankAccountUpdate,
      "Bank details updated successfully.",
      Endpoints.bankAccountGet,
      { status: "success", data: { "0": bankJson } },
      [
        ["account_number", "123456789012"],
        ["account_name", "Ravi Kumar"],
        ["ifsc_code", "SBIN0001234"],
        ["bank_name", "State Bank"],
      ],
      [
        "UpdateBankTransferLoading",
        "UpdateBankAccountDetailSuccess(Bank details updated successfully.)",
        "BankAccountDetailSuccess(123456789012,Ravi Kumar)",
      ],
    ],
    [
      "UPI",
      () => new UpiTransferBloc(),
      () => new UpdateUPITransferDetails("ravi@okaxis"),
      Endpoints.upiPaymentUpdate,
      "UPI ID updated successfully.",
      Endpoints.upiPaymentGet,
      { status: "success", data: { upi_id: "ravi@okaxis" } },
      [
        ["type", "upi"],
        ["number", "ravi@okaxis"],
      ],
      [
        "UpdateUpiTransferLoading",
        "UpdateUpiTransferSuccess(UPI ID updated successfully.)",
        "UpiTransferSuccess(ravi@okaxis)",
      ],
    ],
    [
      "phone",
      () => new PhoneTransferBloc(),
      () => new UpdatePhoneTransferDetails("9123456789", "phonepe"),
      Endpoints.phonePaymentUpdate,
      "Phone details updated successfully.",
      Endpoints.phonePaymentGet,
      { status: "success", data: { "0": { phonepe: "9123456789" } } },
      [
        ["number", "9123456789"],
        ["type", "phonepe"],
      ],
      [
        "UpdatePhoneTransferLoading",
        "UpdatePhoneTransferSuccess(Phone details updated successfully.)",
        'PhoneTransferSuccess({"phonePe":"9123456789"})',
      ],
    ],
  ] as const)(
    "%s: sends its members after the envelope, shows the message and reloads the details",
    async (_kind, make, save, path, message, getPath, loaded, members, expected) => {
      // Both paths need an answer, because an accepted save goes on to load the details again.
      const server = fakeServer().on(path, { status: "success", message }).on(getPath, loaded);
      const bloc = make();
      const states = record(bloc);
      await bloc.add(save());
      // The awaited add covers the save only; the reload runs on by itself. For the bank the wait
      // ends at three states: loading, saved, loaded.
      await vi.waitFor(() => expect(states).toHaveLength(expected.length));
      const [call] = server.callsTo(path);
      // The order is part of the check: the phone save must send appkey, mid, apikey, userid,
      // number, type, while the UPI save sends type before number.
      expect(call.keys).toEqual([...envelope, ...members.map(([key]) => key)]);
      expect(call.body).toMatchObject(Object.fromEntries(members));
      // One save must cause one reload, not several.
      expect(server.callsTo(getPath)).toHaveLength(1);
      expect(states).toEqual(expected);
    },
  );

  it("phone: keeps the first saved type as the device's wallet choice", async () => {
    fakeServer()
      .on(Endpoints.phonePaymentUpdate, { status: "success", message: "Phone details updated successfully." })
      .on(Endpoints.phonePaymentGet, { status: "success", data: { "0": { phonepe: "9123456789" } } });
    const bloc = new PhoneTransferBloc();
    await bloc.add(new UpdatePhoneTransferDetails("9123456789", "phonepe"));
    expect(StorageManager.getString(StorageKeys.withdrawPhoneChoice)).toBe("phonepe");
    // This save is accepted as well, but it finds "phonepe" already stored and leaves it, so the
    // choice does not follow the latest type.
    await bloc.add(new UpdatePhoneTransferDetails("9000000000", "paytm"));
    expect(StorageManager.getString(StorageKeys.withdrawPhoneChoice)).toBe("phonepe");
  });

  // The refusal returns before the step that stores the choice. The final check also needs the
  // "phonepe" of the test above to be gone, so the store must not carry over between tests.
  it("phone: a refused save stores no wallet choice", async () => {
    fakeServer().on(Endpoints.phonePaymentUpdate, { status: "error", message: "Enter a valid 10-digit phone number." });
    const bloc = new PhoneTransferBloc();
    const states = record(bloc);
    await bloc.add(new UpdatePhoneTransferDetails("12", "googlepay"));
    expect(states).toEqual([
      "UpdatePhoneTransferLoading",
      "UpdatePhoneTransferError(Enter a valid 10-digit phone number.)",
    ]);
    expect(StorageManager.getString(StorageKeys.withdrawPhoneChoice)).toBeUndefined();
  });

  // A refusal shows the service's own message. A transport error and an unreadable body have none,
  // so both end in the fallback text; in each case the error state must follow the loading one, or
  // the form would stay on its indicator.
  it.each([
    [
      "a refusal",
      { status: "error", message: "Enter a valid UPI ID (for example name@bank)." },
      "Enter a valid UPI ID (for example name@bank).",
    ],
    ["a failed transport", new Error("offline"), "Something went wrong."],
    ["an answer that is not JSON", "<html>bad gateway</html>", "Something went wrong."],
  ])("leaves the saving state with the message for %s, and does not reload", async (_what, answer, message) => {
    const server = fakeServer().on(Endpoints.upiPaymentUpdate, answer);
    const bloc = new UpiTransferBloc();
    const states = record(bloc);
    await bloc.add(new UpdateUPITransferDetails("x"));
    // Gives a reload time to show up if one was started by mistake; without the wait, the count of
    // zero could pass too early.
    await settle();
    expect(states).toEqual(["UpdateUpiTransferLoading", `UpdateUpiTransferError(${message})`]);
    expect(server.callsTo(Endpoints.upiPaymentGet)).toHaveLength(0);
  });

  it("sends one request for a save asked for twice while the first runs", async () => {
    const server = fakeServer()
      .on(Endpoints.bankAccountUpdate, { status: "success", message: "saved" })
      .on(Endpoints.bankAccountGet, { status: "success", data: { "0": bankJson } });
    const bloc = new BankTransferBloc();
    // Neither add is awaited here, so the second arrives while the first is still running. Both
    // use the default visit and therefore count as the same one.
    const first = bloc.add(new UpdateBankDetails("1", "A", "I", "B"));
    const second = bloc.add(new UpdateBankDetails("1", "A", "I", "B"));
    await Promise.all([first, second]);
    expect(server.callsTo(Endpoints.bankAccountUpdate)).toHaveLength(1);
    // The finished save has released its hold, so a new one goes through and the total rises from
    // 1 to 2.
    await bloc.add(new UpdateBankDetails("2", "A", "I", "B"));
    expect(server.callsTo(Endpoints.bankAccountUpdate)).toHaveLength(2);
  });

  it("lets a later visit save while an earlier visit's save is never answered, and shows that visit no loading", async () => {
    // Counts the saves answered so far: the first call sees 0 and gets a promise that does not
    // settle, later calls see 1 or more and succeed.
    let calls = 0;
    const server = fakeServer()
      // The first save hangs for good; the next ones are answered.
      .on(Endpoints.upiPaymentUpdate, () =>
        calls++ === 0 ? new Promise(() => undefined) : { status: "success", message: "saved" },
      )
      .on(Endpoints.upiPaymentGet, { status: "success", data: { upi_id: "x" } });
    const bloc = new UpiTransferBloc();
    // Two empty objects with equal content stand for two visits, so the bloc has to tell them
    // apart by identity.
    const earlier = {};
    const later = {};
    // Not awaited, because this add waits for an answer that does not come and would hang the
    // test.
    void bloc.add(new UpdateUPITransferDetails("x", earlier));
    await settle();
    expect(bloc.state).toMatchObject({ visit: earlier });
    await bloc.add(new UpdateUPITransferDetails("x", later));
    await settle();
    // The hanging save and the later one make 2; a hold shared by all visits would have left it at
    // 1.
    expect(server.callsTo(Endpoints.upiPaymentUpdate)).toHaveLength(2);
    expect(bloc.state).not.toBeInstanceOf(UpdateUpiTransferLoading);
  });
});
