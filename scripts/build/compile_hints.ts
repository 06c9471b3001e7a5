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
 * Marks the start chunk with the compile hint. Nearly everything in it runs while
 * the first screen is drawn or on the first taps (React's renderer and its event
 * system among it), so compiling it up front takes that work off the main thread.
 * Lazily loaded chunks hold whole screens, most of whose code a run never calls;
 * they compile as they are used.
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

/** Puts the hint on the first line of every entry chunk; returns their file names. */
export function markStartChunks(bundle: OutputBundle): string[] {
  const marked: string[] = [];
  for (const item of Object.values(bundle)) {
    if (item.type !== "chunk" || !item.isEntry) continue;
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
