/*
 * Asks for the MPIN and lets the server decide on it. The tap sends the digits to the AuthBloc;
 * its answer comes back through the listener, which either reports the refusal and vibrates or
 * replaces all screens with the home page. The forgotten-MPIN button bypasses that bloc event and
 * chooses the next screen from the phone number kept on the device.
 */
import { useState } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../common/bloc";
import { showStatusSnackBar } from "../../common/widgets/snack_bar";
import { image, loader } from "../../common/widgets/widgets";
import { Navigate } from "../../routes/navigation_functions";
import { platform } from "../../services/platform/platform";
import { StorageKeys, StorageManager } from "../../services/storage_manager/storage_manager";
import { submitButtonStyle2 } from "../../utils/style";
import { AuthBloc } from "../auth/bloc/auth_bloc";
import { ValidateMPinEvent } from "../auth/bloc/auth_event";
import { ValidateMPinError, ValidateMPinLoading, ValidateMPinSuccess } from "../auth/bloc/auth_state";
import { OtpCells } from "../auth/presentation/otp_cells";
import { OTPVerify } from "../auth/presentation/verify_otp";
import { HomePage } from "../home_page/presentation/home_page";
import { MobileNext } from "../mobile_next/mobile_next";
import styles from "./mpin_verify.module.css";
import { openResetMPin } from "./reset_mpin";

/** The forgotten-MPIN path: a code to the stored number, or first the number. */
function forgotMPin(): void {
  let stored: string | undefined;
  try {
    // The number is written by ProfileBloc whenever a profile loads, so it is undefined if none
    // has been stored. A store that cannot be read throws instead, and then no screen is opened.
    stored = StorageManager.getString(StorageKeys.phoneNumber);
  } catch {
    showStatusSnackBar("Something went wrong.");
    return;
  }
  // Without a number the player has to enter one first. With one, the code is requested as soon as
  // the next screen opens, and a verified code leads on to the MPIN reset.
  if (stored === undefined) Navigate.push(<MobileNext />);
  else Navigate.push(<OTPVerify mobileNumber={stored} sendOnOpen onVerified={openResetMPin} />);
}

/** Unlocks the app for a signed-in player with the four-digit MPIN. */
export function MPinVerify() {
  const auth = useHolder(AuthBloc);
  // While the check is running the button gives way to a loader, so the same MPIN cannot be sent
  // twice by tapping again.
  const state = useHolderState(auth);
  const [mpin, setMpin] = useState("");

  useHolderListener(auth, (s) => {
    if (s instanceof ValidateMPinError) {
      showStatusSnackBar(s.message);
      // The vibration is only an extra signal: its promise is not awaited, and a rejection is
      // swallowed so that it cannot surface as an unhandled error after the message was shown.
      platform()
        .vibrator.vibrate(500)
        .catch(() => undefined);
    } else if (s instanceof ValidateMPinSuccess) {
      showStatusSnackBar(s.message, false);
      // Clears the stack instead of pushing on top, so that going back from the home page does not
      // lead to the MPIN screen.
      Navigate.pushAndRemoveUntil(<HomePage />);
    }
  });

  return (
    <div className={styles.page}>
      {image("app_icon.png", { scale: 4, alt: "VendaroKolmMatka" })}
      <h1 className={styles.title}>VERIFY MPIN</h1>
      <OtpCells
        value={mpin}
        onChange={setMpin}
        label="MPIN"
        groupClass={styles.cells}
        cellClass={styles.cell}
        activeClass={styles.cellActive}
      />
      {state instanceof ValidateMPinLoading ? (
        <div className={styles.loaderBox}>{loader()}</div>
      ) : (
        // Sent whatever its length: the service judges it.
        <button
          type="button"
          className={`${submitButtonStyle2} ${styles.button}`}
          onClick={() => void auth.add(new ValidateMPinEvent(mpin))}
        >
          MPIN LOGIN
        </button>
      )}
      <button type="button" className={styles.forgot} onClick={forgotMPin}>
        Forgot MPIN?
      </button>
    </div>
  );
}
