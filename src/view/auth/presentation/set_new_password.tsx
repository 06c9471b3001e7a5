import { mdiLock } from "@mdi/js";
import { useEffect, useState } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { Navigate } from "../../../routes/navigation_functions";
import { HomePage } from "../../home_page/presentation/home_page";
import { AuthBloc } from "../bloc/auth_bloc";
import { SetNewPasswordEvent } from "../bloc/auth_event";
import { SetNewPasswordError, SetNewPasswordLoading, SetNewPasswordSuccess } from "../bloc/auth_state";
import { AuthField, useFlaggedText } from "../widgets/auth_field";
import { AuthPage, AuthTitle, MainButton } from "../widgets/auth_page";
import { confirmCheck } from "../widgets/form_rules";

/** The new password after a verified recovery code (the player is signed in by then). */
export function SetNewPassword() {
  const auth = useHolder(AuthBloc);
  const state = useHolderState(auth);
  const pass = useFlaggedText();
  const confirm = useFlaggedText();
  // The confirmation is checked as the player types it, and on submit.
  const [confirmTouched, setConfirmTouched] = useState(false);
  const check = confirmCheck(pass.value, confirm.value, pass.flagged, "Password did not match.");
  const confirmError = confirmTouched ? check.error : undefined;
  const setConfirmFlag = confirm.setFlagged;

  useEffect(() => {
    // An empty confirmation is marked after the frame in which it was checked.
    if (confirmTouched && check.flag) setConfirmFlag(true);
  }, [confirmTouched, check.flag, setConfirmFlag]);

  useHolderListener(auth, (s) => {
    if (s instanceof SetNewPasswordSuccess) {
      showStatusSnackBar(s.message, false);
      Navigate.pushAndRemoveUntil(<HomePage />);
    } else if (s instanceof SetNewPasswordError) {
      showStatusSnackBar(s.message);
    }
  });

  const submit = () => {
    if (auth.state instanceof SetNewPasswordLoading) return;
    const f1 = pass.value === "";
    if (f1) pass.setFlagged(true);
    setConfirmTouched(true);
    const c = confirmCheck(pass.value, confirm.value, f1, "Password did not match.");
    if (c.flag) confirm.setFlagged(true);
    if (f1 || c.flag || c.error || pass.flagged || confirm.flagged) return;
    void auth.add(new SetNewPasswordEvent(pass.value));
  };

  return (
    <AuthPage title={<AuthTitle text="SET NEW PASSWORD" />}>
      <AuthField
        value={pass.value}
        onChange={pass.change}
        placeholder="Enter New Password"
        secret
        icon={mdiLock}
        flagged={pass.flagged}
        tip="Enter New Password"
        autoComplete="new-password"
      />
      <AuthField
        value={confirm.value}
        onChange={(v) => {
          confirm.change(v);
          setConfirmTouched(true);
        }}
        placeholder="Confirm Password"
        secret
        icon={mdiLock}
        flagged={confirm.flagged}
        tip="Enter Password"
        {...(confirmError === undefined ? {} : { error: confirmError })}
        autoComplete="new-password"
      />
      <MainButton label="SUBMIT" loading={state instanceof SetNewPasswordLoading} onClick={submit} />
    </AuthPage>
  );
}
