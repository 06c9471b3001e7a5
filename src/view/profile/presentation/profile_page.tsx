/*
 * Lets the player view the profile and change the name and e-mail. The holder owns the loaded
 * profile, while this component keeps the typed text, the empty flags and the error texts. A
 * loaded profile is copied into the fields; SUBMIT validates them and, if they pass, adds an
 * update event, after which the holder loads the profile again. The mobile number is validated
 * with the rest but is not part of the update.
 */
import { useEffect, useId, useReducer, useState } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { loader } from "../../../common/widgets/widgets";
import { toolTipWidget } from "../../../common/widgets/tool_tip_widget";
import { CustomAppBar } from "../../../custom/custom_app_bar";
import { InnerShadowWrapper } from "../../../custom/inner_shadow_wrapper";
import { authInputDecoration, submitButtonStyle } from "../../../utils/style";
import { ProfileBloc } from "../bloc/profile_bloc";
import { GetProfileEvent, UpdateProfileEvent } from "../bloc/profile_event";
import {
  ProfileError,
  ProfileLoading,
  ProfileSuccess,
  type ProfileState,
  UpdateProfileLoading,
  UpdateProfileSuccess,
} from "../bloc/profile_state";
import type { ProfileData } from "../model/profile_data/profile_data";
import {
  clearFlagOnTyping,
  noFlags,
  profileHints,
  validateProfile,
  type EmptyFlags,
  type ProfileErrors,
  type ProfileFields,
} from "./profile_form";
import styles from "./profile_page.module.css";

type FieldName = keyof ProfileFields;

/**
 * A missing e-mail becomes "" so that the input stays controlled and the empty check in
 * validateProfile applies to it.
 */
const fieldsOf = (p: ProfileData): ProfileFields => ({ name: p.username, email: p.email ?? "", mobile: p.mobile });

const emptyFields: ProfileFields = { name: "", email: "", mobile: "" };

/** The profile page: loads the profile on first display and lets the player change name and e-mail. */
export function ProfilePage() {
  const bloc = useHolder(ProfileBloc);
  const state = useHolderState(bloc);
  // The holder may already have a profile when the page opens. The refill below does not run on
  // the first render, because filledAt starts out equal to the current state, so the fields have
  // to be filled here.
  const [fields, setFields] = useState<ProfileFields>(() =>
    bloc.state instanceof ProfileSuccess ? fieldsOf(bloc.state.profile) : emptyFields,
  );
  const [flags, setFlags] = useState<EmptyFlags>(noFlags);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const formId = useId();

  // In the loaded state the fields show the profile each time the page is drawn anew: when a
  // profile arrives, and when SUBMIT redraws it. The player's typing in between is kept.
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  const [filledAt, setFilledAt] = useState<{ state: ProfileState; redraws: number }>({ state, redraws });
  // State is set during rendering, so React draws again at once with the new fields. Recording the
  // pair in filledAt makes the condition false on that second pass; without it the page would
  // render endlessly.
  if (filledAt.state !== state || filledAt.redraws !== redraws) {
    setFilledAt({ state, redraws });
    if (state instanceof ProfileSuccess) setFields(fieldsOf(state.profile));
  }

  useHolderListener(bloc, (next) => {
    if (next instanceof ProfileError) showStatusSnackBar(next.message);
    else if (next instanceof UpdateProfileSuccess) showStatusSnackBar(next.response.message, false);
  });

  // The load runs on every mount, even when a profile is already there, so the page picks up the
  // server's current values.
  useEffect(() => {
    void bloc.add(new GetProfileEvent());
  }, [bloc]);

  const change = (field: FieldName, value: string) => {
    setFields((f) => ({ ...f, [field]: value }));
    setFlags((f) => clearFlagOnTyping(f, field, value));
  };

  const submit = () => {
    // Reads the holder itself rather than the rendered state, so a second submit that arrives
    // before the next redraw is also stopped.
    if (bloc.state instanceof UpdateProfileLoading) return;
    // The current flags go in because validateProfile builds on them: with the name still flagged,
    // an empty e-mail is not flagged as well.
    const result = validateProfile(fields, flags);
    setFlags(result.flags);
    setErrors(result.errors);
    redraw();
    if (!result.valid) return;
    // The event takes its values from the fields of this render, so a refill caused by redraw
    // cannot change what is sent.
    void bloc.add(new UpdateProfileEvent(fields.name, fields.email));
  };

  // This is a plain function called while rendering, not a component. A component defined inside
  // ProfilePage would have a new identity on each render, and React would remount the input and
  // lose its focus. The name has no error text, only an empty flag, hence the check on "name"
  // before errors is indexed.
  const input = (field: FieldName, label: string, type: "text" | "tel") => (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={`${formId}-${field}`}>
        {label}
      </label>
      <InnerShadowWrapper>
        <div className={authInputDecoration}>
          <input
            id={`${formId}-${field}`}
            placeholder={label}
            type={type}
            inputMode={type === "tel" ? "tel" : "text"}
            value={fields[field]}
            onChange={(e) => change(field, e.target.value)}
          />
          {flags[field] && toolTipWidget(profileHints[field])}
        </div>
      </InnerShadowWrapper>
      {field !== "name" && errors[field] && <span className={styles.error}>{errors[field]}</span>}
    </div>
  );

  return (
    <div className={styles.page}>
      <CustomAppBar title="My Profile" />
      {state instanceof ProfileLoading ? (
        <div className={styles.center}>{loader()}</div>
      ) : (
        <form
          className={`${styles.body} ${styles.form}`}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            submit();
          }}
        >
          {input("name", "Name", "text")}
          {input("email", "Email", "text")}
          {input("mobile", "Mobile Number", "tel")}
          <div className={styles.submitSlot}>
            {state instanceof UpdateProfileLoading ? (
              loader()
            ) : (
              <button type="submit" className={`${submitButtonStyle} ${styles.submit}`}>
                SUBMIT
              </button>
            )}
          </div>
        </form>
      )}
    </div>
  );
}
