import { useSyncExternalStore } from "react";

/** The browser's offer to install the web app (Chromium's `beforeinstallprompt`). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

function isInstallPrompt(event: Event): event is InstallPromptEvent {
  return typeof (event as Partial<InstallPromptEvent>).prompt === "function";
}

let offer: InstallPromptEvent | undefined;
let listening = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** True when the app runs as an installed app (from the home screen), not in a browser tab. */
export function runsInstalled(): boolean {
  const standalone = (navigator as { standalone?: boolean }).standalone === true;
  return standalone || (typeof matchMedia === "function" && matchMedia("(display-mode: standalone)").matches);
}

/**
 * Keeps the browser's install offer for the side menu's "Install app" entry, in place of the
 * browser's own banner. Started once, in a browser only (the Android app is installed already).
 */
export function listenForInstallOffer(target: Window = window): void {
  if (listening) return;
  listening = true;
  target.addEventListener("beforeinstallprompt", (event) => {
    if (!isInstallPrompt(event)) return;
    event.preventDefault();
    offer = event;
    changed();
  });
  target.addEventListener("appinstalled", () => {
    offer = undefined;
    changed();
  });
}

/** True while the browser offers installation and the app does not already run installed. */
export function installOffered(): boolean {
  return offer !== undefined && !runsInstalled();
}

export function subscribeInstallOffer(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Opens the browser's own install prompt. An offer can be used once: the entry goes until the
 * browser offers again (it may, after a dismissal).
 */
export async function promptInstall(): Promise<void> {
  const current = offer;
  if (!current) return;
  offer = undefined;
  changed();
  await current.prompt();
  await current.userChoice;
}

/** Whether to show an install entry now; redraws when the offer comes or goes. */
export function useInstallOffered(): boolean {
  return useSyncExternalStore(subscribeInstallOffer, installOffered, () => false);
}
