/*
 * Checks the profile form's rules without rendering a page: which single empty input gets flagged,
 * which texts count as malformed, and how typing lifts a flag. Flags returned by one call are fed
 * into the next, as the page does between submits.
 */
import { describe, expect, it } from "vitest";
import { clearFlagOnTyping, noFlags, validateProfile, type EmptyFlags } from "./profile_form";

const ok = { name: "Asha", email: "asha@example.com", mobile: "9876543210" };

describe("validateProfile", () => {
  // A row holds the title, the inputs changed from the complete form, the flags left from before,
  // then the expected flags and error texts. Expected flags list only the raised ones.
  it.each<[string, Partial<typeof ok>, EmptyFlags, Partial<EmptyFlags>, { email?: string; mobile?: string }]>([
    ["a complete form", {}, noFlags, {}, {}],
    ["an empty name", { name: "" }, noFlags, { name: true }, {}],
    ["empty name and e-mail: only the name", { name: "", email: "" }, noFlags, { name: true }, {}],
    ["everything empty: only the name", { name: "", email: "", mobile: "" }, noFlags, { name: true }, {}],
    ["empty e-mail and mobile: only the e-mail", { email: "", mobile: "" }, noFlags, { email: true }, {}],
    ["an empty mobile", { mobile: "" }, noFlags, { mobile: true }, {}],
    [
      "an e-mail left flagged from before keeps the mobile unflagged",
      { mobile: "" },
      { ...noFlags, email: true },
      { email: true },
      {},
    ],
    ["9 characters", { mobile: "987654321" }, noFlags, {}, { mobile: "Please enter a valid mobile number" }],
    ["a dot only before the at-sign", { email: "a.b@example" }, noFlags, {}, { email: "Please enter a valid email" }],
    ["nothing after the at-sign", { email: "asha@" }, noFlags, {}, { email: "Please enter a valid email" }],
    ["extra words around a valid address", { email: "mail me at asha@example.com please" }, noFlags, {}, {}],
    [
      "a bad e-mail and a short mobile",
      { email: "x", mobile: "1" },
      noFlags,
      {},
      { email: "Please enter a valid email", mobile: "Please enter a valid mobile number" },
    ],
  ])("%s", (_name, change, before, flagged, errors) => {
    const result = validateProfile({ ...ok, ...change }, before);
    expect(result.flags).toEqual({ ...noFlags, ...flagged });
    expect(result.errors).toEqual(errors);
    // Validity is derived from the row instead of listed: with the leftover e-mail flag there is
    // no error text, yet one flag is set, so valid must be false.
    expect(result.valid).toBe(Object.keys(errors).length === 0 && !Object.values(result.flags).some(Boolean));
  });

  it("flags the e-mail on the next submit once a name is typed", () => {
    const first = validateProfile({ ...ok, name: "", email: "" }, noFlags);
    // Without this step the name flag would survive into the second pass, since validateProfile
    // never lowers a flag, and the e-mail would stay unflagged.
    const typed = clearFlagOnTyping(first.flags, "name", "A");
    const second = validateProfile({ ...ok, name: "A", email: "" }, typed);
    expect(second.flags).toEqual({ ...noFlags, email: true });
  });
});

describe("clearFlagOnTyping", () => {
  it("clears only for a non-empty text", () => {
    const flags = { ...noFlags, mobile: true };
    // toBe demands the very same object: when nothing changes, no copy is made.
    expect(clearFlagOnTyping(flags, "mobile", "")).toBe(flags);
    expect(clearFlagOnTyping(flags, "mobile", "9")).toEqual(noFlags);
  });
});
