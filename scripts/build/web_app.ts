import type { ManifestOptions, VitePWAOptions } from "vite-plugin-pwa";

/** The purple of the splash and of the launcher icons. */
const brandPurple = "#462069";

/** The name a phone shows under the installed app's icon. */
const appName = "VendaroKolmMatka";

/**
 * What a browser needs to install the web build like an app: its identity, the splash's purple
 * while it starts, portrait only, and the launcher's icons (drawn by scripts/art, "any" and
 * "maskable" kept apart, since a maskable icon's edges are cut away by the launcher's shape).
 * Paths are relative to the manifest, so the build works from any folder it is served from.
 */
export const webAppManifest: Partial<ManifestOptions> = {
  id: "./",
  name: appName,
  short_name: appName,
  description: "Play the day's matka markets, follow their results and keep your points wallet.",
  lang: "en-US",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  theme_color: brandPurple,
  background_color: brandPurple,
  icons: [
    { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "assets/icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
    { src: "assets/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

/**
 * Paths of the operator's service. Balances, bids and histories must always be live, so the
 * worker never answers for these, not even a navigation to them (a chart page in its frame).
 */
export const serviceOnlyPaths: RegExp[] = [/\/appapi\//, /\/charts\//, /\/health$/];

/**
 * The worker precaches the app itself (page, scripts, styles, fonts, pictures, the splash video
 * and its captions) and nothing else: there is no runtime cache, so a request for anything else,
 * every API call among them, goes to the network as if there were no worker.
 */
export const serviceWorkerOptions: Partial<VitePWAOptions["workbox"]> = {
  globPatterns: ["**/*.{html,js,css,woff2,svg,png,webp,jpg,mp4,vtt,webmanifest}"],
  navigateFallback: "index.html",
  navigateFallbackDenylist: serviceOnlyPaths,
  runtimeCaching: [],
  // A new version waits until the player chooses to reload (the update bar), then takes over.
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  // The hashed file names are their own revision.
  dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
  inlineWorkboxRuntime: true,
  sourcemap: false,
};
