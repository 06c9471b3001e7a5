import { mdiPhone } from "@mdi/js";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { whatsAppLauncher } from "../../../common/widgets/widgets";
import { Navigate } from "../../../routes/navigation_functions";
import { AuthBloc } from "../bloc/auth_bloc";
import { ResetPasswordEvent } from "../bloc/auth_event";
import { ResetPasswordError, ResetPasswordLoading, ResetPasswordSuccess } from "../bloc/auth_state";
import { AuthField, useFlaggedText } from "../widgets/auth_field";
import { AuthPage, AuthTitle, LinkRow, MainButton } from "../widgets/auth_page";
import { Login } from "./login";
import { Register } from "./register";
import { SetNewPassword } from "./set_new_password";
import { OTPVerify } from "./verify_otp";
import own from "./forgot_password.module.css";

/** Password recovery: the number gets a code, the code leads to the new password. */
export function ForgotPassword() {
  const auth = useHolder(AuthBloc);
  const state = useHolderState(auth);
  const phone = useFlaggedText();

  useHolderListener(auth, (s) => {
    if (s instanceof ResetPasswordSuccess) {
      showStatusSnackBar(s.message, false);
      Navigate.push(
        <OTPVerify
          mobileNumber={phone.value}
          sendOnOpen={false}
          onVerified={() => Navigate.push(<SetNewPassword />)}
        />,
      );
    } else if (s instanceof ResetPasswordError) {
      showStatusSnackBar(s.message);
    }
  });

  const submit = () => {
    if (auth.state instanceof ResetPasswordLoading) return;
    const flag = phone.value === "";
    if (flag) phone.setFlagged(true);
    if (flag || phone.flagged) return;
    void auth.add(new ResetPasswordEvent(phone.value));
  };

  return (
    <AuthPage title={<AuthTitle text="FORGOT PASSWORD" />}>
      <AuthField
        value={phone.value}
        onChange={phone.change}
        placeholder="Enter Mobile No"
        type="tel"
        inputMode="tel"
        icon={mdiPhone}
        flagged={phone.flagged}
        tip="Enter Phone No"
        autoComplete="tel"
      />
      <MainButton label="FORGOT PASSWORD" loading={state instanceof ResetPasswordLoading} onClick={submit} />
      <LinkRow text="ALREADY HAVE AN ACCOUNT? " link="LOGIN" onClick={() => Navigate.pushReplacement(<Login />)} />
      <button type="button" className={own.signup} onClick={() => Navigate.pushReplacement(<Register />)}>
        Not Registered ? Signup Now
      </button>
      {whatsAppLauncher()}
    </AuthPage>
  );
}
