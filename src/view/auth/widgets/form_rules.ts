/**
 * The error flags of the account forms. A flag marks an empty input; where an
 * input is checked only while the inputs before it are clear, one attempt
 * marks only the first empty input of the form.
 */

/** Sign-in: the number, then the password only while the number is marked clear. */
export function loginFlags(phone: string, pass: string): [boolean, boolean] {
  const f1 = phone === "";
  return [f1, pass === "" && !f1];
}

export interface RegisterCheck {
  flags: [boolean, boolean, boolean, boolean];
  /** The text under the confirmation input. */
  confirmError?: string;
}

/** Registration: name, number (only while the name is clear), password, confirmation. */
export function registerCheck(username: string, phone: string, pass: string, confirm: string): RegisterCheck {
  const f1 = username === "";
  const confirmError = confirm !== "" && confirm !== pass ? "Password not matched." : undefined;
  return {
    flags: [f1, phone === "" && !f1, pass === "", confirm === ""],
    ...(confirmError === undefined ? {} : { confirmError }),
  };
}

export interface ConfirmCheck {
  /** The text under the confirmation input, when the two differ. */
  error?: string;
  /** Whether the confirmation's own flag is set. */
  flag: boolean;
}

/**
 * The confirmation of a new secret: compared with the first input while it is
 * non-empty or the first input is marked; otherwise an empty one is marked.
 */
export function confirmCheck(first: string, confirm: string, firstFlagged: boolean, mismatch: string): ConfirmCheck {
  if (confirm !== "" || firstFlagged) return confirm !== first ? { error: mismatch, flag: false } : { flag: false };
  return { flag: true };
}

/** Password change: old, new (only while old is clear), confirmation (only while both are clear). */
export function changePasswordFlags(old: string, next: string, confirm: string): [boolean, boolean, boolean] {
  const f1 = old === "";
  const f2 = next === "" && !f1;
  return [f1, f2, confirm === "" && !f1 && !f2];
}

/** Keeps digits only, at most `max` of them. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D+/g, "").slice(0, max);
}
