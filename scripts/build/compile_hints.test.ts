/*
 * Runs markStartChunks over a hand-built bundle where the entry lazily imports the app chunk,
 * which lazily imports a third. Chunks are edited in place, so the assertions read code and
 * mappings back from the same bundle objects.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { hint, markStartChunks } from "./compile_hints";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

function chunk(fileName: string, isEntry: boolean, mappings?: string, dynamicImports: string[] = []): OutputChunk {
  // Undefined `mappings` gives a null map, the case in which only the code gets changed.
  const map = mappings === undefined ? null : { mappings, sources: ["a.ts"], names: [], version: 3 };
  const code = "export const a=1;\nexport const b=2;";
  return { type: "chunk", fileName, code, isEntry, map, dynamicImports } as unknown as OutputChunk;
}

describe("the compile hint", () => {
  it("goes on the first line of the start chunk and of the app chunk it loads only, and its source map still lines up", () => {
    const bundle: OutputBundle = {
      "assets/index-X1.js": chunk("assets/index-X1.js", true, "AAAA;AACA", ["assets/app-Z3.js"]),
      "assets/app-Z3.js": chunk("assets/app-Z3.js", false, undefined, ["assets/lazy-Y2.js"]),
      "assets/lazy-Y2.js": chunk("assets/lazy-Y2.js", false, "AAAA;AACA"),
    };
    // The app chunk counts through the entry's `dynamicImports`; the lookup goes one step, so
    // lazy-Y2 is left out.
    expect(markStartChunks(bundle)).toEqual(["assets/index-X1.js", "assets/app-Z3.js"]);
    expect((bundle["assets/app-Z3.js"] as OutputChunk).code.startsWith(hint)).toBe(true);

    const entry = bundle["assets/index-X1.js"] as OutputChunk;
    expect(entry.code.split("\n")).toEqual([hint, "export const a=1;", "export const b=2;"]);
    expect(entry.map?.mappings).toBe(";AAAA;AACA");
    const lazy = bundle["assets/lazy-Y2.js"] as OutputChunk;
    expect(lazy.code.startsWith("export")).toBe(true);
    expect(lazy.map?.mappings).toBe("AAAA;AACA");

    // A second pass (a watch rebuild reusing the bundle) changes nothing.
    markStartChunks(bundle);
    expect(entry.code.split("\n")).toHaveLength(3);
    expect(entry.map?.mappings).toBe(";AAAA;AACA");
  });
});
