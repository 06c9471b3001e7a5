import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";
import { launchURL } from "../functions";
import styles from "./server_html.module.css";

// Anything that could act rather than show: forms post or navigate, embedded
// frames and styles can cover the page.
const forbiddenTags = [
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "iframe",
  "frame",
  "object",
  "embed",
  "style",
  "link",
  "meta",
  "base",
];

// Inline styles may format the text but not place it: these would let it leave its box.
const placing = /^(position|inset(-.*)?|top|right|bottom|left|z-index|transform|translate|rotate|scale|offset(-.*)?)$/;

/** The declarations of a style attribute, split on the semicolons outside quotes and brackets. */
function declarations(style: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = "";
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth = Math.max(0, depth - 1);
    else if (c === ";" && depth === 0) {
      parts.push(style.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(style.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== "");
}

/** `style` without its placing declarations. */
export function formattingOnly(style: string): string {
  return declarations(style)
    .filter((d) => {
      const name = d
        .slice(0, d.indexOf(":"))
        .trim()
        .toLowerCase()
        .replace(/^-(webkit|moz|ms|o)-/, "");
      return d.includes(":") && !placing.test(name);
    })
    .join("; ");
}

const purifier = DOMPurify();
purifier.addHook("afterSanitizeAttributes", (node) => {
  if (!node.hasAttribute("style")) return;
  const kept = formattingOnly(node.getAttribute("style") ?? "");
  if (kept === "") node.removeAttribute("style");
  else node.setAttribute("style", kept);
});

/**
 * The server's HTML (help text, offline payment message) with every script, event
 * handler, unsafe address, active element and placing style removed. The result is
 * only ever shown, never run.
 */
export function sanitizeServerHtml(html: string): string {
  return purifier.sanitize(html, { FORBID_TAGS: forbiddenTags, ALLOW_DATA_ATTR: false });
}

/** The address a tapped link in server HTML may open: only http and https addresses, else nothing. */
export function openableLink(href: string | null): string | undefined {
  if (href === null) return undefined;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

/**
 * Shows server HTML, cleaned, inside a box it cannot draw outside of or over the app.
 * A tapped link leaves the app only for an http or https address, through the platform.
 */
export function ServerHtml({ html, className, testId }: { html: string; className?: string; testId?: string }) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target.closest("a") : null;
    if (!target) return;
    // The app never navigates itself away; links go to the platform's handler.
    e.preventDefault();
    const link = openableLink(target.getAttribute("href"));
    if (link !== undefined) void launchURL(link);
  };
  // Taps on the HTML's own links are caught here, where they bubble to; the links
  // themselves stay the focusable, keyboard-activated controls.
  return (
    <div
      role="presentation"
      className={`${styles.box} ${className ?? ""}`}
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
