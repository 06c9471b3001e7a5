/*
 * Tests the Android project check by breaking a good project in one way at a time. Before the
 * tests, the committed files are copied to a temporary directory and synced there once; that
 * synced project is the model, and tests change copies of it. A test edits, adds or removes files
 * in its copy, runs the check on it and compares the outcome with an exact list of check names.
 * The UPI plugin class is left out of the model, so its two checks are skipped until a test writes
 * the class.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkAndroidProject, report } from "./checks";

/**
 * The repository root, two levels above this directory, so the tests do not depend on where they
 * are started.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const res = "android/app/src/main/res";
const manifest = "android/app/src/main/AndroidManifest.xml";
const activity = "android/app/src/main/java/com/vendaro/kolmmatka/MainActivity.java";
const upiPlugin = "android/app/src/main/java/com/vendaro/kolmmatka/upi/UpiPaymentPlugin.java";

/** The committed files the checks read, copied from this repository. */
const sources = [
  "android",
  "package.json",
  "capacitor.config.ts",
  ".gitignore",
  "src/services/platform/orientation_lock.ts",
  "src/services/platform/build_id.ts",
  "src/services/platform/capacitor_platform.ts",
  "src/services/notification/notification_service.ts",
];
const upiClassCheck = 'UPI plugin class present (com.vendaro.kolmmatka.upi.UpiPaymentPlugin, "UpiPayment")';
const upiNameCheck = "UPI apps named by their application label (getApplicationLabel, not the activity's loadLabel)";
/** A stand-in for the UPI plugin class: its declaration and `body`. */
const pluginSource = (body: string, name = "UpiPayment") =>
  `package com.vendaro.kolmmatka.upi;\n@CapacitorPlugin(name = "${name}")\npublic class UpiPaymentPlugin extends Plugin {\n${body}\n}\n`;
const namedByApplication = 'app.put("name", pm.getApplicationLabel(info.activityInfo.applicationInfo));';
/**
 * Tested against the path of each file or directory while copying; a match leaves out everything
 * below it. The name must end at a slash or at the end of the path, so android/app/build is
 * skipped while android/app/build.gradle is copied.
 */
const notCopied = /\/(build|\.gradle|capacitor-cordova-android-plugins)(\/|$)|\/assets\/public(\/|$)|upi\/UpiPaymentPlugin\.java$/;

/**
 * The directories made so far, the model included, so that afterAll can remove them even when a
 * test fails halfway.
 */
const temps: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "android-check-"));
  temps.push(dir);
  return dir;
}

