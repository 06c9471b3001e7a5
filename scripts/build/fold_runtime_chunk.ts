import { posix } from "node:path";
import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The bundler keeps its few interop helpers (CommonJS wrappers and the like) in a
 * chunk of their own, which makes the start a graph of two modules rather than one.
 * This folds that chunk into the start chunk: the start chunk runs the helpers first
 * and exports them, and every other chunk takes them from it. Lazily loaded chunks
 * only run after the start chunk has, so importing it back is safe; if any chunk that
 * uses the helpers is loaded by the start chunk itself, or the output is not shaped
 * as expected, the bundle is left exactly as it was.
 */
export function foldRuntimeChunk(): Plugin {
  return {
    name: "fold-runtime-chunk",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const folded = fold(bundle);
      if (folded !== undefined) this.info(`folded ${folded} into the start chunk`);
    },
  };
}

/** The name the start chunk gives the helpers it exports. */
const shared = "__bundler_helpers";

const runtimeName = /(^|\/)rolldown-runtime-[\w-]+\.js$/;

/** The `{ a as b, c }` of an import or export clause, as pairs [a, b] (or [c, c]). */
function clause(list: string): [string, string][] | undefined {
  const pairs: [string, string][] = [];
  for (const part of list.split(",")) {
    const item = part.trim();
    if (item === "") continue;
    const m = /^([\w$]+)(?:\s+as\s+([\w$]+))?$/.exec(item);
    if (!m) return undefined;
    pairs.push([m[1], m[2] ?? m[1]]);
  }
  return pairs;
}

/** A file's base name, escaped for use in a pattern. */
function basePattern(file: string): string {
  return posix.basename(file).replace(/[.\\$^*+?()[\]{}|]/g, "\\$&");
}

/** `import { … } from "<spec>"` of the helpers' chunk, wherever its file is named. */
function importOf(file: string): RegExp {
  return new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*(["'])(?:\\.{1,2}/)*(?:[\\w-]+/)*${basePattern(file)}\\2;?`,
    "g",
  );
}

/** The page's preload link of `file`. */
function preloadLinkOf(file: string): RegExp {
  return new RegExp(`\\s*<link rel="modulepreload"[^>]*href="[^"]*${basePattern(file)}"[^>]*>`, "g");
}

/** How a chunk names another in an import: relative to its own folder. */
function relative(from: string, to: string): string {
  const path = posix.relative(posix.dirname(from), to);
  return path.startsWith(".") ? path : `./${path}`;
}

/** Folds the helpers' chunk into the entry; returns its file name, or undefined if untouched. */
export function fold(bundle: OutputBundle): string | undefined {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === "chunk");
  const runtime = chunks.find((c) => runtimeName.test(c.fileName));
  const entries = chunks.filter((c) => c.isEntry);
  if (!runtime || entries.length !== 1) return undefined;
  const entry = entries[0];
  const users = chunks.filter((c) => c !== runtime && c.imports.includes(runtime.fileName));
  if (!users.includes(entry) || runtime.imports.length > 0 || runtime.dynamicImports.length > 0) return undefined;

  // No user of the helpers may run before the start chunk has: none may be in its static graph.
  const early = new Set<string>();
  const visit = (c: OutputChunk) => {
    for (const f of c.imports) {
      if (early.has(f)) continue;
      early.add(f);
      const next = bundle[f];
      if (next?.type === "chunk") visit(next);
    }
  };
  visit(entry);
  if (users.some((c) => c !== entry && early.has(c.fileName))) return undefined;

  const exportAt = /export\s*\{([^}]*)\};?\s*$/.exec(runtime.code);
  // An export clause reads `local as exported`.
  const exported = exportAt && clause(exportAt[1])?.map(([local, name]): [string, string] => [name, local]);
  if (!exportAt || !exported || /\bimport\b|\bexport\b/.test(runtime.code.slice(0, exportAt.index))) return undefined;
  if (chunks.some((c) => c.code.includes(shared))) return undefined;

  const pattern = importOf(runtime.fileName);
  const rewrites = new Map<OutputChunk, string>();
  for (const c of users) {
    let count = 0;
    let failed = false;
    const code = c.code.replace(pattern, (_all, list: string) => {
      count++;
      const pairs = clause(list);
      if (!pairs || pairs.some(([name]) => !exported.some(([e]) => e === name))) failed = true;
      const take = `{${(pairs ?? []).map(([name, local]) => (name === local ? name : `${name}:${local}`)).join(",")}}`;
      if (c === entry) {
        const body = runtime.code.slice(0, exportAt.index);
        const give = `{${exported.map(([name, local]) => `${name}:${local}`).join(",")}}`;
        return `const ${shared}=(()=>{${body}\nreturn ${give}})(),${take}=${shared};`;
      }
      return `import{${shared}}from"${relative(c.fileName, entry.fileName)}";const ${take}=${shared};`;
    });
    if (failed || count !== 1) return undefined;
    rewrites.set(c, c === entry ? `${code}\nexport{${shared}};` : code);
  }

  for (const [c, code] of rewrites) {
    c.code = code;
    c.imports = c.imports.filter((f) => f !== runtime.fileName);
    if (c !== entry && !c.imports.includes(entry.fileName)) c.imports.push(entry.fileName);
  }
  delete bundle[runtime.fileName];
  // The page's preload link for it goes too.
  for (const o of Object.values(bundle)) {
    if (o.type !== "asset" || !o.fileName.endsWith(".html") || typeof o.source !== "string") continue;
    o.source = o.source.replace(preloadLinkOf(runtime.fileName), "");
  }
  return runtime.fileName;
}
