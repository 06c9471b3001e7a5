/*
 * Checks the text handling on both sides of a UPI payment without a phone or plugin: raw answer
 * strings go into `parseUpiAnswer`, and payment requests go into `buildUpiLink`. The answer cases
 * are a table of text and expected result. The link cases vary one valid request, so a changed
 * outcome comes from the field that was changed.
 */
import { describe, expect, it } from "vitest";
import { buildUpiLink, parseUpiAnswer, UpiRequestRefused, type UpiPaymentRequest } from "./upi_payment";

describe("parseUpiAnswer", () => {
  // Absent fields come back as undefined, which `toEqual` ignores, so each row lists only the
  // fields it expects. Keys fold to lower case: "Status=FAILURE&status=SUCCESS" gives two entries
  // under "status", and since they differ the result is failure. "=lonely" and "novalue" are
  // skipped for having no key or no "=".
  it.each([
    [
      "a success",
      "txnId=AXIb8c1f0e2a44f4c2b9d1f7e&responseCode=00&Status=SUCCESS&txnRef=0000&ApprovalRefNo=401234567890",
      {
        status: "success",
        transactionId: "AXIb8c1f0e2a44f4c2b9d1f7e",
        responseCode: "00",
        transactionRef: "0000",
        approvalRefNo: "401234567890",
      },
    ],
    [
      "a failure",
      "txnId=YBL7b9e1c2d3&responseCode=ZD&Status=FAILURE&txnRef=0000",
      { status: "failure", transactionId: "YBL7b9e1c2d3", responseCode: "ZD", transactionRef: "0000" },
    ],
    [
      "a submitted payment",
      "txnId=PTM12&responseCode=01&Status=SUBMITTED&txnRef=0000",
      { status: "submitted", transactionId: "PTM12", responseCode: "01", transactionRef: "0000" },
    ],
    ["an empty answer (the player backed out)", "", { status: "failure" }],
    [
      "an answer without a status",
      "txnId=AXI1&responseCode=00&txnRef=0000",
      { status: "failure", transactionId: "AXI1", responseCode: "00", transactionRef: "0000" },
    ],
    ["an unknown status", "Status=PENDING&txnId=X1", { status: "failure", transactionId: "X1" }],
    [
      "unknown keys beside the known ones",
      "txnId=X2&bleedingEdge=1&Status=SUCCESS&trtxnRef=9&=lonely&novalue",
      { status: "success", transactionId: "X2" },
    ],
    [
      "keys and values in mixed case",
      "TXNID=ICI55&status=Success&RESPONSECODE=00&TxnRef=0000&approvalRefNo=77",
      { status: "success", transactionId: "ICI55", responseCode: "00", transactionRef: "0000", approvalRefNo: "77" },
    ],
    [
      "both status spellings agreeing",
      "Status=SUCCESS&status=success&txnId=A",
      { status: "success", transactionId: "A" },
    ],
    [
      "both status spellings disagreeing",
      "Status=FAILURE&status=SUCCESS&txnId=A",
      { status: "failure", transactionId: "A" },
    ],
    [
      "percent-encoded values and blanks around them",
      "txnId=%20AB%2B1%20&Status=SUCCESS%20",
      { status: "success", transactionId: "AB+1" },
    ],
    ["an empty transaction id", "txnId=&Status=SUCCESS", { status: "success" }],
  ])("reads %s", (_name, text, expected) => {
    expect(parseUpiAnswer(text)).toEqual(expected);
  });
});

describe("buildUpiLink", () => {
  const request: UpiPaymentRequest = {
    payeeAddress: "vendarokolm@okaxis",
    payeeName: "Vendaro Kolm",
    merchantCode: "5411",
    transactionRef: "0000",
    currency: "INR",
    amount: 150,
  };

  // Parameter order matters because the whole string is compared. Encoding turns "@" into %40 and
  // the space into %20.
  it("writes the standard parameters, the amount in rupees and paise", () => {
    expect(buildUpiLink(request)).toBe(
      "upi://pay?pa=vendarokolm%40okaxis&pn=Vendaro%20Kolm&mc=5411&tr=0000&cu=INR&am=150.00",
    );
  });

  it("keeps paise", () => {
    expect(buildUpiLink({ ...request, amount: 150.1 })).toMatch(/&am=150\.10$/);
  });

  // An empty merchant code is falsy, so "mc" is dropped entirely. An unencoded "A&B=C" would read
  // as an extra parameter B.
  it("leaves out an absent or empty merchant code and encodes what could break the link", () => {
    const link = buildUpiLink({ ...request, merchantCode: "", payeeName: "A&B=C" });
    expect(link).toBe("upi://pay?pa=vendarokolm%40okaxis&pn=A%26B%3DC&tr=0000&cu=INR&am=150.00");
  });

  // 10.005 * 100 is about 1000.5, half a paisa from any whole number and far beyond the 1e-6
  // tolerance. NaN is caught only by the finite check, as its comparisons are all false.
  it.each([
    ["a payee that is not a UPI address", { payeeAddress: "919000012345" }],
    ["a payee with a second part", { payeeAddress: "a@b&pa=evil@x" }],
    ["a zero amount", { amount: 0 }],
    ["a negative amount", { amount: -5 }],
    ["fractions of a paisa", { amount: 10.005 }],
    ["a non-number", { amount: Number.NaN }],
  ])("refuses %s", (_name, change) => {
    expect(() => buildUpiLink({ ...request, ...change })).toThrow(UpiRequestRefused);
  });
});
