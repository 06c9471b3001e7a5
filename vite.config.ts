import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import * as mdi from "@mdi/js";
import { VitePWA } from "vite-plugin-pwa";
import { compression } from "vite-plugin-compression2";
import { compileHints } from "./scripts/build/compile_hints.ts";
import { foldRuntimeChunk } from "./scripts/build/fold_runtime_chunk.ts";
import { inlineStartCss } from "./scripts/build/inline_start_css.ts";
import { webAppManifest, serviceWorkerOptions } from "./scripts/build/web_app.ts";
import packageJson from "./package.json" with { type: "json" };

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

/**
 * The build's label in the page (`<meta name="build">`): the package version, or `BUILD_LABEL`
 * when set, so that an operator (and the update test) can tell two deployments apart.
 */
function buildLabel(): Plugin {
  const label = process.env.BUILD_LABEL ?? packageJson.version;
  return {
    name: "build-label",
    transformIndexHtml: () => [{ tag: "meta", attrs: { name: "build", content: label }, injectTo: "head" }],
  };
}

// `--mode android` builds the web assets of the Android app: the shell carries its own files, so
// that build has no service worker, no manifest and no code that would register either.
export default defineConfig(({ mode }) => ({
  plugins: [
    glyphPerModule(),
    react(),
    foldRuntimeChunk(),
    compileHints(),
    inlineStartCss(),
    buildLabel(),
    VitePWA({
      disable: mode === "android",
      registerType: "prompt",
      // Registered by the app itself, after its first screen (src/main/web_app).
      injectRegister: false,
      manifest: webAppManifest,
      includeManifestIcons: true,
      workbox: serviceWorkerOptions,
    }),
    // Brotli and gzip beside every text file, made once here and sent by the service to the
    // browsers that accept them. The splash video and the pictures are compressed already.
    mode === "android"
      ? []
      : compression({
          algorithms: ["brotliCompress", "gzip"],
          include: /\.(html|js|mjs|css|json|svg|webmanifest|vtt|txt)$/,
        }),
  ],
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
    // links for its imports (the app's files are local to the phone), only its CSS (less the
    // start chunk's, which the page carries itself: scripts/build/inline_start_css.ts).
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === "html" ? deps : deps.filter((d) => d.endsWith(".css")),
    },
  },
  css: {
    modules: { localsConvention: "camelCaseOnly" },
  },
}));
