import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import * as mdi from "@mdi/js";
import { compileHints } from "./scripts/build/compile_hints.ts";
import { foldRuntimeChunk } from "./scripts/build/fold_runtime_chunk.ts";

/**
 * Every `@mdi/js` glyph becomes a module of its own, so that each path lands
 * in the chunk of the screen that draws it. (`@mdi/js` is one module: all the
 * glyphs the app uses would otherwise sit together in the start chunk.)
 */
function glyphPerModule(): Plugin {
  const glyphs = mdi as Record<string, string>;
  const prefix = "\0mdi-glyph:";
  return {
    name: "mdi-glyph-per-module",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("/node_modules/") || !/\.tsx?$/.test(id) || !code.includes('"@mdi/js"')) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*"@mdi\/js";?/g, (_all, names: string) =>
        names
          .split(",")
          .map((n) => n.trim())
          .filter((n) => n !== "")
          .map((n) => `import { ${n} } from "${prefix}${n}";`)
          .join("\n"),
      );
    },
    resolveId(source) {
      return source.startsWith(prefix) ? source : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const path = glyphs[name];
      if (path === undefined) throw new Error(`@mdi/js has no glyph ${name}`);
      return `export const ${name} = ${JSON.stringify(path)};`;
    },
  };
}

export default defineConfig({
  plugins: [glyphPerModule(), react(), foldRuntimeChunk(), compileHints()],
  base: "./",
  envPrefix: "VITE_",
  // Always a literal, so that a build without the simulator drops its code.
  define: { "import.meta.env.VITE_UPI_SIMULATOR": JSON.stringify(process.env.VITE_UPI_SIMULATOR ?? "") },
  build: {
    // Class fields and private members as written: the lowered form (a WeakMap per private
    // field, helpers in the start chunk) is larger and slower. Android's web view (Chrome
    // 94 and later) runs this as it stands.
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    sourcemap: false,
    // The page names the start chunk's own imports, so they load beside it
    // rather than after it has been read. A lazily loaded chunk gets no preload
    // links for its imports (the app's files are local to the phone), only its CSS.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === "html" ? deps : deps.filter((d) => d.endsWith(".css")),
    },
  },
  css: {
    modules: { localsConvention: "camelCaseOnly" },
  },
});