/** A fresh copy of the synced project, with its own node_modules link. */
function copyOf(synced: string): string {
  const dir = tempDir();
  // The node_modules entry is passed over because the next line makes that link, and an existing
  // one would be in its way.
  cpSync(synced, dir, { recursive: true, filter: (src) => !src.endsWith("/node_modules") });
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

function edit(dir: string, path: string, change: (text: string) => string): void {
  const file = join(dir, path);
  const before = readFileSync(file, "utf8");
  const after = change(before);
  // A replace that finds nothing returns the text as it was. Throwing here tells that the searched
  // text has changed in the project, where the test would otherwise seem to show a check that
  // misses a fault.
  if (after === before) throw new Error(`the edit of ${path} changed nothing`);
  writeFileSync(file, after);
}

/**
 * Skipped checks are not failures, so the two UPI checks stay out of the expected lists while the
 * class is absent.
 */
const failed = (dir: string) =>
  checkAndroidProject(dir)
    .filter((r) => r.status === "fail")
    .map((r) => r.name);

let synced = "";
// The sync starts an outside program and is slow, so it runs once with a limit of a minute, and
// the tests pay just for a copy.
beforeAll(() => {
  // A project as a fresh clone has it, synced offline from a stand-in web build.
  synced = tempDir();
  for (const path of sources) {
    cpSync(join(repo, path), join(synced, path), { recursive: true, filter: (src) => !notCopied.test(src) });
  }
  mkdirSync(join(synced, "dist"));
  // The sync copies the web build into the Android project and needs an index.html there; a
  // one-line page is enough.
  writeFileSync(join(synced, "dist", "index.html"), "<!doctype html><title>app</title>");
  // npx finds the cap command through this link, and the sync looks up the installed plugins
  // there.
  symlinkSync(join(repo, "node_modules"), join(synced, "node_modules"), "dir");
  execFileSync("npx", ["cap", "sync", "android"], { cwd: synced, stdio: "ignore", env: { ...process.env, CI: "true" } });
  // The link has served its purpose; copyOf gives each copy a link of its own.
  unlinkSync(join(synced, "node_modules"));
}, 60_000);

afterAll(() => {
  // Deleting a copy removes its node_modules link and does not follow it, so the repository's
  // packages stay.
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

describe("the Android project check", () => {
  it("passes the project as configured, and reports every check and the totals", () => {
    const dir = copyOf(synced);
    const results = checkAndroidProject(dir);
    expect(results.filter((r) => r.status === "fail")).toEqual([]);
    // With the class absent these two are skipped, not failed: a project without the plugin still
    // passes as a whole.
    expect(results.filter((r) => r.status === "skip").map((r) => r.name)).toEqual([upiClassCheck, upiNameCheck]);
    const text = report(results, dir);
    // The report has one line for each check and a last line with the totals. With 20 results that
    // makes 21 lines, ending in "18 passed, 0 failed, 2 skipped".
    expect(text.split("\n")).toHaveLength(results.length + 1);
    expect(text.split("\n").at(-1)).toBe(`${results.length - 2} passed, 0 failed, 2 skipped`);
  });

  // Each row holds what is broken, the function that breaks it in a given directory, and the names
  // of the checks that must fail, in the order they are reported. One fault can trip two checks,
  // as the orientation does: the start-up lock is compared with the manifest as well.
  it.each<[string, (dir: string) => void, string[]]>([
    [
      "the portrait lock of the main activity",
      (d) => edit(d, manifest, (t) => t.replace('android:screenOrientation="sensorPortrait"', 'android:screenOrientation="portrait"')),
      ["main activity locked to portrait both ways (sensorPortrait)", "start-up lock asks for the manifest's orientation"],
    ],
    [
      "the upi scheme of the queries",
      (d) => edit(d, manifest, (t) => t.replace('<data android:scheme="upi" />', "")),
      ["UPI payment apps visible on Android 11+ (<queries> VIEW upi:)"],
    ],
    [
      "the notification permission",
      (d) => edit(d, manifest, (t) => t.replace('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', "")),
      ["permissions: INTERNET, POST_NOTIFICATIONS, VIBRATE"],
    ],
    [
      "one density of the round launcher icon",
      (d) => unlinkSync(join(d, res, "mipmap-xxhdpi/ic_launcher_round.png")),
      ["launcher icons at every density (square, round, adaptive layers)"],
    ],
    [
      "the white silhouette of the notification icon (a colour picture in its place)",
      (d) => copyFileSync(join(d, res, "mipmap-mdpi/ic_launcher.png"), join(d, res, "drawable-xhdpi/app_icon.png")),
      ["notification icon app_icon at every density, white on transparent"],
    ],
    [
      "the channel's vibration",
      (d) => edit(d, "src/services/notification/notification_service.ts", (t) => t.replace("vibration: true", "vibration: false")),
      ['notification channel "alpha": high importance, vibration on, default sound'],
    ],
    [
      "native HTTP from the synced config",
      (d) => edit(d, "android/app/src/main/assets/capacitor.config.json", (t) => t.replace('"enabled": true', '"enabled": false')),
      ["native HTTP enabled (CapacitorHttp) in the synced config"],
    ],
    [
      "the release ban on cleartext",
      (d) => edit(d, `${res}/xml/network_security_config.xml`, (t) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"')),
      ["cleartext traffic off (release network security config)"],
    ],
    [
      "the limit of debug cleartext to the development hosts",
      (d) =>
        edit(d, "android/app/src/debug/res/xml/network_security_config.xml", (t) =>
          t.replace("<domain-config cleartextTrafficPermitted=\"true\">", '<domain-config cleartextTrafficPermitted="true">\n<domain>example.com</domain>'),
        ),
      ["debug builds only: cleartext to localhost, 127.0.0.1 and 10.0.2.2"],
    ],
    [
      "a web build's service worker in the synced assets",
      (d) => writeFileSync(join(d, "android/app/src/main/assets/public/sw.js"), "self.addEventListener('fetch', () => {});"),
      ["the synced web assets hold no service worker and nothing that registers one (npm run build:android)"],
    ],
    [
      "code in the synced assets that registers a service worker",
      (d) => {
        mkdirSync(join(d, "android/app/src/main/assets/public/assets"), { recursive: true });
        writeFileSync(
          join(d, "android/app/src/main/assets/public/assets/web_app-AAAAAAAA.js"),
          'navigator.serviceWorker.register("./sw.js",{scope:"./"});',
        );
      },
      ["the synced web assets hold no service worker and nothing that registers one (npm run build:android)"],
    ],
    [
      "the guard around the Google services plugin",
      (d) =>
        edit(d, "android/app/build.gradle", (t) =>
          t.replace("if (file('google-services.json').exists()) {", "if (true) {"),
        ),
      ["Google services plugin applied only when google-services.json is present"],
    ],
    [
      "the build-id plugin's registration",
      (d) => edit(d, activity, (t) => t.replace("registerPlugin(BuildIdPlugin.class);", "")),
      ['build-id plugin (the "mid" of every request) registered before the bridge starts, under the web code\'s name'],
    ],
    [
      "the build-id plugin's name as the web code calls it",
      (d) => edit(d, "src/services/platform/build_id.ts", (t) => t.replace('buildIdPluginName = "BuildId"', 'buildIdPluginName = "BuildID"')),
      ['build-id plugin (the "mid" of every request) registered before the bridge starts, under the web code\'s name'],
    ],
    [
      "the UPI plugin's registration",
      (d) => edit(d, activity, (t) => t.replace("registerPlugin(UpiPaymentPlugin.class);", "")),
      ["UPI plugin registered with the bridge before it starts"],
    ],
    [
      "the ignore entry of keystore.properties (and a committed google-services.json)",
      (d) => {
        // The m flag ties the pattern to one whole line, so other entries that contain the same
        // name are left alone. This row makes two faults, the lost ignore entry and the secret
        // file, and expects one failed check for each.
        edit(d, "android/.gitignore", (t) => t.replace(/^keystore\.properties$/m, ""));
        writeFileSync(join(d, "android/app/google-services.json"), "{}");
      },
      ["generated files, copied web assets and secrets are git-ignored", "no secrets or generated copies committed"],
    ],
    [
      "the UPI plugin's JS name, once the class is in the tree",
      (d) => {
        // The class was left out of the model, and its directory may be missing with it. The body
        // used here names apps the accepted way, so the wrong plugin name is the one fault.
        mkdirSync(dirname(join(d, upiPlugin)), { recursive: true });
        writeFileSync(join(d, upiPlugin), pluginSource(namedByApplication, "Upi"));
      },
      [upiClassCheck],
    ],
    [
      "the application's label as the UPI app's name (the handler activity's label instead)",
      (d) => {
        mkdirSync(dirname(join(d, upiPlugin)), { recursive: true });
        // The plugin name keeps its default, which the class check accepts, so the label check
        // alone fails.
        writeFileSync(join(d, upiPlugin), pluginSource('app.put("name", String.valueOf(info.loadLabel(pm)));'));
      },
      [upiNameCheck],
    ],
  ])("fails without %s", (_what, breakIt, expected) => {
    const dir = copyOf(synced);
    breakIt(dir);
    // The whole list is compared, so a fault that sets off a further, unrelated check fails the
    // test too.
    expect(failed(dir)).toEqual(expected);
  });

  it("passes the UPI plugin class once it is in the tree, as this repository has it", () => {
    for (const source of [pluginSource(namedByApplication), readFileSync(join(repo, upiPlugin), "utf8")]) {
      const dir = copyOf(synced);
      mkdirSync(dirname(join(dir, upiPlugin)), { recursive: true });
      writeFileSync(join(dir, upiPlugin), source);
      const results = checkAndroidProject(dir);
      // Asks for a pass and not just for no failure: a check that was still skipped would show up
      // here.
      expect(results.filter((r) => r.status !== "pass")).toEqual([]);
    }
  });
});
