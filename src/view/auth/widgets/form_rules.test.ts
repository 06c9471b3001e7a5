/*
 * Runs the pure checks of `form_rules` on tables of inputs, with no rendering. Each row gives the
 * arguments and the exact result expected. The rows with several empty inputs matter most, since
 * they pin which flag holds back the others.
 */
import { describe, expect, it } from "vitest";
import { changePasswordFlags, confirmCheck, digitsOnly, loginFlags, registerCheck } from "./form_rules";

describe("form flags", () => {
  it.each([
    ["", "", [true, false]],
    ["98", "", [false, true]],
    ["", "pw", [true, false]],
    ["98", "pw", [false, false]],
  ] as const)("login %j %j", (phone, pass, flags) => {
    expect(loginFlags(phone, pass)).toEqual(flags);
  });

  // In the last row the empty password is flagged and "q" still gets the mismatch text, because
  // the two are compared even when the password is empty.
  it.each([
    [["", "", "", ""], [true, false, true, true], undefined],
    [["a", "", "p", "p"], [false, true, false, false], undefined],
    [["a", "1", "p", "q"], [false, false, false, false], "Password not matched."],
    [["a", "1", "", "q"], [false, false, true, false], "Password not matched."],
  ] as const)("register %j", (inputs, flags, confirmError) => {
    const [name, phone, pass, confirm] = inputs;
    const check = registerCheck(name, phone, pass, confirm);
    expect(check.flags).toEqual(flags);
    expect(check.confirmError).toBe(confirmError);
  });

  // `marked` stands for the first input's flag: with it set, an empty confirmation is compared
  // instead of flagged.
  it.each([
    ["abc", "abd", false, { error: "x", flag: false }],
    ["abc", "abc", false, { flag: false }],
    ["abc", "", false, { flag: true }],
    ["", "", true, { flag: false }],
    ["", "a", true, { error: "x", flag: false }],
  ] as const)("confirmation of %j with %j (first marked %s)", (first, confirm, marked, expected) => {
    expect(confirmCheck(first, confirm, marked, "x")).toEqual(expected);
  });

  it.each([
    ["", "", "", [true, false, false]],
    ["o", "", "", [false, true, false]],
    ["o", "n", "", [false, false, true]],
    ["", "n", "", [true, false, false]],
  ] as const)("change password %j %j %j", (a, b, c, flags) => {
    expect(changePasswordFlags(a, b, c)).toEqual(flags);
  });

  // Non-digits go first, giving "12345", and the cut to four follows.
  it("keeps at most four digits", () => {
    expect(digitsOnly("1a2 b345", 4)).toBe("1234");
  });
});
