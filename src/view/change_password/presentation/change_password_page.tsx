import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { loader } from "../../../common/widgets/widgets";
import { CustomAppBar } from "../../../custom/custom_app_bar";
import { authInputDecoration, submitButtonStyle } from "../../../utils/style";
import { AuthField, useFlaggedText } from "../../auth/widgets/auth_field";
import { changePasswordFlags } from "../../auth/widgets/form_rules";
import { ChangePasswordBloc } from "../bloc/change_password_bloc";
import { ChangePasswordPressed } from "../bloc/change_password_event";
import { ChangePasswordError, ChangePasswordLoading, ChangePasswordSuccess } from "../bloc/change_password_state";
import styles from "./change_password_page.module.css";

const brown = "#795632";

/** The password change, opened from the side menu; it stays open after success. */
export function ChangePasswordPage() {
  const bloc = useHolder(ChangePasswordBloc);
  const state = useHolderState(bloc);
  const old = useFlaggedText();
  const next = useFlaggedText();
  const confirm = useFlaggedText();

  useHolderListener(bloc, (s) => {
    if (s instanceof ChangePasswordSuccess) {
      showStatusSnackBar(s.message, false);
      old.setValue("");
      next.setValue("");
      confirm.setValue("");
    } else if (s instanceof ChangePasswordError) {
      showStatusSnackBar(s.message);
    }
  });

  const submit = () => {
    if (bloc.state instanceof ChangePasswordLoading) return;
    const flags = changePasswordFlags(old.value, next.value, confirm.value);
    const inputs = [old, next, confirm];
    // A check only ever marks an input; typing clears the mark.
    flags.forEach((flag, i) => {
      if (flag) inputs[i].setFlagged(true);
    });
    if (flags.some(Boolean) || inputs.some((input) => input.flagged)) return;
    // Compared as typed: a trailing space makes them differ.
    if (next.value !== confirm.value) {
      showStatusSnackBar("New password and confirmation password must be the same.");
      return;
    }
    void bloc.add(new ChangePasswordPressed(old.value.trim(), next.value.trim(), confirm.value.trim()));
  };

  const field = (label: string, tip: string, input: ReturnType<typeof useFlaggedText>, autoComplete: string) => (
    <AuthField
      className={styles.full}
      label={label}
      value={input.value}
      onChange={input.change}
      secret
      toggle
      flagged={input.flagged}
      tip={tip}
      decoration={authInputDecoration}
      frame="plain"
      autoComplete={autoComplete}
    />
  );

  return (
    <div className={styles.page}>
      <CustomAppBar title="Change Password" />
      <div className={styles.body}>
        {field("Enter Old Password", "Enter Old Password", old, "current-password")}
        {field("Enter New Password", "Enter New Password", next, "new-password")}
        {field("Confirm New Password", "Enter Confirm Password", confirm, "new-password")}
        {state instanceof ChangePasswordLoading ? (
          <div className={styles.loaderBox}>{loader(brown)}</div>
        ) : (
          <button type="button" className={`${submitButtonStyle} ${styles.submit}`} onClick={submit}>
            SUBMIT
          </button>
        )}
      </div>
    </div>
  );
}
