import { posix } from "node:path";
import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;

/** `<link rel="stylesheet" … href="…">` as the bundler writes it into the page. */
const stylesheetLink = /<link\s+rel="stylesheet"[^>]*?\shref="([^"]+)"[^>]*>/g;

/** The list of files a chunk loads before a lazily imported one: `m.f=[…]` in `__vite__mapDeps`. */
const preloadList = /(__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/;
const preloadCall = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/**
 * Puts the start chunk's style sheet into the page as a `<style>`: it is small, and as a file it
 * would hold the first paint back by a round trip on a slow network. The lazily loaded chunks
 * that import from the start chunk no longer load that sheet as a file (the page has no link to
 * it that would tell them it is there), and the file leaves the bundle. Sheets that are not in
 * the bundle stay linked.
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
  if (inlined.length === 0) return inlined;
  const names = new Set(inlined.map((f) => posix.basename(f)));
  for (const output of Object.values(bundle)) {
    if (output.type === "chunk") output.code = withoutPreloads(output.code, names);
  }
  for (const file of inlined) {
    const name = posix.basename(file);
    if (!Object.values(bundle).some((o) => o.type === "chunk" && o.code.includes(name))) delete bundle[file];
  }
  return inlined;
}

/**
 * A chunk's code with the files named in `names` taken out of its preload list, and every
 * index into that list renumbered. Code whose list is not in the expected shape is left alone.
 */
export function withoutPreloads(code: string, names: ReadonlySet<string>): string {
  const found = preloadList.exec(code);
  if (!found) return code;
  let files: unknown;
  try {
    files = JSON.parse(found[2]);
  } catch {
    return code;
  }
  if (!Array.isArray(files) || !files.every((f) => typeof f === "string")) return code;
  const kept: string[] = [];
  const index = new Map<number, number>();
  files.forEach((file: string, i) => {
    if (names.has(posix.basename(file))) return;
    index.set(i, kept.length);
    kept.push(file);
  });
  if (kept.length === files.length) return code;
  return code
    .replace(preloadList, (_all, head: string) => `${head}${JSON.stringify(kept)}`)
    .replace(preloadCall, (_all, list: string) => {
      const mapped = list
        .split(",")
        .filter((n) => n !== "")
        .flatMap((n) => {
          const to = index.get(Number(n));
          return to === undefined ? [] : [to];
        });
      return `__vite__mapDeps([${mapped.join(",")}])`;
    });
}
