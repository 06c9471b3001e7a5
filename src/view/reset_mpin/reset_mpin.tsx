/*
 * Takes a new MPIN twice and sends it through `AuthBloc` when both entries agree. Typing updates
 * the two texts and marks them touched; effects then flag the inputs, and `submit` repeats the
 * same checks before it adds the event. The bloc's state comes back by two paths: the render swaps
 * the button for a loader during `SetMPinLoading`, so no second submit can start there, while the
 * listener reacts to success and failure with a message.
 */
import { useEffect, useState } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../common/bloc";
import { showStatusSnackBar } from "../../common/widgets/snack_bar";
import { authHeader, loader } from "../../common/widgets/widgets";
import { Navigate } from "../../routes/navigation_functions";
import { authInputDecoration, submitButtonStyle } from "../../utils/style";
import { AuthBloc } from "../auth/bloc/auth_bloc";
import { SetMPinEvent } from "../auth/bloc/auth_event";
import { SetMPinError, SetMPinLoading, SetMPinSuccess } from "../auth/bloc/auth_state";
import { AuthField, useFlaggedText } from "../auth/widgets/auth_field";
import { confirmCheck, digitsOnly } from "../auth/widgets/form_rules";
import { HomePage } from "../home_page/presentation/home_page";
import styles from "./reset_mpin.module.css";

const brown = "#795632";

/** Replaces the code screen by the new-MPIN screen once the code is verified. */
export function openResetMPin(): void {
  Navigate.pushReplacement(<ResetMPin />);
}

/** Sets a new MPIN after a verified code. */
export function ResetMPin() {
  const auth = useHolder(AuthBloc);
  const state = useHolderState(auth);
  const first = useFlaggedText();
  const confirm = useFlaggedText();
  // Both inputs are checked as the player types, and on submit.
  const [touched, setTouched] = useState({ first: false, confirm: false });
  // Derived again on each render from both texts, so editing the first input also updates the
  // verdict on the second.
  const check = confirmCheck(first.value, confirm.value, first.flagged, "MPin not matched.");
  // Held back until the second input is touched, so a fresh screen does not open with an error.
  const confirmError = touched.confirm ? check.error : undefined;
  // The setters are taken out so the effects can depend on them alone and not on the whole objects
  // of `useFlaggedText`.
  const setFirstFlag = first.setFlagged;
  const setConfirmFlag = confirm.setFlagged;

  useEffect(() => {
    // An empty input is marked after the frame in which it was checked.
    if (touched.first && first.value === "") setFirstFlag(true);
  }, [touched.first, first.value, setFirstFlag]);
  useEffect(() => {
    if (touched.confirm && check.flag) setConfirmFlag(true);
  }, [touched.confirm, check.flag, setConfirmFlag]);

  // Handles the outcomes only; loading passes through here without effect because the render reads
  // it from `state`.
  useHolderListener(auth, (s) => {
    if (s instanceof SetMPinSuccess) {
      showStatusSnackBar(s.message, false);
      // Clears the routes beneath as well, so going back from the home page does not return to
      // this form.
      Navigate.pushAndRemoveUntil(<HomePage />);
      first.setValue("");
      confirm.setValue("");
    } else if (s instanceof SetMPinError) {
      showStatusSnackBar(s.message);
    }
  });

  // Marks both inputs touched first, so a confirmation that was never typed in can show its error
  // too.
  const submit = () => {
    setTouched({ first: true, confirm: true });
    const f1 = first.value === "";
    if (f1) first.setFlagged(true);
    // `first.flagged` still holds this render's value although `setFlagged(true)` was just called.
    // With an empty first input `f1` is true while `first.flagged` may be false, so `f1` is passed
    // along and tested again below.
    const c = confirmCheck(first.value, confirm.value, f1 || first.flagged, "MPin not matched.");
    if (c.flag) confirm.setFlagged(true);
    if (f1 || first.flagged || c.flag || c.error) return;
    // A shorter MPIN is accepted here when both inputs agree.
    void auth.add(new SetMPinEvent(first.value));
  };

  return (
    <div className={styles.page}>
      {authHeader("Reset MPIN")}
      <div className={styles.fields}>
        <AuthField
          className={styles.full}
          label="Enter New MPin"
          value={first.value}
          onChange={(v) => {
            first.change(digitsOnly(v, 4));
            setTouched((t) => ({ ...t, first: true }));
          }}
          secret
          toggle
          inputMode="numeric"
          flagged={first.flagged}
          tip="Enter New MPin"
          decoration={authInputDecoration}
          frame="plain"
        />
        <AuthField
          className={styles.full}
          label="Confirm New MPin"
          value={confirm.value}
          onChange={(v) => {
            confirm.change(digitsOnly(v, 4));
            setTouched((t) => ({ ...t, confirm: true }));
          }}
          secret
          toggle
          inputMode="numeric"
          flagged={confirm.flagged}
          tip="Enter New MPin"
          {...(confirmError === undefined ? {} : { error: confirmError })}
          decoration={authInputDecoration}
          frame="plain"
        />
      </div>
      {state instanceof SetMPinLoading ? (
        <div className={styles.loaderBox}>{loader(brown)}</div>
      ) : (
        <button type="button" className={`${submitButtonStyle} ${styles.submit}`} onClick={submit}>
          SUBMIT
        </button>
      )}
    </div>
  );
}
