/*
 * Shows a yes-or-no question and, while it is open, turns changes of the account state into
 * navigation. The caller's onYes starts the work; its outcome comes back through AuthBloc, not
 * through the callback. Logout and a completed deletion close the dialog and leave only the
 * sign-in screen, while a failed deletion leaves it open for another try.
 */
import { useHolder, useHolderListener } from "../../common/bloc";
import { showModal } from "../../common/overlay/overlay";
import { showStatusSnackBar } from "../../common/widgets/snack_bar";
import { Navigate } from "../../routes/navigation_functions";
import { submitButtonStyle } from "../../utils/style";
import { AuthBloc } from "../auth/bloc/auth_bloc";
import { DeleteAccountError, DeleteAccountSuccess, LogoutState } from "../auth/bloc/auth_state";
import { Login } from "../auth/presentation/login";
import styles from "./general_popup.module.css";

function GeneralDialog({ message, onYes, close }: { message: string; onYes: () => void; close: () => void }) {
  const auth = useHolder(AuthBloc);
  useHolderListener(auth, (state) => {
    if (state instanceof LogoutState) {
      // The dialog closes before the screens beneath it are replaced.
      close();
      Navigate.makeOnly(<Login />);
    } else if (state instanceof DeleteAccountSuccess) {
      close();
      Navigate.pushAndRemoveUntil(<Login />);
      // Passing false gives the green bar; without it, as in the error case below, the bar is red.
      showStatusSnackBar(state.message, false);
    } else if (state instanceof DeleteAccountError) {
      showStatusSnackBar(state.message);
    }
  });
  return (
    <div className={styles.body}>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <button type="button" className={`${submitButtonStyle} ${styles.button}`} onClick={onYes}>
          YES
        </button>
        <button type="button" className={`${submitButtonStyle} ${styles.button}`} onClick={close}>
          NO
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for confirmation: "YES" runs `onYes` (the dialog stays until the
 * outcome closes it), "NO" closes it. While open it follows the account
 * state: signed out or account deleted leads to the sign-in screen.
 */
export function showAppGeneralDialog(onYes: () => void, message: string): Promise<void> {
  // Resolves without a value once the modal's promise does, so a caller cannot learn from it which
  // button was pressed.
  return showModal<void>((close) => <GeneralDialog message={message} onYes={onYes} close={() => close()} />, {
    kind: "dialog",
    label: message,
  }).then(() => undefined);
}
