// Checks the Android project as far as a machine without the Android SDK can:
// builds the web app, syncs it into android/ offline (npx cap sync android), then
// verifies the generated and configured files. Prints one line per check and a
// final "N passed, N failed" line; exits non-zero when any check failed.
//
//   npm run check:android              build, sync, check
//   npm run check:android -- --no-sync check what is there

import { execFileSync } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { checkAndroidProject, report } from "./android/checks";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function step(title: string, command: string, args: string[]): void {
  console.log(`> ${title}`);
  execFileSync(command, args, { cwd: root, stdio: ["ignore", "inherit", "inherit"] });
}

if (!process.argv.includes("--no-sync")) {
  // The Android app's web assets: no service worker, no web app manifest (the shell carries the files).
  step("web build", "npx", ["vite", "build", "--mode", "android", "--logLevel", "warn"]);
  step("npx cap sync android", "npx", ["cap", "sync", "android"]);
}
const results = checkAndroidProject(root);
console.log(report(results, root));
process.exitCode = results.some((r) => r.status === "fail") ? 1 : 0;
