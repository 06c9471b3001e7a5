/*
 * Tests how `WalletTransactionBloc` turns answers of the wallet history endpoint into states, and
 * how `rowsOfTab` picks rows for a tab. Each answer comes from a fake server set up just before
 * the event is added, and the emitted states are flattened to short texts so that a whole sequence
 * can be compared at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppData } from "../../../data/app_data";
import { Endpoints } from "../../../services/api/endpoints";
import { fakeServer } from "../../../test/fake_server";
import { userData } from "../../../test/factories";
import { rowsOfTab, type TransactionData } from "../model/transaction_data";
import { WalletTransactionBloc } from "./wallet_transaction_bloc";
import { WalletTransactionHistoryEvent } from "./wallet_transaction_event";
import {
  WalletTransactionError,
  WalletTransactionSuccess,
  type WalletTransactionState,
} from "./wallet_transaction_state";

/**
 * Shows the row ids or the message where a state has them; other states are reduced to their class
 * name.
 */
function describeState(s: WalletTransactionState): string {
  if (s instanceof WalletTransactionSuccess) return `WalletTransactionSuccess(${s.rows.map((r) => r.id).join(",")})`;
  if (s instanceof WalletTransactionError) return `WalletTransactionError(${s.message})`;
  return s.constructor.name;
}

/**
 * A complete, readable row. The overrides are spread last, so a test names only the field it wants
 * to change or spoil.
 */
export function transactionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    amount: "100",
    trxn_type: "credit",
    trxn_status: "success",
    trxn_note: "Points added by UPI (googlepay)",
    txn_ref: "ORD123",
    bid_date: "19/12/2026",
    bid_time: "10:00 AM",
    ...overrides,
  };
}

// The request carries the user's `apikey` and `userid`, so a user is put in place before each
// test.
beforeEach(() => {
  AppData().userData = userData();
});

describe("WalletTransactionHistoryEvent", () => {
  it("posts the envelope and emits the rows; a refusal, then an unreadable answer", async () => {
    // The first row also probes the decoding: id 2.5 becomes 2, and a null `txn_ref` becomes
    // undefined.
    const server = fakeServer().on(Endpoints.walletHistory, {
      status: "success",
      data: [transactionJson({ id: 2.5, txn_ref: null }), transactionJson()],
    });
    const bloc = new WalletTransactionBloc();
    const states: string[] = [];
    bloc.subscribe((s) => states.push(describeState(s)));
    await bloc.add(new WalletTransactionHistoryEvent());
    expect(server.callsTo(Endpoints.walletHistory)[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
    // If the state were not a success, the expression would be false and not undefined, so this
    // checks the state's type as well.
    expect(bloc.state instanceof WalletTransactionSuccess && bloc.state.rows[0].txnRef).toBeUndefined();

    // The amount is a number where text is expected, so the answer cannot be read. It adds no
    // entry to `states`: four events leave three, and the rows already loaded stay.
    fakeServer().on(Endpoints.walletHistory, { status: "success", data: [transactionJson({ amount: 100 })] });
    await bloc.add(new WalletTransactionHistoryEvent());
    fakeServer().on(Endpoints.walletHistory, { status: "error", message: "Try later" });
    await bloc.add(new WalletTransactionHistoryEvent());
    fakeServer().on(Endpoints.walletHistory, new Error("offline"));
    await bloc.add(new WalletTransactionHistoryEvent());
    expect(states).toEqual([
      "WalletTransactionSuccess(2,1)",
      "WalletTransactionError(Try later)",
      "WalletTransactionError(Something went wrong.)",
    ]);
  });

  // The counterpart of the unreadable answer above: here no rows came before, so the error is
  // emitted.
  it("says so when the first answer cannot be read, so the page does not stay silently empty", async () => {
    fakeServer().on(Endpoints.walletHistory, "not json");
    const bloc = new WalletTransactionBloc();
    await bloc.add(new WalletTransactionHistoryEvent());
    expect(describeState(bloc.state)).toBe("WalletTransactionError(Something went wrong.)");
  });
});

describe("rowsOfTab", () => {
  // Only the id and the type matter to the tabs; the other fields are fillers.
  const row = (id: number, trxnType: string): TransactionData => ({
    id,
    amount: "1",
    trxnType,
    trxnStatus: "success",
    trxnNote: "",
    bidDate: "",
    bidTime: "",
  });
  const rows = [row(1, "credit"), row(2, "debit"), row(3, "refund"), row(4, "credit")];

  // Row 3, a refund, appears under "all" but in neither of the other tabs, and the rows keep their
  // order.
  it.each([
    ["all", [1, 2, 3, 4]],
    ["deposits", [1, 4]],
    ["withdrawals", [2]],
  ] as const)("%s holds the rows %j", (tab, ids) => {
    expect(rowsOfTab(rows, tab).map((r) => r.id)).toEqual(ids);
  });
});
