// Lint rules for the app, the development service, the browser tests and the benchmarks.
// Type-aware: every TypeScript file is checked against the tsconfig that owns it.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import globals from "globals";

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "android/**",
      "node_modules/**",
      "server/data/**",
      "test-results/**",
      "playwright-report/**",
      "coverage/**",
      ".stryker-tmp*/**",
      "reports/**",
    ],
  },
  js.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Unused parameters are already refused by the compiler (noUnusedParameters); an
      // underscore marks the ones a signature must keep.
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
    },
  },
  {
    files: ["src/**/*.tsx", "bench/**/*.tsx"],
    extends: [reactHooks.configs.flat["recommended-latest"], jsxA11y.flatConfigs.recommended],
  },
  {
    files: ["e2e/**/*.ts"],
    rules: {
      // Playwright reads a fixture's dependencies from its first parameter, which must be an
      // object pattern even when the fixture needs none.
      "no-empty-pattern": ["error", { allowObjectPatternsAsParameters: true }],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
