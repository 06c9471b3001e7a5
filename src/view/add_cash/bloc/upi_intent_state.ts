import type { UpiApp } from "../../../services/platform/upi_payment";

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

/** The service credited the payment. */
export class AddPointSuccess extends UpiIntentState {
  constructor(readonly message: string) {
    super();
  }
}

export class AddPointError extends UpiIntentState {}
