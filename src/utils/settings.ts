/**
 * Build settings, read from Vite's build-time environment with the shipped
 * defaults. Everything else comes from the server at run time.
 */
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === "string" ? value : fallback;
}

function positiveInteger(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function resolveBaseUrl(value: string): string {
  // "same-origin" (or an empty value) means the origin this app was served
  // from: the web build served by the development service talks to that service.
  if (value !== "" && value !== "same-origin") return value.replace(/\/+$/, "");
  return typeof window !== "undefined" && /^https?:$/.test(window.location.protocol) ? window.location.origin : "";
}

/**
 * VITE_UPI_SIMULATOR=1 (development builds only): test UPI apps in the browser
 * whose payments end as the person testing chooses. A build-time constant, so
 * that a production build leaves the simulator out entirely.
 */
export const upiSimulatorBuild: boolean = import.meta.env.VITE_UPI_SIMULATOR === "1";

export const settings = {
  /** Where the key request goes, and every request until a key record names another base URL. */
  defaultBaseUrl: resolveBaseUrl(setting("VITE_DEFAULT_BASE_URL", "http://localhost:8080")),
  /** The fixed identifier of this application, sent with the key request and the messaging token. */
  applicationId: setting("VITE_APPLICATION_ID", "Wq3PmTr7VbXe1NcLu4YgHoKd8ZsEjA2F"),
  /** The contact number used when no other WhatsApp number is known. */
  defaultWhatsAppNumber: setting("VITE_DEFAULT_WHATSAPP", "919000000000"),
  /** The four-digit PIN every registration and withdrawal request carries; the player's own MPIN is set later. */
  placeholderPin: setting("VITE_PLACEHOLDER_PIN", "3816"),
  /** Shown in the side menu. */
  appVersion: setting("VITE_APP_VERSION", "1.0.0"),
  /**
   * How long one request may take, from sending it to the whole answer, before it counts as a
   * failed connection. Long enough for a phone on a poor network; a request that moves points
   * and is cut off by it is told to the player as an outcome that is not known.
   */
  requestTimeoutMs: positiveInteger("VITE_REQUEST_TIMEOUT_MS", 30_000),
  /** Development builds only: the browser's UPI payments go to test apps (see `upiSimulatorBuild`). */
  upiSimulator: upiSimulatorBuild,
} as const;
