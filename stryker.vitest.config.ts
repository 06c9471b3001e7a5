// The suites that state the money rules, for mutation runs (stryker.config.json): the other
// suites never decide whether a money rule holds, and leaving them out keeps each mutant's run short.
// The service's suites run on the embedded engine only: the rules are the same on both.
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
          include: [
            "src/view/home_page/pages/pana_page/**/*.test.{ts,tsx}",
            "src/view/add_cash/**/*.test.{ts,tsx}",
            "src/view/withdraw_cash/**/*.test.{ts,tsx}",
            "src/services/api/**/*.test.{ts,tsx}",
          ],
          setupFiles: ["src/test/setup.ts"],
          css: { modules: { classNameStrategy: "non-scoped" } },
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          include: [
            "server/test/{money_rules,bids,wallet,withdraw_amounts,ledger,generated_bids,markets,abuse,contract,faults,rate_store,bid_references}.test.ts",
          ],
          env: { MATKA_TEST_ENGINE: "sqlite" },
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
