import { mdiLock, mdiPhone } from "@mdi/js";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { Navigate } from "../../../routes/navigation_functions";
import { HomePage } from "../../home_page/presentation/home_page";
import { AuthBloc } from "../bloc/auth_bloc";
import { SignInEvent } from "../bloc/auth_event";
import { SignInError, SignInLoading, SignInSuccess } from "../bloc/auth_state";
import { AuthField, useFlaggedText } from "../widgets/auth_field";
import { AuthPage, AuthTitle, LinkRow, MainButton, TrustedBottom } from "../widgets/auth_page";
import { loginFlags } from "../widgets/form_rules";
import styles from "../widgets/auth_widgets.module.css";
import { ForgotPassword } from "./forgot_password";
import { Register } from "./register";

/** Sign-in with mobile number and password. */
export function Login() {
  const auth = useHolder(AuthBloc);
  const state = useHolderState(auth);
  const phone = useFlaggedText();
  const pass = useFlaggedText();

  useHolderListener(auth, (s) => {
    if (s instanceof SignInSuccess) {
      showStatusSnackBar("Login Successfully.", false);
      Navigate.pushAndRemoveUntil(<HomePage />);
    } else if (s instanceof SignInError) {
      showStatusSnackBar(s.message);
    }
  });

  const submit = () => {
    // One sign-in at a time, whichever visit of this screen sent it.
    if (auth.state instanceof SignInLoading) return;
    const [f1, f2] = loginFlags(phone.value, pass.value);
    // A check only ever marks an input; typing clears the mark.
    if (f1) phone.setFlagged(true);
    if (f2) pass.setFlagged(true);
    if (f1 || f2 || phone.flagged || pass.flagged) return;
    // The number and password go exactly as typed.
    void auth.add(new SignInEvent(phone.value, pass.value));
  };

  return (
    <AuthPage
      title={
        <>
          <AuthTitle text="SIGN IN" size={24} />
          <p className={styles.title} style={{ fontSize: 16 }}>
            ACCESS YOUR ACCOUNT TO CONTINUE
          </p>
        </>
      }
      bottom={<TrustedBottom />}
    >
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
      <AuthField
        value={pass.value}
        onChange={pass.change}
        placeholder="Enter Password"
        secret
        icon={mdiLock}
        flagged={pass.flagged}
        tip="Enter Password"
        autoComplete="current-password"
      />
      <button type="button" className={styles.rightLink} onClick={() => Navigate.pushReplacement(<ForgotPassword />)}>
        Forgot Password?
      </button>
      <MainButton label="SIGN IN" loading={state instanceof SignInLoading} onClick={submit} />
      <LinkRow text="Don't have an account? " link="Register" onClick={() => Navigate.pushReplacement(<Register />)} />
    </AuthPage>
  );
}
