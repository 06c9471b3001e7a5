import { showModal } from "../../common/overlay/overlay";
import { imageBase } from "../../common/widgets/widgets";
import { buildUpiLink, parseUpiAnswer, type UpiApp, type UpiPaymentFacility, type UpiStatus } from "./upi_payment";
import styles from "./upi_simulator.module.css";

/**
 * A stand-in for the phone's UPI apps in development builds: a few named test
 * apps, and a dialog in which the person testing decides how the payment ends.
 * Never part of a production build (see `settings.upiSimulator`).
 */
const testApps: UpiApp[] = [
  { name: "Google Pay", packageName: "test.upi.googlepay", icon: `${imageBase}gpay.png` },
  { name: "Paytm", packageName: "test.upi.paytm", icon: `${imageBase}paytm.png` },
  { name: "BHIM UPI", packageName: "test.upi.bhim", icon: `${imageBase}bhim.png` },
];

const outcomes: { status: UpiStatus; label: string; code: string }[] = [
  { status: "success", label: "Success", code: "00" },
  { status: "failure", label: "Failure", code: "ZD" },
  { status: "submitted", label: "Submitted", code: "01" },
];

let serial = 0;

/** The answer text a real app would send for `status`, in the usual form. */
function answerText(status: UpiStatus, code: string, ref: string): string {
  serial += 1;
  const txnId = `SIM${Date.now()}${serial}`;
  const parts = [`txnId=${txnId}`, `responseCode=${code}`, `Status=${status.toUpperCase()}`, `txnRef=${ref}`];
  if (status === "success") parts.push(`ApprovalRefNo=${String(serial).padStart(6, "0")}`);
  return parts.join("&");
}

export const upiSimulator: UpiPaymentFacility = {
  listApps: () => Promise.resolve([...testApps]),
  async startTransaction(app, request) {
    const link = buildUpiLink(request);
    const chosen = await showModal<UpiStatus>(
      (close) => (
        <div className={styles.box}>
          <h2 className={styles.title}>{app.name} (test app)</h2>
          <p className={styles.text}>
            Pay ₹{request.amount.toFixed(2)} to {request.payeeName} ({request.payeeAddress})
          </p>
          <p className={styles.link}>{link}</p>
          <p className={styles.text}>How does this payment end?</p>
          <div className={styles.buttons}>
            {outcomes.map((o) => (
              <button key={o.status} type="button" className={styles.button} onClick={() => close(o.status)}>
                {o.label}
              </button>
            ))}
          </div>
        </div>
      ),
      { kind: "dialog", label: "Test UPI payment" },
    );
    // Closing the dialog is backing out of the app: it answers nothing.
    const outcome = outcomes.find((o) => o.status === chosen);
    return parseUpiAnswer(outcome ? answerText(outcome.status, outcome.code, request.transactionRef) : "");
  },
};
