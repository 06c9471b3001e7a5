/**
 * Paying the operator through a UPI payment app on the phone: the apps that
 * answer a "upi://pay" link, the link handed to the chosen one, and the answer
 * text it sends back.
 */

/** An installed app that takes UPI payment links. */
export interface UpiApp {
  /** Display name, e.g. "Google Pay". */
  readonly name: string;
  /** Package identifier, e.g. "com.google.android.apps.nbu.paisa.user". */
  readonly packageName: string;
  /** Picture address of its icon (a data URL on the phone); "" when there is none. */
  readonly icon: string;
}

/** The standard parameters of one UPI payment link. */
export interface UpiPaymentRequest {
  /** "pa": the payee's UPI address. */
  readonly payeeAddress: string;
  /** "pn": the payee's name. */
  readonly payeeName: string;
  /** "mc": the merchant code; left out when absent or empty. */
  readonly merchantCode?: string;
  /** "tr": the transaction reference. */
  readonly transactionRef: string;
  /** "cu": the currency. */
  readonly currency: string;
  /** "am": the amount in rupees. */
  readonly amount: number;
}

export type UpiStatus = "success" | "failure" | "submitted";

/** What the payment app reported. */
export interface UpiAnswer {
  readonly status: UpiStatus;
  readonly transactionId?: string;
  readonly responseCode?: string;
  readonly transactionRef?: string;
  readonly approvalRefNo?: string;
}

/** The request was refused before any app opened (an address or amount a payment app would not take). */
export class UpiRequestRefused extends Error {}

/** The phone's UPI payment facility. */
export interface UpiPaymentFacility {
  /** Every installed app that takes UPI payment links, unfiltered. */
  listApps(): Promise<UpiApp[]>;
  /**
   * Hands the payment to `app` and waits for its answer.
   * @throws UpiRequestRefused when the request is not one a payment app accepts.
   */
  startTransaction(app: UpiApp, request: UpiPaymentRequest): Promise<UpiAnswer>;
}

// A UPI address: a handle, "@", then the provider's name.
const upiAddress = /^[A-Za-z0-9][A-Za-z0-9._-]{0,254}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

/**
 * Refuses what no payment app would accept: a payee that is not a UPI address,
 * an amount that is not a positive number of rupees and paise.
 * @throws UpiRequestRefused
 */
export function checkUpiRequest(request: UpiPaymentRequest): void {
  if (!upiAddress.test(request.payeeAddress)) throw new UpiRequestRefused(`not a UPI address: ${request.payeeAddress}`);
  const { amount } = request;
  if (!Number.isFinite(amount) || amount <= 0 || Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) {
    throw new UpiRequestRefused(`not a payable amount: ${amount}`);
  }
}

/**
 * The "upi://pay" link of a request, its parameters in the usual order.
 * @throws UpiRequestRefused when the request fails `checkUpiRequest`.
 */
export function buildUpiLink(request: UpiPaymentRequest): string {
  checkUpiRequest(request);
  const params: [string, string][] = [
    ["pa", request.payeeAddress],
    ["pn", request.payeeName],
  ];
  if (request.merchantCode) params.push(["mc", request.merchantCode]);
  params.push(["tr", request.transactionRef], ["cu", request.currency], ["am", request.amount.toFixed(2)]);
  return `upi://pay?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

function decodePart(value: string): string {
  try {
    return decodeURIComponent(value).trim();
  } catch {
    return value.trim();
  }
}

/**
 * Reads the answer text a payment app returns ("txnId=…&Status=SUCCESS&…",
 * keys in any letter case, unknown keys ignored). Only an answer whose every
 * status says success or submitted counts as such; a missing or unknown
 * status is a failure.
 */
export function parseUpiAnswer(text: string): UpiAnswer {
  const values = new Map<string, string[]>();
  for (const part of text.trim().replace(/^\?/, "").split("&")) {
    const at = part.indexOf("=");
    if (at <= 0) continue;
    const key = decodePart(part.slice(0, at)).toLowerCase();
    const value = decodePart(part.slice(at + 1));
    values.set(key, [...(values.get(key) ?? []), value]);
  }
  const first = (key: string) => values.get(key)?.find((v) => v !== "");
  const statuses = (values.get("status") ?? []).map((s) => s.toLowerCase());
  let status: UpiStatus = "failure";
  if (statuses.length > 0 && statuses.every((s) => s === "success")) status = "success";
  else if (statuses.length > 0 && statuses.every((s) => s === "submitted")) status = "submitted";
  return {
    status,
    transactionId: first("txnid"),
    responseCode: first("responsecode"),
    transactionRef: first("txnref"),
    approvalRefNo: first("approvalrefno"),
  };
}

/** A browser has no UPI apps. */
export const browserUpiPayment: UpiPaymentFacility = {
  listApps: () => Promise.resolve([]),
  startTransaction: (_app, request) =>
    Promise.resolve().then((): UpiAnswer => {
      checkUpiRequest(request);
      return { status: "failure" };
    }),
};
