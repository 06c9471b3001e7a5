/*
 * Exercises inlineSheets on small in-memory bundles and withoutPreloads on bare code strings. The
 * first test follows one sheet through the page, a chunk's preload list and the bundle's keys; the
 * others cover input that must come back unchanged.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { inlineSheets, withoutPreloads } from "./inline_start_css";

type OutputBundle = Rolldown.OutputBundle;
type OutputAsset = Rolldown.OutputAsset;
type OutputChunk = Rolldown.OutputChunk;

const asset = (fileName: string, source: string) => ({ type: "asset", fileName, source }) as OutputAsset;
const chunk = (fileName: string, code: string) => ({ type: "chunk", fileName, code }) as OutputChunk;
/**
 * Has to keep the exact text that the `preloadList` pattern matches, with the files as a JSON
 * array; otherwise withoutPreloads returns the code untouched.
 */
const mapDeps = (files: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`;

describe("the start chunk's style sheet", () => {
  it("goes into the page, out of the lazily loaded chunks' preload lists and out of the bundle", () => {
    const bundle: OutputBundle = {
      "index.html": asset(
        "index.html",
        '<head><script type="module" src="./assets/index-A.js"></script><link rel="stylesheet" crossorigin href="./assets/index-A.css"></head>',
      ),
      "assets/index-A.css": asset("assets/index-A.css", "body{margin:0}"),
      "assets/index-A.js": chunk("assets/index-A.js", "export const a=1;"),
      "assets/lazy-B.js": chunk(
        "assets/lazy-B.js",
        mapDeps(["./index-A.css", "./lazy-C.css", "./index-A.css"]) +
          "p(()=>import(`./x.js`),__vite__mapDeps([0,1]));p(()=>import(`./y.js`),__vite__mapDeps([2]));",
      ),
      "assets/lazy-C.css": asset("assets/lazy-C.css", "p{}"),
    };
    // The page's href loses its `./` to match the bundle key, while preload entries are compared
    // by base name, so `./index-A.css` matches too.
    expect(inlineSheets(bundle)).toEqual(["assets/index-A.css"]);
    expect((bundle["index.html"] as OutputAsset).source).toBe(
      '<head><script type="module" src="./assets/index-A.js"></script><style>body{margin:0}</style></head>',
    );
    // Entries 0 and 2 both name the inlined sheet and go; lazy-C.css moves from 1 to 0. So `[0,1]`
    // becomes `[0]`, and `[2]` becomes an empty list.
    expect((bundle["assets/lazy-B.js"] as OutputChunk).code).toBe(
      mapDeps(["./lazy-C.css"]) +
        "p(()=>import(`./x.js`),__vite__mapDeps([0]));p(()=>import(`./y.js`),__vite__mapDeps([]));",
    );
    expect(Object.keys(bundle).sort()).toEqual([
      "assets/index-A.js",
      "assets/lazy-B.js",
      "assets/lazy-C.css",
      "index.html",
    ]);
  });

  // Each case leaves by another return: no pattern match, nothing removed from the list, and
  // JSON.parse throwing on `[x]`.
  it.each([
    ["no preload list", "export const a=1;"],
    ["a list without the sheet", mapDeps(["./lazy-C.css"]) + "__vite__mapDeps([0])"],
    ["a list that is not JSON", "const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=[x])))=>0;"],
  ])("leaves code with %s as it is", (_case, code) => {
    expect(withoutPreloads(code, new Set(["index-A.css"]))).toBe(code);
  });

  it("keeps a sheet linked that is not in the bundle, and a page without sheets as it is", () => {
    const page = '<link rel="stylesheet" href="https://cdn.example/x.css">';
    const bundle: OutputBundle = { "index.html": asset("index.html", page) };
    // With nothing inlined, the function returns before it rewrites chunks or deletes files.
    expect(inlineSheets(bundle)).toEqual([]);
    expect((bundle["index.html"] as OutputAsset).source).toBe(page);
  });
});
