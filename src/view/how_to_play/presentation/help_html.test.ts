/*
 * Fixes what server help HTML may keep and which of its links may be opened. Both functions are
 * pure, so each case is one input and its exact output.
 */
import { describe, expect, it } from "vitest";
import { openableLink, sanitizeHelpHtml } from "./help_html";

describe("sanitizeHelpHtml", () => {
  // Only the offending part goes: the javascript: link loses its href but keeps its text.
  it.each([
    ["a script", "<p>a</p><script>alert(1)</script>", "<p>a</p>"],
    ["an event handler", '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["a form", '<form action="https://evil.example"><input name="a"></form><b>ok</b>', "<b>ok</b>"],
    ["plain formatting", "<h2>Rules</h2><ol><li><b>ADD BID</b></li></ol>", "<h2>Rules</h2><ol><li><b>ADD BID</b></li></ol>"],
  ])("removes %s", (_name, html, expected) => {
    expect(sanitizeHelpHtml(html)).toBe(expected);
  });
});

describe("openableLink", () => {
  // The result is the parsed form, so a bare host gains a slash and the scheme's case does not
  // matter. A relative path fails to parse because no base is given.
  it.each([
    ["https://example.com/rules", "https://example.com/rules"],
    ["http://example.com", "http://example.com/"],
    ["javascript:alert(1)", undefined],
    ["JavaScript:alert(1)", undefined],
    ["tel:+91123", undefined],
    ["/relative/path", undefined],
    [null, undefined],
  ])("%s → %s", (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});
