/*
 * Tests the folding by running real modules as well as by inspecting text. A small bundle is
 * written to disk and imported before and after the fold, and both runs must give the same values.
 * A second group feeds in bundles that cannot be folded and expects them back unchanged.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { fold } from "./fold_runtime_chunk";

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

// A bundle shaped like the bundler's: a helpers chunk used by the entry and a lazy chunk.
const runtimeFile = "assets/rolldown-runtime-AbC1.js";
/**
 * Local and exported names are crossed on purpose: local `t` leaves as `n`, while local `n` leaves
 * as `r`. A fold that mixed up the two sides of `as` would hand out the wrong helper.
 */
const runtimeCode = "var e=(e,t)=>()=>e+t,t=e=>e*2,n=Object.keys;export{t as n,e as t,n as r};";

function chunk(fileName: string, code: string, extra: Partial<OutputChunk> = {}): OutputChunk {
  return { type: "chunk", fileName, code, isEntry: false, imports: [], dynamicImports: [], ...extra } as OutputChunk;
}

function bundle(lazyImportedStatically = false): OutputBundle {
  const entry = chunk(
    "assets/index-X1.js",
    `import{t as e,n}from"./rolldown-runtime-AbC1.js";var r=e(1,2);export const start=()=>[r(),n(4)];export{r as a};`,
    {
      isEntry: true,
      imports: lazyImportedStatically ? [runtimeFile, "assets/lazy-Y2.js"] : [runtimeFile],
      dynamicImports: lazyImportedStatically ? [] : ["assets/lazy-Y2.js"],
    },
  );
  // Takes the doubling helper as `e` and `Object.keys` as `t`, plus the start chunk's `r` as `n`.
  // The call `e(n())` therefore doubles 1 + 2 to 6, which needs both chunks to be linked
  // correctly.
  const lazy = chunk(
    "assets/lazy-Y2.js",
    `import{n as e,r as t}from"./rolldown-runtime-AbC1.js";import{a as n}from"./index-X1.js";export const lazy=()=>[e(n()),t({k:1})];`,
    { imports: [runtimeFile, entry.fileName] },
  );
  const html: OutputAsset = {
    type: "asset",
    fileName: "index.html",
    source: `<script type="module" crossorigin src="./assets/index-X1.js"></script>\n    <link rel="modulepreload" crossorigin href="./assets/rolldown-runtime-AbC1.js">\n    <link rel="stylesheet" href="./assets/index.css">`,
  } as OutputAsset;
  return {
    [entry.fileName]: entry,
    [lazy.fileName]: lazy,
    [runtimeFile]: chunk(runtimeFile, runtimeCode),
    "index.html": html,
  };
}

/** Writes the bundle's chunks to a folder and imports `file` from it. */
async function load(b: OutputBundle, file: string): Promise<Record<string, () => unknown>> {
  // Each load gets a new folder, and so a new URL; modules are cached by URL, and a reused path
  // would return the code from before the fold.
  const dir = mkdtempSync(join(tmpdir(), "fold-"));
  mkdirSync(join(dir, "assets"));
  for (const o of Object.values(b)) if (o.type === "chunk") writeFileSync(join(dir, o.fileName), o.code);
  return (await import(pathToFileURL(join(dir, file)).href)) as Record<string, () => unknown>;
}

describe("folding the helpers' chunk into the start chunk", () => {
  it("leaves one start module that runs the helpers, and lazy chunks that take them from it", async () => {
    const before = bundle();
    const run = async (b: OutputBundle) => [
      (await load(b, "assets/index-X1.js")).start(),
      (await load(b, "assets/lazy-Y2.js")).lazy(),
    ];
    const expected = await run(before);
    expect(expected).toEqual([
      [3, 8],
      [6, ["k"]],
    ]);

    const b = bundle();
    expect(fold(b)).toBe(runtimeFile);
    expect(Object.keys(b)).not.toContain(runtimeFile);
    const entry = b["assets/index-X1.js"] as OutputChunk;
    const lazy = b["assets/lazy-Y2.js"] as OutputChunk;
    expect(entry.code).not.toContain("rolldown-runtime");
    expect(lazy.code).not.toContain("rolldown-runtime");
    expect(entry.imports).toEqual([]);
    // The lazy chunk already imported the start chunk, so the entry must appear once and not be
    // added again.
    expect(lazy.imports).toEqual(["assets/index-X1.js"]);
    expect((b["index.html"] as OutputAsset).source).not.toContain("rolldown-runtime");
    expect((b["index.html"] as OutputAsset).source).toContain("index.css");

    expect(await run(b)).toEqual(expected);
  });

  // Each case breaks one condition of the fold: load order, import form, known helper names, or a
  // single entry.
  it.each([
    ["a user of the helpers loads with the start chunk", () => bundle(true)],
    [
      "a chunk takes the helpers in a way it does not know",
      () => {
        const b = bundle();
        const lazy = b["assets/lazy-Y2.js"] as OutputChunk;
        // A namespace import has no braces to rewrite, so no match is found and the fold gives up.
        lazy.code = `import*as h from"./rolldown-runtime-AbC1.js";export const lazy=()=>h.n(1);`;
        return b;
      },
    ],
    [
      "a chunk asks for a helper the chunk does not export",
      () => {
        const b = bundle();
        const lazy = b["assets/lazy-Y2.js"] as OutputChunk;
        // The start chunk's own import is still valid here, so this also shows that no chunk is
        // altered before all of them have been worked out.
        lazy.code = lazy.code.replace("r as t", "q as t");
        return b;
      },
    ],
    [
      "there are two entries",
      () => {
        const b = bundle();
        (b["assets/lazy-Y2.js"] as OutputChunk).isEntry = true;
        return b;
      },
    ],
  ])("leaves the bundle exactly as it was when %s", (_case, make) => {
    const b = make();
    // The fold edits the chunks in place, so a deep copy has to be taken first; comparing with the
    // same objects would prove nothing.
    const copy = structuredClone(b);
    expect(fold(b)).toBeUndefined();
    expect(b).toEqual(copy);
  });
});
