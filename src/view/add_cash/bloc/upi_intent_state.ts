import type { UpiApp } from "../../../services/platform/upi_payment";
import type { OutcomeNotice } from "../../widgets/outcome_notice/outcome_notice";

export abstract class UpiIntentState {}

export class UpiIntentInitial extends UpiIntentState {}

/** The installed UPI apps (at least one). */
export class GetUpiAppSuccess extends UpiIntentState {
  constructor(readonly apps: readonly UpiApp[]) {
    super();
  }
}

export class GetUpiAppError extends UpiIntentState {
  constructor(readonly message = "Unable to find UPI apps") {
    super();
  }
}

/** The payment app reported success; the credit report follows. */
export class UpiIntentSuccess extends UpiIntentState {}

export class UpiIntentFailure extends UpiIntentState {
  constructor(readonly message = "Transaction Failed.") {
    super();
  }
}

/**
 * The payment app reported the payment as submitted: pending at the bank, neither paid nor
 * failed. Nothing is reported to the service; `notice` tells the player not to pay again and
 * how to reach the operator.
 */
export class UpiIntentPending extends UpiIntentState {
  readonly notice: OutcomeNotice;
  constructor(readonly transactionId?: string) {
    super();
    const reference = transactionId === undefined ? "" : ` and give them the UPI reference ${transactionId}`;
    this.notice = {
      title: "Payment pending",
      lines: [
        "Your UPI app says this payment is pending at the bank. It has not failed.",
        `Do not pay again. If the points are not added to your wallet, contact us on WhatsApp${reference}.`,
      ],
      whatsApp: true,
    };
  }
}

/** Shown for a credit the service confirmed without a message of its own. */
export const pointsAddedMessage = "Points added to your wallet.";

/** The service credited the payment. */
export class AddPointSuccess extends UpiIntentState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * No answer to the credit report could be read (a cut connection, the time limit, an
 * unreadable body): the player has paid, and the points may or may not have been added.
 */
export class AddPointUncertain extends UpiIntentState {
  readonly notice: OutcomeNotice = {
    title: "Points not confirmed",
    lines: [
      "Your payment went through, but the answer from the server did not arrive, so it is not known whether your points were added.",
      "Check Wallet History, and do not pay again. If the points do not arrive, contact us on WhatsApp.",
    ],
    whatsApp: true,
  };
}

export class AddPointError extends UpiIntentState {}
