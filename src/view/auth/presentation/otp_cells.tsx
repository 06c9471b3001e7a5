import { OTPInput, REGEXP_ONLY_DIGITS } from "input-otp";
import type { CSSProperties } from "react";

export interface OtpCellsProps {
  value: string;
  onChange: (value: string) => void;
  /** Class of a cell, and of the cell that takes the next digit. */
  cellClass: string;
  activeClass: string;
  groupClass: string;
  label: string;
  style?: CSSProperties;
}

/** Four separate cells for a code, offered to the platform as a one-time code for autofill. */
export function OtpCells(props: OtpCellsProps) {
  return (
    <OTPInput
      maxLength={4}
      value={props.value}
      onChange={props.onChange}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="one-time-code"
      // A code is not a password: no room is made for password-manager badges.
      pushPasswordManagerStrategy="none"
      aria-label={props.label}
      containerClassName={props.groupClass}
      render={({ slots }) => (
        <>
          {slots.map((slot, i) => (
            <div key={i} className={`${props.cellClass} ${slot.isActive ? props.activeClass : ""}`} style={props.style}>
              {slot.char}
            </div>
          ))}
        </>
      )}
    />
  );
}
