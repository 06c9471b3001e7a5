import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  base: "./",
  envPrefix: "VITE_",
  // Always a literal, so that a build without the simulator drops its code.
  define: { "import.meta.env.VITE_UPI_SIMULATOR": JSON.stringify(process.env.VITE_UPI_SIMULATOR ?? "") },
  build: {
    target: "es2020",
    outDir: "dist",
    assetsInlineLimit: 0,
    sourcemap: false,
  },
  css: {
    modules: { localsConvention: "camelCaseOnly" },
  },
});
