import type { UpiApp } from "../../../services/platform/upi_payment";

export abstract class UpiIntentEvent {}

/** Lists the phone's UPI payment apps. */
export class GetUpiApps extends UpiIntentEvent {}

/** Pays `amount` (the amount field's text) in the chosen app. */
export class UpiIntentInitiated extends UpiIntentEvent {
  constructor(
    readonly amount: string,
    readonly app: UpiApp,
  ) {
    super();
  }
}

/** Reports a successful payment so that the service credits the points. */
export class AddPointEvent extends UpiIntentEvent {
  constructor(
    readonly orderId: string,
    readonly trxnId: string,
    readonly refNo: string,
    readonly amount: string,
    readonly trxnStatus: string,
    readonly appName: string,
  ) {
    super();
  }
}
