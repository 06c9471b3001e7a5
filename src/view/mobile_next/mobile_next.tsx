/*
 * Asks for a mobile number and passes it on to the code screen. The text and its error flag live
 * in one hook value that feeds the field and is read again by the button's handler. After
 * verification the flow continues with `openResetMPin`.
 */
import { mdiPhone } from "@mdi/js";
import { authHeader } from "../../common/widgets/widgets";
import { Navigate } from "../../routes/navigation_functions";
import { authInputDecoration, submitButtonStyle } from "../../utils/style";
import { OTPVerify } from "../auth/presentation/verify_otp";
import { AuthField, useFlaggedText } from "../auth/widgets/auth_field";
import { openResetMPin } from "../reset_mpin/reset_mpin";
import styles from "./mobile_next.module.css";

/** The number for a forgotten MPIN when none is stored; a code is sent to it on the next screen. */
export function MobileNext() {
  const phone = useFlaggedText();

  const next = () => {
    // Kept in a local because `setFlagged` shows only in the next render: on a first press with an
    // empty field `phone.flagged` is still false here. A flag already set also stops the move to
    // the next screen.
    const flag = phone.value === "";
    if (flag) phone.setFlagged(true);
    if (flag || phone.flagged) return;
    Navigate.push(<OTPVerify mobileNumber={phone.value.trim()} sendOnOpen onVerified={openResetMPin} />);
  };

  return (
    <div className={styles.page}>
      {authHeader("Enter Number", "Enter Your Valid Mobile Number", 18)}
      <AuthField
        className={styles.full}
        value={phone.value}
        onChange={phone.change}
        placeholder="Enter Mobile No"
        leadingIcon={mdiPhone}
        type="tel"
        inputMode="tel"
        flagged={phone.flagged}
        tip="Enter Phone No"
        decoration={authInputDecoration}
        frame="plain"
        autoComplete="tel"
      />
      <button type="button" className={`${submitButtonStyle} ${styles.next}`} onClick={next}>
        NEXT
      </button>
    </div>
  );
}
