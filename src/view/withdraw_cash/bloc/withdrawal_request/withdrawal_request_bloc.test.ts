import { beforeEach, describe, expect, it } from "vitest";
import { AppData } from "../../../../data/app_data";
import { Endpoints } from "../../../../services/api/endpoints";
import { fakeServer } from "../../../../test/fake_server";
import { userData } from "../../../../test/factories";
import { WithdrawalListCubit } from "../withdrawal_list/withdrawal_list_cubit";
import { WithdrawalRequestBloc } from "./withdrawal_request_bloc";
import { SubmitWithdrawalRequestEvent } from "./withdrawal_request_event";
import { WithdrawalRequestError, type WithdrawalRequestState } from "./withdrawal_request_state";

/**
 * Turns each emitted state into a short text, so a whole sequence can be compared in one
 * assertion. The array is returned empty and filled later by the subscription, so this has to be
 * called before the first `add`. An error also carries its message, as in
 * "WithdrawalRequestError(Insufficient balance.)".
 */
function record(bloc: WithdrawalRequestBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s: WithdrawalRequestState) =>
    seen.push(s instanceof WithdrawalRequestError ? `WithdrawalRequestError(${s.message})` : s.constructor.name),
  );
  return seen;
}

beforeEach(() => {
  AppData().userData = userData();
});

describe("SubmitWithdrawalRequestEvent", () => {
  it("posts target, amount and PIN after the envelope and emits success", async () => {
    const server = fakeServer().on(Endpoints.walletWithdraw, {
      status: "success",
      message: "Withdrawal request sent successfully.",
    });
    const bloc = new WithdrawalRequestBloc();
    const states = record(bloc);
    await bloc.add(new SubmitWithdrawalRequestEvent("googlepay", "500", "3816"));
    const [call] = server.callsTo(Endpoints.walletWithdraw);
    // Array equality is sensitive to order: the four envelope keys must come first, then the three
    // the bloc adds after spreading the envelope.
    expect(call.keys).toEqual(["appkey", "mid", "apikey", "userid", "target", "amount", "securitypin"]);
    expect(call.body).toMatchObject({ target: "googlepay", amount: "500", securitypin: "3816", userid: 42 });
    expect(states).toEqual(["WithdrawalRequestLoading", "WithdrawalRequestSuccess"]);
  });

  it.each([
    [
      "a refusal",
      { status: "error", message: "Insufficient balance." },
      "WithdrawalRequestError(Insufficient balance.)",
    ],
    ["a refusal without a message", { status: "error" }, "WithdrawalRequestError(Something went wrong.)"],
    // The service may have taken the request: none of these is a refusal.
    ["a failed transport", new Error("offline"), "WithdrawalRequestUncertain"],
    ["an HTTP error", { httpStatus: 502, text: "bad gateway" }, "WithdrawalRequestUncertain"],
    ["an answer that is not a JSON object", "[1,2]", "WithdrawalRequestUncertain"],
    ["an answer that is not JSON", "<html>oops</html>", "WithdrawalRequestUncertain"],
    ["no answer in time", () => new Promise(() => undefined), "WithdrawalRequestUncertain"],
  ])("ends %s in %s, never on the loading state", async (_what, answer, outcome) => {
    const server = fakeServer({ requestTimeoutMs: 50 }).on(Endpoints.walletWithdraw, answer);
    const bloc = new WithdrawalRequestBloc();
    const states = record(bloc);
    await bloc.add(new SubmitWithdrawalRequestEvent("upi", "500", "3816"));
    expect(states).toEqual(["WithdrawalRequestLoading", outcome]);
    expect(server.calls).toHaveLength(1);
  });

  it("sends one request while one is in flight, whoever asks, and a later one again", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const held = new Promise((resolve) => (answer = resolve));
    const server = fakeServer().on(Endpoints.walletWithdraw, () => held);
    const bloc = new WithdrawalRequestBloc();
    const first = bloc.add(new SubmitWithdrawalRequestEvent("upi", "500", "3816"));
    await bloc.add(new SubmitWithdrawalRequestEvent("upi", "500", "3816"));
    await bloc.add(new SubmitWithdrawalRequestEvent("bank", "700", "3816"));
    answer({ status: "success" });
    await first;
    expect(server.callsTo(Endpoints.walletWithdraw)).toHaveLength(1);
    server.on(Endpoints.walletWithdraw, { status: "success" });
    await bloc.add(new SubmitWithdrawalRequestEvent("upi", "600", "3816"));
    expect(server.callsTo(Endpoints.walletWithdraw)).toHaveLength(2);
  });
});

describe("WithdrawalListCubit", () => {
  // The fractions are there to show truncation rather than rounding: 3.9 becomes 3, not 4, and
  // 1000.7 becomes 1000.
  const row = {
    id: 3.9,
    withdrawal_id: "WD1",
    withdraw_amount: 1000.7,
    withdraw_status: "pending",
    payment_note: "UPI",
    withdraw_date: "19/12/2026",
    withdraw_time: "10:00 AM",
  };

  it("emits the rows of the list, numbers truncated, and keeps them when a later load fails", async () => {
    const server = fakeServer().on(Endpoints.withdrawalList, { status: "success", data: [row] });
    const cubit = new WithdrawalListCubit();
    await cubit.getWithdrawalList();
    expect(server.callsTo(Endpoints.withdrawalList)[0].keys).toEqual(["appkey", "mid", "apikey", "userid"]);
    expect(cubit.state).toEqual([
      {
        id: 3,
        withdrawalId: "WD1",
        withdrawAmount: 1000,
        withdrawStatus: "pending",
        paymentNote: "UPI",
        withdrawDate: "19/12/2026",
        withdrawTime: "10:00 AM",
      },
    ]);
    // A refusal, a null where a text is required, and a failed transport. The second shows that
    // one unreadable row fails the whole load; in each round the row loaded before must survive.
    for (const answer of [
      { status: "error", message: "no" },
      { status: "success", data: [{ ...row, withdraw_status: null }] },
      new Error("offline"),
    ]) {
      fakeServer().on(Endpoints.withdrawalList, answer);
      await cubit.getWithdrawalList();
      expect(cubit.state).toHaveLength(1);
    }
    // An empty list is a successful answer, not a failure, so it does replace the row kept so far.
    fakeServer().on(Endpoints.withdrawalList, { status: "success", data: [] });
    await cubit.getWithdrawalList();
    expect(cubit.state).toEqual([]);
  });
});
