import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * V8's compile hint for a whole file: compile every function in it while the file
 * streams in, on a background thread, instead of each one on the main thread the
 * first time it is called. Browsers that do not know it read a comment.
 */
export const hint = "//# allFunctionsCalledOnLoad";

/**
 * Marks the start chunks with the compile hint: the entry, and the chunks it loads itself (the
 * app's code with React's renderer, loaded once the first picture is up). Nearly everything in
 * them runs while the splash is drawn or on the first taps (React's renderer and its event
 * system among it), so compiling them up front takes that work off the main thread. The chunks
 * of screens, loaded later, hold code most of which a run never calls; they compile as they are used.
 */
export function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    // Last of all, after the bundler's own prologue (the lazy chunks' CSS list) is in place.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const marked = markStartChunks(bundle);
        if (marked.length > 0) this.info(`compile hint on ${marked.join(", ")}`);
      },
    },
  };
}

/** Puts the hint on the first line of every entry chunk and of the chunks an entry imports lazily; returns their file names. */
export function markStartChunks(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === "chunk");
  const start = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.dynamicImports]));
  const marked: string[] = [];
  for (const item of chunks) {
    if (!start.has(item.fileName)) continue;
    mark(item);
    marked.push(item.fileName);
  }
  return marked;
}

function mark(chunk: OutputChunk): void {
  if (chunk.code.startsWith(hint)) return;
  chunk.code = `${hint}\n${chunk.code}`;
  // Every generated line moved down by one: the map gets an empty first line.
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}
