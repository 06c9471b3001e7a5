/*
 * Feeds deferStart hand-made bundles holding a single HTML page and reads the page back from the
 * same object, since the rewrite happens in place. One case has the exact start tag and expects a
 * preload plus an inline starter; the other has a near miss and expects false with the source
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import type { Rolldown } from "vite";
import { deferStart } from "./start_after_paint.ts";

type OutputBundle = Rolldown.OutputBundle;

const page = (head: string) =>
  `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;

function bundleWith(source: string): OutputBundle {
  return { "index.html": { type: "asset", fileName: "index.html", source } } as unknown as OutputBundle;
}

describe("deferStart", () => {
  it("preloads the start module and runs it from the page's starter instead of a script tag", () => {
    const bundle = bundleWith(page('<script type="module" crossorigin src="./assets/index-a1.js"></script>'));
    expect(deferStart(bundle)).toBe(true);
    const html = String((bundle["index.html"] as { source: string }).source);
    expect(html).not.toContain('<script type="module"');
    expect(html.match(/<link rel="modulepreload" crossorigin href="\.\/assets\/index-a1\.js">/g)).toHaveLength(1);
    // The starter is a classic inline script that adds the module itself.
    expect(html).toMatch(/<script>\(\(\)=>\{.*s\.src="\.\/assets\/index-a1\.js".*<\/script>/);
  });

  it("leaves a page without the expected start script alone", () => {
    // Only the crossorigin attribute is missing here, which is enough for the pattern not to
    // match.
    const source = page('<script type="module" src="./assets/index-a1.js"></script>');
    const bundle = bundleWith(source);
    expect(deferStart(bundle)).toBe(false);
    expect((bundle["index.html"] as { source: string }).source).toBe(source);
  });
});
