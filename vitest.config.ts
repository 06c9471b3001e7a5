import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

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
          // Room for a machine busy with other work; a test that waits for nothing it needs ends long before.
          testTimeout: 60000,
          hookTimeout: 60000,
          css: { modules: { classNameStrategy: "non-scoped" } },
        },
      },
      // The service's suite runs once per engine: the embedded file, then PostgreSQL on a
      // throwaway cluster (Debian's postgresql package); tests of one engine's own machinery
      // are named *.sqlite.test.ts.
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/test/**/*.test.ts"],
          env: { MATKA_TEST_ENGINE: "sqlite" },
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: "server-pg",
          environment: "node",
          include: ["server/test/**/*.test.ts"],
          exclude: ["server/test/**/*.sqlite.test.ts"],
          env: { MATKA_TEST_ENGINE: "postgres" },
          globalSetup: ["server/test/pg_setup.ts"],
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: "scripts",
          environment: "node",
          include: ["scripts/**/*.test.ts", "bench/**/*.test.ts"],
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
