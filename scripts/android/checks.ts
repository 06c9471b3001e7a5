/*
 * Inspects an Android project tree and tells, check by check, whether the manifest, Gradle files,
 * icons, synced web assets and native plugin sources agree with each other and with the web code.
 * checkAndroidProject makes one Project for the root and runs the table of checks over it; a check
 * answers undefined, a reason or a Skip, and a thrown error becomes a failure. Nothing is built or
 * written: sources are read as text and matched against patterns, pictures go through decodePng,
 * and git is asked for the file list. The checks pass no results to each other, so their order
 * matters only for the output, which report turns into text.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { decodePng } from "./png";

/** The outcome of one check: passed, failed with the reason, or skipped with the reason. */
export interface CheckResult {
  readonly name: string;
  readonly status: "pass" | "fail" | "skip";
  /**
   * Set for "fail" and "skip" and left out for "pass", so report prints no dash after a check that
   * passed.
   */
  readonly detail?: string;
}

/**
 * A class of its own, so that instanceof can tell a skip from a failure; both carry a text, and a
 * plain string already means failure.
 */
class Skip {
  constructor(readonly reason: string) {}
}

/** A check returns nothing when it holds, the reason when it does not, or a Skip. */
type Check = readonly [name: string, run: (p: Project) => string | Skip | undefined];

/** Density buckets and their scale against mdpi. */
export const densities = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

/**
 * These paths are relative to the root and use forward slashes, the form git prints, because
 * generatedPaths, which is built from them, is compared with the output of git ls-files.
 */
const app = "android/app";
const main = `${app}/src/main`;
const res = `${main}/res`;
const manifestPath = `${main}/AndroidManifest.xml`;
const javaDir = `${main}/java/com/vendaro/kolmmatka`;
const upiPluginPath = `${javaDir}/upi/UpiPaymentPlugin.java`;

/** The files of the project under `root`, read on demand. */
class Project {
  /**
   * Holds the root and no file contents: each read goes to the disk again, so checks cannot affect
   * each other through it.
   */
  constructor(readonly root: string) {}

  exists(path: string): boolean {
    return existsSync(join(this.root, path));
  }

  /** @throws Error naming the file when it is missing. */
  text(path: string): string {
    // Checks call this without testing for the file first; the message ends up as the detail of
    // the failed check through the catch in checkAndroidProject.
    if (!this.exists(path)) throw new Error(`${path} is missing`);
    return readFileSync(join(this.root, path), "utf8");
  }

  /** An XML file without its comments, so a commented-out entry does not count. */
  xml(path: string): string {
    return this.text(path).replace(/<!--[\s\S]*?-->/g, "");
  }

  /** A Java, Gradle or TypeScript file without its comments. */
  code(path: string): string {
    return this.text(path)
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/^\s*\/\/.*$/gm, "");
  }

  /**
   * The cast checks nothing. Callers have to treat nested values as possibly absent, as
   * pluginConfig does with its fallback.
   */
  json(path: string): Record<string, unknown> {
    return JSON.parse(this.text(path)) as Record<string, unknown>;
  }

  /** Every file the repository holds: git's list in a work tree, else a walk of the folder. */
  files(): string[] {
    try {
      // With -z the names are separated by NUL and not quoted, so names with spaces or non-ASCII
      // letters arrive unchanged. The list is git's index, so untracked files are not in it. Git's
      // error text is discarded because failure here is an expected case.
      const out = execFileSync("git", ["ls-files", "-z"], { cwd: this.root, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
      // The output ends with a NUL, so split leaves an empty last entry, which the filter drops.
      // Empty output does not return; it falls through to the walk below.
      if (out.length > 0) return out.split("\0").filter(Boolean);
    } catch {
      // not a work tree: walk the folder
    }
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(join(this.root, dir))) {
        // Skipped at any depth, not just at the root. Without this the walk would descend into
        // installed packages and report key files that belong to them.
        if (name === "node_modules" || name === ".git") continue;
        // The path is joined by hand with "/" so that the walk yields the same form as git:
        // "android" and "app" give "android/app", and a name at the root gets no leading slash.
        const path = dir ? `${dir}/${name}` : name;
        if (statSync(join(this.root, path)).isDirectory()) walk(path);
        else found.push(path);
      }
    };
    walk("");
    return found;
  }
}

