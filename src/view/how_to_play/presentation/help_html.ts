import DOMPurify from "dompurify";

// Anything that could act rather than show: forms post or navigate, embedded
// frames and styles can cover the page.
const forbiddenTags = ["form", "input", "button", "textarea", "select", "iframe", "frame", "object", "embed", "style", "link", "meta", "base"];

/**
 * The server's help HTML with every script, event handler, unsafe address and
 * active element removed. The result is only ever shown, never run.
 */
export function sanitizeHelpHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: forbiddenTags, ALLOW_DATA_ATTR: false });
}

/** The address a tapped link in the help text may open: only http and https addresses, else nothing. */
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
