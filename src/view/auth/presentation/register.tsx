import { mdiAccount, mdiLock, mdiPhone } from "@mdi/js";
import { useRef, useState } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { Navigate } from "../../../routes/navigation_functions";
import { useIsTopRoute } from "../../../routes/navigator_host";
import { HomePage } from "../../home_page/presentation/home_page";
import { AuthBloc } from "../bloc/auth_bloc";
import { RegisterEvent } from "../bloc/auth_event";
import { RegisterError, RegisterLoading, VerifyOTPState, VerifyOTPSuccess } from "../bloc/auth_state";
import { AuthField, useFlaggedText } from "../widgets/auth_field";
import { AuthPage, AuthTitle, LinkRow, MainButton, TrustedBottom } from "../widgets/auth_page";
import { registerCheck } from "../widgets/form_rules";
import { Login } from "./login";
import { OTPVerify } from "./verify_otp";

/** Signed in after registration: the green bar and the home page as the only screen. */
export function enterAfterRegistration(): void {
  showStatusSnackBar("Logged In Successfully.", false);
  // Clears the form and any code screen above it from the stack, so going back does not lead to a
  // finished registration.
  Navigate.pushAndRemoveUntil(<HomePage />);
}

/** Registration with user name, mobile number and password; the code screen follows. */
export function Register() {
  const auth = useHolder(AuthBloc);
  const state = useHolderState(auth);
  const isTop = useIsTopRoute();
  const username = useFlaggedText();
  const phone = useFlaggedText();
  const pass = useFlaggedText();
  const confirm = useFlaggedText();
  const [confirmError, setConfirmError] = useState<string>();
  // The number as registered (trimmed): the code screen verifies that same number.
  const registeredPhone = useRef("");

  useHolderListener(auth, (s) => {
    if (s instanceof RegisterError) {
      showStatusSnackBar(s.message);
    } else if (s instanceof VerifyOTPState) {
      Navigate.push(
        <OTPVerify mobileNumber={registeredPhone.current} sendOnOpen={false} onVerified={enterAfterRegistration} />,
      );
    } else if (s instanceof VerifyOTPSuccess && isTop) {
      // Verified by the service itself. With a typed code the code screen on
      // top does the same, so it is done once.
      enterAfterRegistration();
    }
  });

  const submit = () => {
    if (auth.state instanceof RegisterLoading) return;
    const check = registerCheck(username.value, phone.value, pass.value, confirm.value);
    const inputs = [username, phone, pass, confirm];
    // A check only ever marks an input; typing clears the mark.
    check.flags.forEach((flag, i) => {
      if (flag) inputs[i].setFlagged(true);
    });
    setConfirmError(check.confirmError);
    if (check.flags.some(Boolean) || inputs.some((input) => input.flagged) || check.confirmError) return;
    // The form has no MPIN input: the MPIN sent after verification is empty.
    registeredPhone.current = phone.value.trim();
    void auth.add(new RegisterEvent(username.value.trim(), registeredPhone.current, pass.value.trim(), ""));
  };

  return (
    <AuthPage title={<AuthTitle text="CREATE NEW ACCOUNT" />} bottom={<TrustedBottom />}>
      <AuthField
        value={username.value}
        onChange={username.change}
        placeholder="Username"
        icon={mdiAccount}
        flagged={username.flagged}
        tip="Enter UserName"
        autoComplete="username"
      />
      <AuthField
        value={phone.value}
        onChange={phone.change}
        placeholder="Enter Mobile No"
        type="tel"
        inputMode="tel"
        icon={mdiPhone}
        flagged={phone.flagged}
        tip="Enter Phone No"
        frame="plain"
        autoComplete="tel"
      />
      <AuthField
        value={pass.value}
        onChange={pass.change}
        placeholder="Enter Password"
        secret
        icon={mdiLock}
        flagged={pass.flagged}
        tip="Enter Password"
        autoComplete="new-password"
      />
      <AuthField
        value={confirm.value}
        onChange={confirm.change}
        placeholder="Confirm Password"
        secret
        icon={mdiLock}
        flagged={confirm.flagged}
        tip="Enter Password"
        {...(confirmError === undefined ? {} : { error: confirmError })}
        autoComplete="new-password"
      />
      <MainButton label="REGISTER" loading={state instanceof RegisterLoading} onClick={submit} />
      <LinkRow text="Already have an account? " link="Login" onClick={() => Navigate.pushReplacement(<Login />)} />
    </AuthPage>
  );
}