/**
 * Takes the opening tag as text and gives the first value of the attribute, an empty one as "", a
 * missing one as undefined. The name goes into the pattern unescaped, so pass plain attribute
 * names.
 */
function attr(element: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

/**
 * Returns just the opening tag, for attr to read. [^>]* also spans line breaks, so attributes
 * spread over several lines are found, but android:name must be exactly ".MainActivity", not the
 * full class name.
 */
function mainActivity(p: Project): string {
  const element = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(p.xml(manifestPath))?.[0];
  if (!element) throw new Error("no .MainActivity in the manifest");
  return element;
}

/**
 * Only the opening tag is returned, so attributes of the activities nested inside cannot be
 * mistaken for those of the application.
 */
function applicationElement(p: Project): string {
  const element = /<application\b[^>]*>/.exec(p.xml(manifestPath))?.[0];
  if (!element) throw new Error("no <application> in the manifest");
  return element;
}

/** The generated Capacitor config that `cap sync` copies into the project. */
function syncedConfig(p: Project): Record<string, unknown> {
  return p.json(`${main}/assets/capacitor.config.json`);
}

/**
 * A missing plugins section or plugin entry gives an empty object. A check that compares a setting
 * then sees undefined and fails with its own message instead of a TypeError.
 */
function pluginConfig(p: Project, plugin: string): Record<string, unknown> {
  const plugins = syncedConfig(p).plugins as Record<string, Record<string, unknown> | undefined> | undefined;
  return plugins?.[plugin] ?? {};
}

/**
 * The size must match exactly on both sides. The scale factors give whole pixels: 48 at hdpi is 48
 * × 1.5 = 72, and 108 at hdpi is 162.
 */
function pngSizeProblem(p: Project, path: string, size: number): string | undefined {
  if (!p.exists(path)) return `${path} is missing`;
  const picture = decodePng(readFileSync(join(p.root, path)));
  if (picture.width !== size || picture.height !== size) return `${path} is ${picture.width}x${picture.height}, not ${size}x${size}`;
  return undefined;
}

/** Whether a resource reference such as "@mipmap/ic_launcher" names something in res/. */
function resourceExists(p: Project, reference: string): boolean {
  const match = /^@(\w+)\/(\w+)$/.exec(reference);
  if (!match) return false;
  const [, type, name] = match;
  const dirs = readdirSync(join(p.root, res));
  // Colours and strings are entries inside the files of values folders, so their contents are
  // searched; other types are looked up as files of their own below.
  if (type === "color" || type === "string") {
    return dirs
      .filter((d) => d === "values" || d.startsWith("values-"))
      .some((d) => readdirSync(join(p.root, res, d)).some((f) => new RegExp(`<${type} name="${name}"`).test(p.text(`${res}/${d}/${f}`))));
  }
  return dirs.filter((d) => d === type || d.startsWith(`${type}-`)).some((d) => [".png", ".xml", ".webp"].some((ext) => p.exists(`${res}/${d}/${name}${ext}`)));
}

/**
 * Both halves are anchored at the end, so "android/app/google-services.json" matches and
 * "google-services.json.example" does not. Leave out the g flag here and on the two patterns
 * below: test() would then remember its position, and the answer for one file would depend on the
 * file before it.
 */
const secretName = /(^|\/)(google-services\.json|keystore\.properties|local\.properties)$|\.(jks|keystore|p12)$/;
/**
 * An entry ending in "/" stands for everything below that folder, any other for exactly one file.
 * The slash matters: "android/app/build/" covers the build output but leaves
 * "android/app/build.gradle" alone.
 */
const generatedPaths = [
  `${main}/assets/public/`,
  `${main}/assets/capacitor.config.json`,
  `${main}/assets/capacitor.plugins.json`,
  `${res}/xml/config.xml`,
  "android/capacitor-cordova-android-plugins/",
  `${app}/build/`,
];

/** The web assets `cap sync` copied, as paths under `assets/public/`. */
function webAssets(p: Project): string[] {
  // Throws when assets/public does not exist, so without a sync the service worker check fails
  // rather than passing on an empty list.
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(join(p.root, main, "assets/public", dir))) {
      const path = dir ? `${dir}/${name}` : name;
      if (statSync(join(p.root, main, "assets/public", path)).isDirectory()) walk(path);
      else found.push(path);
    }
  };
  walk("");
  return found;
}

