/** The three inputs of the profile form. */
export interface ProfileFields {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
}

/** Which inputs are flagged empty (shown as a red information icon, not as an error text). */
export interface EmptyFlags {
  readonly name: boolean;
  readonly email: boolean;
  readonly mobile: boolean;
}

export interface ProfileErrors {
  readonly email?: string;
  readonly mobile?: string;
}

export interface ProfileValidation {
  readonly flags: EmptyFlags;
  readonly errors: ProfileErrors;
  /** True when the update may be sent: no error text and no empty flag. */
  readonly valid: boolean;
}

export const noFlags: EmptyFlags = { name: false, email: false, mobile: false };

const emailPattern = /\S+@\S+\.\S+/;

export const profileHints = { name: "Enter Name", email: "Enter Email", mobile: "Enter Mobile Number" } as const;

/**
 * Validates the form top to bottom. An empty input is flagged only when no
 * input above it is flagged (by this pass or left from an earlier one), so the
 * player is pointed at one empty input at a time. Flags are only ever set
 * here; typing into an input clears its own flag (`clearFlagOnTyping`).
 */
export function validateProfile(fields: ProfileFields, previous: EmptyFlags): ProfileValidation {
  let flags = previous;
  const errors: { email?: string; mobile?: string } = {};
  if (fields.name === "") flags = { ...flags, name: true };
  if (fields.email === "") {
    if (!flags.name) flags = { ...flags, email: true };
  } else if (!emailPattern.test(fields.email)) {
    errors.email = "Please enter a valid email";
  }
  if (fields.mobile === "") {
    if (!flags.name && !flags.email) flags = { ...flags, mobile: true };
  } else if (fields.mobile.length < 10) {
    errors.mobile = "Please enter a valid mobile number";
  }
  const valid =
    errors.email === undefined && errors.mobile === undefined && !flags.name && !flags.email && !flags.mobile;
  return { flags, errors, valid };
}

/** Typing a non-empty text into an input clears that input's flag. */
export function clearFlagOnTyping(flags: EmptyFlags, field: keyof EmptyFlags, value: string): EmptyFlags {
  return value === "" || !flags[field] ? flags : { ...flags, [field]: false };
}
