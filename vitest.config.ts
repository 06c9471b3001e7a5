/*
 * Splits the tests into three Vitest projects by folder: app code under jsdom, server and scripts
 * under Node.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/**
 * Only the app project has extends, so it alone inherits the React plugin and the root CSS
 * options; the Node projects instead allow each test 20 seconds.
 */
export default defineConfig({
  plugins: [react()],
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          css: { modules: { classNameStrategy: "non-scoped" } },
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/test/**/*.test.ts"],
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "scripts",
          environment: "node",
          include: ["scripts/**/*.test.ts"],
          testTimeout: 20000,
        },
      },
    ],
  },
});