/** What the web build's service worker leaves in a build: its files, and code that registers it. */
const workerFile = /(^|\/)(sw\.js|workbox-[\w-]+\.js|registerSW\.js|manifest\.webmanifest)$/;
/**
 * The quote after rel= is optional because minified HTML may drop it.
 */
const registration = /serviceWorker\s*\.\s*register\s*\(|virtual:pwa-register|rel=["']?manifest/;

/**
 * Most entries match source text literally, so renaming a constant or respacing a line in the
 * Java, Gradle or TypeScript sources can fail a check even though behaviour is the same; change
 * both together. Within a check the first problem found usually ends it.
 */
const checks: readonly Check[] = [
  [
    "sync copied the web build into the project",
    (p) => (p.exists(`${main}/assets/public/index.html`) ? undefined : "assets/public/index.html is missing: run the web build and npx cap sync android"),
  ],
  [
    "the synced web assets hold no service worker and nothing that registers one (npm run build:android)",
    (p) => {
      const files = webAssets(p);
      const workers = files.filter((f) => workerFile.test(f));
      if (workers.length > 0) return `service worker files: ${workers.join(", ")}`;
      const registering = files.filter((f) => /\.(m?js|html)$/.test(f) && registration.test(p.text(`${main}/assets/public/${f}`)));
      return registering.length === 0 ? undefined : `a service worker or manifest is registered by ${registering.join(", ")}`;
    },
  ],
  [
    "every Capacitor plugin of package.json is in the Gradle settings",
    (p) => {
      const deps = Object.keys((p.json("package.json").dependencies as Record<string, string> | undefined) ?? {});
      const settings = p.code("android/capacitor.settings.gradle");
      const missing = deps
        .filter((d) => existsSync(join(p.root, "node_modules", d, "android")))
        .map((d) => d.replace(/^@/, "").replace(/\//g, "-"))
        .filter((name) => !settings.includes(`include ':${name}'`));
      return missing.length === 0 ? undefined : `not synced: ${missing.join(", ")}`;
    },
  ],
  [
    "native HTTP enabled (CapacitorHttp) in the synced config",
    (p) => (pluginConfig(p, "CapacitorHttp").enabled === true ? undefined : "plugins.CapacitorHttp.enabled is not true"),
  ],
  [
    "application id and name: the Gradle defaults equal the Capacitor config",
    (p) => {
      const gradle = p.code(`${app}/build.gradle`);
      const config = syncedConfig(p);
      // Captures the fallback after ?:, which is used when the environment variable is unset. If
      // the line is written differently the capture is undefined, which differs from any
      // configured id and fails.
      const id = /def appId = System\.getenv\('CAP_APP_ID'\) \?: '([^']+)'/.exec(gradle)?.[1];
      const name = /def appName = System\.getenv\('CAP_APP_NAME'\) \?: '([^']+)'/.exec(gradle)?.[1];
      if (id !== config.appId) return `applicationId default ${String(id)} differs from appId ${String(config.appId)}`;
      if (name !== config.appName) return `app name default ${String(name)} differs from appName ${String(config.appName)}`;
      // Equal defaults are not enough: the variable must also be the one handed to applicationId,
      // or the environment variable would have no effect on the build.
      if (!/^\s*applicationId appId\s*$/m.test(gradle)) return "applicationId is not taken from CAP_APP_ID";
      if (!gradle.includes("resValue 'string', 'app_name', appName")) return "app_name is not taken from CAP_APP_NAME";
      return undefined;
    },
  ],
  [
    "minSdkVersion is at least 26 (the in-app browser's minimum)",
    (p) => {
      // A missing setting gives Number(undefined), which is NaN. NaN >= 26 is false, so that case
      // fails too.
      const min = Number(/minSdkVersion = (\d+)/.exec(p.code("android/variables.gradle"))?.[1]);
      return min >= 26 ? undefined : `minSdkVersion is ${min}`;
    },
  ],
  [
    "main activity locked to portrait both ways (sensorPortrait)",
    (p) => {
      const value = attr(mainActivity(p), "android:screenOrientation");
      return value === "sensorPortrait" ? undefined : `android:screenOrientation is ${String(value)}`;
    },
  ],
  [
    "start-up lock asks for the manifest's orientation",
    (p) => {
      // The value lives in three places that must move together: the manifest, the
      // portraitBothWays constant, and the string OrientationLockPlugin compares with. The
      // manifest's value is the reference here; the check above pins it to sensorPortrait.
      const manifestValue = attr(mainActivity(p), "android:screenOrientation");
      const lockValue = /export const portraitBothWays = "([^"]+)"/.exec(p.code("src/services/platform/orientation_lock.ts"))?.[1];
      if (lockValue !== manifestValue) return `start-up lock ${String(lockValue)} differs from the manifest's ${String(manifestValue)}`;
      if (!p.code("src/services/platform/capacitor_platform.ts").includes("OrientationLock.lock({ orientation: portraitBothWays })")) {
        return "the platform's lockPortrait does not use portraitBothWays";
      }
      const plugin = p.code(`${javaDir}/OrientationLockPlugin.java`);
      if (!plugin.includes(`"${lockValue}".equals`) || !plugin.includes("SCREEN_ORIENTATION_SENSOR_PORTRAIT")) {
        return "OrientationLockPlugin does not map the value to SCREEN_ORIENTATION_SENSOR_PORTRAIT";
      }
      if (!/registerPlugin\(OrientationLockPlugin\.class\)/.test(p.code(`${javaDir}/MainActivity.java`))) return "OrientationLockPlugin is not registered";
      return undefined;
    },
  ],
  [
    "build-id plugin (the \"mid\" of every request) registered before the bridge starts, under the web code's name",
    (p) => {
      const name = /export const buildIdPluginName = "([^"]+)"/.exec(p.code("src/services/platform/build_id.ts"))?.[1];
      const plugin = p.code(`${javaDir}/BuildIdPlugin.java`);
      // If the constant was not found, String(name) is "undefined", which the annotation will not
      // carry, so the check still fails.
      if (!new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${String(name)}"`).test(plugin)) return `BuildIdPlugin is not annotated with the name ${String(name)}`;
      if (!plugin.includes("Build.ID")) return "BuildIdPlugin does not answer Build.ID";
      const activity = p.code(`${javaDir}/MainActivity.java`);
      const register = activity.indexOf("registerPlugin(BuildIdPlugin.class)");
      // Tested before the order, because indexOf gives -1 for a missing call, and -1 would pass as
      // coming before super.onCreate.
      if (register < 0) return "registerPlugin(BuildIdPlugin.class) is missing";
      // Capacitor's activity builds the bridge in super.onCreate from the plugins registered so
      // far, so a later call would leave the web code without this one. With no super.onCreate the
      // right side is -1 and the check fails as well.
      if (register > activity.indexOf("super.onCreate(")) return "BuildIdPlugin must be registered before super.onCreate";
      return undefined;
    },
  ],
  [
    "UPI payment apps visible on Android 11+ (<queries> VIEW upi:)",
    (p) => {
      const queries = /<queries>([\s\S]*?)<\/queries>/.exec(p.xml(manifestPath))?.[1] ?? "";
      const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
      // Both lines must sit in the same intent: VIEW in one and the upi scheme in another do not
      // make the payment apps visible. Without a queries block the list is empty, and some() is
      // false.
      const ok = intents.some(
        (i) => /<action android:name="android\.intent\.action\.VIEW"\s*\/>/.test(i) && /<data android:scheme="upi"\s*\/>/.test(i),
      );
      return ok ? undefined : "no <queries><intent> with action VIEW and scheme upi";
    },
  ],
  [
    "UPI plugin registered with the bridge before it starts",
    (p) => {
      const activity = p.code(`${javaDir}/MainActivity.java`);
      if (!activity.includes("import com.vendaro.kolmmatka.upi.UpiPaymentPlugin;")) return "MainActivity does not import UpiPaymentPlugin";
      const register = activity.indexOf("registerPlugin(UpiPaymentPlugin.class)");
      const start = activity.indexOf("super.onCreate(");
      if (register < 0) return "registerPlugin(UpiPaymentPlugin.class) is missing";
      if (start < 0 || register > start) return "UpiPaymentPlugin must be registered before super.onCreate";
      return undefined;
    },
  ],
  [
    "UPI plugin class present (com.vendaro.kolmmatka.upi.UpiPaymentPlugin, \"UpiPayment\")",
    (p) => {
      // Must come before p.code, which throws on a missing file and would turn the skip into a
      // failure.
      if (!p.exists(upiPluginPath)) return new Skip(`${upiPluginPath} is not in this tree yet`);
      const plugin = p.code(upiPluginPath);
      if (!plugin.includes("package com.vendaro.kolmmatka.upi;")) return "wrong package";
      if (!/@CapacitorPlugin\(\s*name\s*=\s*"UpiPayment"/.test(plugin)) return 'not annotated @CapacitorPlugin(name = "UpiPayment")';
      if (!/class UpiPaymentPlugin extends Plugin\b/.test(plugin)) return "UpiPaymentPlugin does not extend Plugin";
      return undefined;
    },
  ],
  [
    "UPI apps named by their application label (getApplicationLabel, not the activity's loadLabel)",
    (p) => {
      if (!p.exists(upiPluginPath)) return new Skip(`${upiPluginPath} is not in this tree yet`);
      const plugin = p.code(upiPluginPath);
      // The handler activity's label can be a phrase ("Pay with …"); the chooser and the credit
      // report name the application.
      if (/\.loadLabel\(/.test(plugin)) return "an app's name is taken from loadLabel";
      if (!/\.getApplicationLabel\(/.test(plugin)) return "no PackageManager.getApplicationLabel";
      return undefined;
    },
  ],
  [
    "permissions: INTERNET, POST_NOTIFICATIONS, VIBRATE",
    (p) => {
      const manifest = p.xml(manifestPath);
      // The pattern stops at the closing quote of the name, so further attributes on the element
      // are allowed, while a longer permission name does not count.
      const missing = ["INTERNET", "POST_NOTIFICATIONS", "VIBRATE"].filter(
        (name) => !new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"`).test(manifest),
      );
      return missing.length === 0 ? undefined : `missing ${missing.join(", ")}`;
    },
  ],
  [
    "cleartext traffic off (release network security config)",
    (p) => {
      const application = applicationElement(p);
      if (attr(application, "android:usesCleartextTraffic") !== "false") return 'android:usesCleartextTraffic is not "false"';
      if (attr(application, "android:networkSecurityConfig") !== "@xml/network_security_config") return "no android:networkSecurityConfig";
      const config = p.xml(`${res}/xml/network_security_config.xml`);
      if (!/<base-config cleartextTrafficPermitted="false"/.test(config)) return "base-config does not forbid cleartext";
      // A domain-config can override the base-config, so a false base alone does not prove that
      // cleartext is off everywhere.
      if (config.includes('cleartextTrafficPermitted="true"')) return "the release config permits cleartext somewhere";
      return undefined;
    },
  ],
  [
    "debug builds only: cleartext to localhost, 127.0.0.1 and 10.0.2.2",
    (p) => {
      // Same file name as in main: in a debug build the resource from src/debug replaces the one
      // from src/main, which leaves the release config strict.
      const config = p.xml(`${app}/src/debug/res/xml/network_security_config.xml`);
      if (!/<base-config cleartextTrafficPermitted="false"/.test(config)) return "debug base-config does not forbid cleartext";
      const allowed = [...config.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
        [...m[1].matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1].trim()),
      );
      const expected = ["10.0.2.2", "127.0.0.1", "localhost"];
      // Duplicates are removed and the rest sorted, so order in the XML does not matter. The
      // expected list must itself be kept in sort order, since the two are compared as JSON text.
      // An extra host fails just as a missing one does.
      const got = [...new Set(allowed)].sort();
      return JSON.stringify(got) === JSON.stringify(expected) ? undefined : `cleartext allowed for [${got.join(", ")}]`;
    },
  ],
  [
    "launcher icons at every density (square, round, adaptive layers)",
    (p) => {
      const problems = densities.flatMap(([bucket, scale]) => [
        pngSizeProblem(p, `${res}/mipmap-${bucket}/ic_launcher.png`, 48 * scale),
        pngSizeProblem(p, `${res}/mipmap-${bucket}/ic_launcher_round.png`, 48 * scale),
        pngSizeProblem(p, `${res}/mipmap-${bucket}/ic_launcher_foreground.png`, 108 * scale),
        pngSizeProblem(p, `${res}/mipmap-${bucket}/ic_launcher_background.png`, 108 * scale),
      ]);
      // All problems are gathered before answering, so one run names each missing or wrongly sized
      // icon.
      const found = problems.filter((x): x is string => x !== undefined);
      return found.length === 0 ? undefined : found.join("; ");
    },
  ],
  [
    "adaptive icon with foreground and background, named by the manifest",
    (p) => {
      const application = applicationElement(p);
      if (attr(application, "android:icon") !== "@mipmap/ic_launcher") return "android:icon is not @mipmap/ic_launcher";
      if (attr(application, "android:roundIcon") !== "@mipmap/ic_launcher_round") return "android:roundIcon is not @mipmap/ic_launcher_round";
      for (const name of ["ic_launcher", "ic_launcher_round"]) {
        const xml = p.xml(`${res}/mipmap-anydpi-v26/${name}.xml`);
        for (const layer of ["background", "foreground"]) {
          const ref = new RegExp(`<${layer} android:drawable="([^"]+)"`).exec(xml)?.[1];
          if (!ref) return `${name}.xml has no ${layer}`;
          if (!resourceExists(p, ref)) return `${name}.xml ${layer} ${ref} does not exist`;
        }
      }
      return undefined;
    },
  ],
  [
    "notification icon app_icon at every density, white on transparent",
    (p) => {
      for (const [bucket, scale] of densities) {
        const path = `${res}/drawable-${bucket}/app_icon.png`;
        const size = pngSizeProblem(p, path, 24 * scale);
        if (size) return size;
        // Android draws a notification's small icon from its alpha channel alone, so an opaque
        // picture would show as a filled block. That is why the pixels are examined and not just
        // the size.
        const { rgba } = decodePng(readFileSync(join(p.root, path)));
        let clear = 0;
        let solid = 0;
        for (let i = 0; i < rgba.length; i += 4) {
          const alpha = rgba[i + 3];
          // A fully clear pixel may hold any colour. Each other pixel must be near white, 240 or
          // more in all three channels; from alpha 200 it counts as solid, while the soft edge
          // pixels below that count for neither side.
          if (alpha === 0) clear += 1;
          else if (rgba[i] < 240 || rgba[i + 1] < 240 || rgba[i + 2] < 240) return `${path} has a pixel that is not white`;
          else if (alpha >= 200) solid += 1;
        }
        const pixels = rgba.length / 4;
        // Each kind must make up a tenth of the picture. At mdpi that is 24 × 24 = 576 pixels, so
        // 57 clear ones are too few and 58 are enough.
        if (clear < pixels * 0.1 || solid < pixels * 0.1) return `${path} is not a silhouette (${clear} clear, ${solid} solid pixels)`;
      }
      if (pluginConfig(p, "LocalNotifications").smallIcon !== "app_icon") return "LocalNotifications.smallIcon is not app_icon";
      return undefined;
    },
  ],
  [
    'notification channel "alpha": high importance, vibration on, default sound',
    (p) => {
      const code = p.code("src/services/notification/notification_service.ts");
      if (!/export const channelId = "alpha";/.test(code)) return 'channelId is not "alpha"';
      // Captures up to the first "};", so the literal must stay flat enough that no nested object
      // ends that way.
      const channel = /export const alphaChannel: Channel = \{([\s\S]*?)\};/.exec(code)?.[1];
      if (!channel) return "no alphaChannel";
      const entries = ["id: channelId", "name: channelId", "importance: 4", "vibration: true"].filter((e) => !channel.includes(e));
      if (entries.length > 0) return `alphaChannel lacks ${entries.join(", ")}`;
      if (/\bsound:/.test(channel)) return "alphaChannel names a sound: the system's default notification sound is wanted";
      if (!code.includes("createChannel(alphaChannel)")) return "the facility does not create alphaChannel";
      return undefined;
    },
  ],
  [
    "Google services plugin applied only when google-services.json is present",
    (p) => {
      const gradle = p.code(`${app}/build.gradle`);
      // The Google services plugin stops a build that lacks its JSON file, so the apply must sit
      // alone inside the existence test for builds without that file to work.
      const guarded = /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\}/;
      if (!guarded.test(gradle)) return "the apply is not guarded by the file's presence";
      // The guarded apply is already known to be there, so a count of one proves that no second,
      // unguarded one exists.
      if (gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g)?.length !== 1) return "the plugin is applied more than once";
      if (!p.code("android/build.gradle").includes("classpath 'com.google.gms:google-services:")) return "no google-services classpath";
      return undefined;
    },
  ],
  [
    "release signing from environment variables or keystore.properties",
    (p) => {
      const gradle = p.code(`${app}/build.gradle`);
      const needed = [
        "rootProject.file('keystore.properties')",
        "'ANDROID_KEYSTORE_FILE'",
        "'ANDROID_KEYSTORE_PASSWORD'",
        "'ANDROID_KEY_ALIAS'",
        "'ANDROID_KEY_PASSWORD'",
        "signingConfig signingConfigs.release",
      ].filter((s) => !gradle.includes(s));
      return needed.length === 0 ? undefined : `build.gradle lacks ${needed.join(", ")}`;
    },
  ],
  [
    "generated files, copied web assets and secrets are git-ignored",
    (p) => {
      // Whole trimmed lines are compared, so a broader pattern that would also ignore the file
      // does not count. The entries are relative to android/, unlike generatedPaths, which starts
      // at the root; a new generated path needs adding to both lists.
      const lines = new Set(p.text("android/.gitignore").split(/\r?\n/).map((l) => l.trim()));
      const needed = [
        "app/src/main/assets/public",
        "app/src/main/assets/capacitor.config.json",
        "app/src/main/assets/capacitor.plugins.json",
        "app/src/main/res/xml/config.xml",
        "capacitor-cordova-android-plugins",
        "build/",
        "local.properties",
        "google-services.json",
        "keystore.properties",
        "*.jks",
        "*.keystore",
      ].filter((l) => !lines.has(l));
      if (needed.length > 0) return `android/.gitignore lacks ${needed.join(", ")}`;
      // Matches "android", "/android" or "android/" on a line of its own, which would keep the
      // native project itself out of git. A deeper path such as "android/app/build" is fine.
      if (/^\/?android\/?$/m.test(p.text(".gitignore"))) return "the root .gitignore ignores android/ as a whole";
      return undefined;
    },
  ],
  [
    "no secrets or generated copies committed",
    (p) => {
      const files = p.files();
      const secrets = files.filter((f) => secretName.test(f));
      if (secrets.length > 0) return `secrets in the tree: ${secrets.join(", ")}`;
      const inGit = p.exists(".git");
      // In a plain folder the generated copies are expected, since the sync check needs them on
      // disk; only in a git tree does finding them in the list mean they were committed. The
      // secrets test above runs in both cases.
      const copies = inGit ? files.filter((f) => generatedPaths.some((g) => f === g || (g.endsWith("/") && f.startsWith(g)))) : [];
      return copies.length === 0 ? undefined : `generated files committed: ${copies.slice(0, 5).join(", ")}`;
    },
  ],
];

