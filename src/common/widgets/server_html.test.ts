/*
 * Table-driven checks of the three functions that stand between server HTML and the page: one
 * cleans whole markup, one filters a single style attribute and one vets a link address. Cleaning
 * calls the style filter from a DOMPurify hook, so the two placing rows in the first table
 * exercise both together. Expected values are exact strings, so a change in spacing or
 * serialization fails too.
 */
import { describe, expect, it } from "vitest";
import { formattingOnly, openableLink, sanitizeServerHtml } from "./server_html";

describe("sanitizeServerHtml", () => {
  // When no declaration survives, the whole `style` attribute goes, as in the `p` row.
  it.each([
    ["a script", "<p>a</p><script>alert(1)</script>", "<p>a</p>"],
    ["an event handler", '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["a form", '<form action="https://evil.example"><input name="a"></form><b>ok</b>', "<b>ok</b>"],
    [
      "plain formatting",
      "<h2>Rules</h2><ol><li><b>ADD BID</b></li></ol>",
      "<h2>Rules</h2><ol><li><b>ADD BID</b></li></ol>",
    ],
    [
      "a layer over the whole app",
      '<div style="position:fixed; inset:0; z-index:9999; background:#fff">Sign in again</div>',
      '<div style="background:#fff">Sign in again</div>',
    ],
    ["placing alone", '<p style="position: absolute; top: 0; left: 0">x</p>', "<p>x</p>"],
  ])("removes %s", (_name, html, expected) => {
    expect(sanitizeServerHtml(html)).toBe(expected);
  });
});

describe("formattingOnly", () => {
  // Names are matched in lower case without vendor prefix, so `-webkit-transform` counts as
  // `transform`. The quoted semicolon in `a;b.png` does not split, and `garbage` is dropped for
  // lack of a colon.
  it.each([
    ["color: red; font-weight: bold; text-align: center", "color: red; font-weight: bold; text-align: center"],
    ["POSITION: Fixed; Z-Index: 10; color: blue", "color: blue"],
    ["-webkit-transform: translateY(-100vh); transform: scale(9); translate: 0 -50px; margin: 4px", "margin: 4px"],
    ["inset-inline-start: 0; offset-path: path('M0 0'); bottom: 0; padding: 2px", "padding: 2px"],
    ['background: url("a;b.png"); right: 0', 'background: url("a;b.png")'],
    ["garbage; color: red;", "color: red"],
  ])("%s → %s", (style, expected) => {
    expect(formattingOnly(style)).toBe(expected);
  });
});

describe("openableLink", () => {
  // Accepted addresses come back as `URL.href`, hence the added slash after `example.com`. A
  // relative path has no base to resolve against, so parsing throws and gives undefined.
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
