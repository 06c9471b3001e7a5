import { posix } from "node:path";
import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;

/** `<link rel="stylesheet" … href="…">` as the bundler writes it into the page. */
const stylesheetLink = /<link\s+rel="stylesheet"[^>]*?\shref="([^"]+)"[^>]*>/g;

/**
 * Puts the start chunk's style sheet into the page as a `<style>`: it is small, and as a file it
 * would hold the first paint back by a round trip on a slow network. A file no chunk still names
 * leaves the bundle. Sheets that are not in the bundle stay linked.
 */
export function inlineStartCss(): Plugin {
  return {
    name: "inline-start-css",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const inlined = inlineSheets(bundle);
        if (inlined.length > 0) this.info(`inlined ${inlined.join(", ")} into the page`);
      },
    },
  };
}

/** Inlines the page's bundled style sheets; returns the files it inlined. */
export function inlineSheets(bundle: OutputBundle): string[] {
  const page = bundle["index.html"];
  if (page?.type !== "asset" || typeof page.source !== "string") return [];
  const inlined: string[] = [];
  page.source = page.source.replace(stylesheetLink, (link, href: string) => {
    const file = posix.normalize(href.replace(/^\.?\//, ""));
    const sheet = bundle[file];
    if (sheet?.type !== "asset") return link;
    const css = typeof sheet.source === "string" ? sheet.source : new TextDecoder().decode(sheet.source);
    inlined.push(file);
    return `<style>${css.replace(/<\/style/gi, "<\\/style")}</style>`;
  });
  for (const file of inlined) {
    const name = posix.basename(file);
    const named = Object.values(bundle).some((o) => o.type === "chunk" && o.code.includes(name));
    if (!named) delete bundle[file];
  }
  return inlined;
}