/** Runs every check over the project at `root`; a check that throws has failed. */
export function checkAndroidProject(root: string): CheckResult[] {
  const project = new Project(root);
  return checks.map(([name, run]) => {
    // The try sits inside the map, so a missing file or unreadable JSON fails one check and the
    // rest still run.
    try {
      const outcome = run(project);
      // Has to come before the comparison with undefined, which would otherwise report a Skip as a
      // failure.
      if (outcome instanceof Skip) return { name, status: "skip", detail: outcome.reason };
      return outcome === undefined ? { name, status: "pass" } : { name, status: "fail", detail: outcome };
    } catch (error) {
      return { name, status: "fail", detail: error instanceof Error ? error.message : String(error) };
    }
  });
}

/** The report: one line per check, then "N passed, N failed" (and the skipped, if any). */
export function report(results: readonly CheckResult[], root: string): string {
  const lines = results.map((r) => {
    const mark = r.status === "pass" ? "PASS" : r.status === "fail" ? "FAIL" : "SKIP";
    // Errors from the file system carry absolute paths; cutting the root makes them read like the
    // relative paths in the other messages.
    return `${mark}  ${r.name}${r.detail ? ` — ${r.detail.replaceAll(root + "/", "")}` : ""}`;
  });
  const count = (s: CheckResult["status"]) => results.filter((r) => r.status === s).length;
  const skipped = count("skip");
  lines.push(`${count("pass")} passed, ${count("fail")} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`);
  return lines.join("\n");
}

