import { launchWhatsApp } from "../../../common/functions";
import { showModal } from "../../../common/overlay/overlay";
import { AppData } from "../../../data/app_data";
import { submitButtonStyle } from "../../../utils/style";
import styles from "./outcome_notice.module.css";

/** What a notice says: a heading (its accessible name) and the lines under it. */
export interface OutcomeNotice {
  readonly title: string;
  readonly lines: readonly string[];
  /** Offers a chat with the operator on WhatsApp beside OK. */
  readonly whatsApp?: boolean;
}

/** The operator's WhatsApp number of the key record; the build's default when it names none. */
function operatorWhatsApp(): string | undefined {
  const number = AppData().appKeyData?.whatsapp ?? "";
  return number === "" ? undefined : number;
}

/**
 * Shows a notice that the player must close with OK: used where a money request ended in a
 * way the player has to know before doing anything else (its outcome is not known, a payment
 * is pending), so that a second tap is a decision rather than a reflex. A tap beside it does
 * not close it. Resolves when it closes.
 */
export function showOutcomeNotice(notice: OutcomeNotice): Promise<void> {
  return showModal<void>(
    (close) => (
      <div className={styles.body}>
        <h2 className={styles.title}>{notice.title}</h2>
        {notice.lines.map((line) => (
          <p key={line} className={styles.line}>
            {line}
          </p>
        ))}
        <div className={styles.buttons}>
          {notice.whatsApp === true && (
            <button
              type="button"
              className={`${submitButtonStyle} ${styles.button}`}
              onClick={() => void launchWhatsApp(operatorWhatsApp())}
            >
              CHAT ON WHATSAPP
            </button>
          )}
          <button type="button" className={`${submitButtonStyle} ${styles.button}`} onClick={() => close()}>
            OK
          </button>
        </div>
      </div>
    ),
    { kind: "dialog", label: notice.title, barrierDismissible: false },
  ).then(() => undefined);
}
