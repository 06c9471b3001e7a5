/**
 * Deciding whether a reported UPI payment really happened. The app reports
 * what the player's payment app told it, which anyone can forge, so points are
 * credited only on the word of a `PaymentVerifier`. The built-in one holds every
 * report for the operator (`npm run admin -- credit-order`); an operator with a
 * payment provider plugs its check in through `ServerConfig.paymentVerifier`.
 */
import type { ServerConfig } from "./config";

/** One report of a payment, already matched to an order of the reporting player. */
export interface PaymentReport {
  orderId: string;
  userId: number;
  /** Whole points; the order's amount. */
  amount: number;
  /** The payment app's transaction id, trimmed; may be empty. */
  trxnId: string;
  refNo: string;
  appName: string;
}

export type PaymentVerdict =
  /** The money has arrived: credit the order now. */
  | { outcome: "credit" }
  /** Not known yet: keep the order for the operator. */
  | { outcome: "hold" }
  /** No such payment: the order is closed and the player reads `message`. */
  | { outcome: "refuse"; message: string };

export interface PaymentVerifier {
  /** Named in the start-up log. */
  readonly name: string;
  /** Looks the payment up; a failure counts as "hold". */
  verify(report: PaymentReport): Promise<PaymentVerdict>;
}

/** The default: nothing is credited until the operator has seen the money. */
export const holdForOperator: PaymentVerifier = {
  name: "held for the operator",
  verify: () => Promise.resolve({ outcome: "hold" }),
};

/** Development only: believes the player's app. */
export const trustPlayerReports: PaymentVerifier = {
  name: "trusted player reports",
  // Stryker disable next-line ObjectLiteral,StringLiteral: an order is credited on any verdict other than "hold" or "refuse"
  verify: () => Promise.resolve({ outcome: "credit" }),
};

export const TRUSTED_WARNING = "payments are trusted: development only";

/** The verifier of a configuration: the plugged-in one, else trusted or held by TRUST_UPI_STATUS. */
export function paymentVerifierFor(config: Pick<ServerConfig, "paymentVerifier" | "trustUpiStatus">): PaymentVerifier {
  if (config.paymentVerifier !== undefined) return config.paymentVerifier;
  return config.trustUpiStatus ? trustPlayerReports : holdForOperator;
}
