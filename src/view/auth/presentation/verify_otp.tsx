/*
 * Takes the four-digit code for a mobile number and has it verified, for registration and password
 * recovery alike. It does not decide where a verified player goes: that is left to the callback of
 * the screen that opened it. Requests for verification and for a new code go to the auth bloc as
 * events, and one listener handles the states that answer them.
 */
import { useEffect, useRef, useState } from "react";
import { useHolder, useHolderListener, useHolderState } from "../../../common/bloc";
import { showStatusSnackBar } from "../../../common/widgets/snack_bar";
import { loader, whatsAppLauncher } from "../../../common/widgets/widgets";
import { Navigate } from "../../../routes/navigation_functions";
import { AuthBloc } from "../bloc/auth_bloc";
import { ResentOTPEvent, VerifyOTPEvent } from "../bloc/auth_event";
import {
  ResentOTPLoading,
  ResentOTPSuccess,
  VerifyOTPError,
  VerifyOTPLoading,
  VerifyOTPSuccess,
} from "../bloc/auth_state";
import { AuthPage, AuthTitle, LinkRow, MainButton } from "../widgets/auth_page";
import styles from "../widgets/auth_widgets.module.css";
import { Login } from "./login";
import { OtpCells } from "./otp_cells";
import own from "./verify_otp.module.css";

export interface OTPVerifyProps {
  /**
   * Shown and sent exactly as received, so the caller has to trim it beforehand if needed.
   */
  mobileNumber: string;
  /** Runs once the code is verified. */
  onVerified: () => void;
  /** Asks the service for a code as soon as the screen opens. */
  sendOnOpen: boolean;
}

/** Entry of the four-digit code sent to `mobileNumber`. */
export function OTPVerify({ mobileNumber, onVerified, sendOnOpen }: OTPVerifyProps) {
  const auth = useHolder(AuthBloc);
  const state = useHolderState(auth);
  const [code, setCode] = useState("");
  // Remembers that the opening request was made. A ref survives a repeated run of the effect and
  // causes no render; without it, a rerun would ask for a second code.
  const sent = useRef(false);

  useEffect(() => {
    if (!sendOnOpen || sent.current) return;
    sent.current = true;
    void auth.add(new ResentOTPEvent(mobileNumber));
  }, [auth, mobileNumber, sendOnOpen]);

  useHolderListener(auth, (s) => {
    if (s instanceof VerifyOTPError) showStatusSnackBar(s.message);
    else if (s instanceof VerifyOTPSuccess) onVerified();
    else if (s instanceof ResentOTPSuccess) showStatusSnackBar(s.message, false);
  });

  const verify = () => {
    // The cells take digits only and four at most, so more than 3 means a full code; "123" gets
    // the message instead of a request.
    if (code.length > 3) void auth.add(new VerifyOTPEvent(mobileNumber, code));
    else showStatusSnackBar("Please enter OTP.");
  };

  // While a new code is being requested, the loader takes the place of the resend button, so it
  // cannot be pressed a second time.
  return (
    <AuthPage title={<AuthTitle text="SET NEW PASSWORD" />}>
      <p className={own.text}>{`Enter OTP sent to the mobile number \n ${mobileNumber}`}</p>
      <OtpCells
        value={code}
        onChange={setCode}
        label="OTP"
        groupClass={styles.otpGroup}
        cellClass={styles.otpCell}
        activeClass={styles.otpCellActive}
      />
      <MainButton label="VERIFY OTP" loading={state instanceof VerifyOTPLoading} onClick={verify} />
      {state instanceof ResentOTPLoading ? (
        loader()
      ) : (
        <button type="button" className={own.resend} onClick={() => void auth.add(new ResentOTPEvent(mobileNumber))}>
          RESENT OTP
        </button>
      )}
      <p className={own.problem}>Problem With OTP ?</p>
      {whatsAppLauncher()}
      <span>OR</span>
      <LinkRow text="ALREADY HAVE AN ACCOUNT? " link="LOGIN" onClick={() => Navigate.pushReplacement(<Login />)} />
    </AuthPage>
  );
}
