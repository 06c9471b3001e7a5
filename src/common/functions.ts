import { AppData } from "../data/app_data";
import { platform } from "../services/platform/platform";
import { settings } from "../utils/settings";

/** The device identifier sent as "mid"; "" when the platform cannot tell. */
export async function getDeviceId(): Promise<string> {
  try {
    return await platform().device.getId();
  } catch {
    return "";
  }
}

async function openIfPossible(url: string, failure: string): Promise<void> {
  try {
    if (await platform().launcher.canOpen(url)) await platform().launcher.open(url);
    else console.info(failure);
  } catch {
    console.info(failure);
  }
}

/** Opens a WhatsApp chat with `number` (the built-in contact number when absent). */
export async function launchWhatsApp(number?: string): Promise<void> {
  const url = encodeURI(`whatsapp://send?phone=+${number ?? settings.defaultWhatsAppNumber}`);
  await openIfPossible(url, `Could not launch ${url}`);
}

/** Opens the phone's dialler with `number`. */
export async function launchDialer(number: string): Promise<void> {
  await openIfPossible(`tel:+${number}`, "Could not launch dialer");
}

/** Opens `link`, or the settings' application link; with neither, does nothing. */
export async function launchURL(link?: string): Promise<void> {
  const url = link ?? AppData().appSettingResponse?.appSetting.appLink;
  if (url === undefined) return;
  await openIfPossible(url, `Could not launch ${url}`);
}

/** Opens the share sheet with the settings' share message, when there is one. */
export function shareApp(): void {
  const text = AppData().appSettingResponse?.appSetting.shareMessage;
  if (!text) return;
  platform()
    .share.share(text)
    .catch(() => undefined);
}

// Market timing. Every time of day is taken on the device's current local
// date: a close time after midnight therefore lies in the past all day.

const timeOfDay = /^(\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?$/;

/** Bids close this long before a market's close (or draw) time. */
export const closeMarginMs = 300 * 1000;

/**
 * The instant of the time-of-day text `time` on the local date of `now`, read
 * as an ISO 8601 time (hours and minutes, optional seconds and fraction, an
 * optional zone suffix; without one it is local time).
 * @returns undefined when the text is not such a time (a 12-hour text with AM or PM, for one).
 */
export function timeOnToday(time: string, now: Date = new Date()): Date | undefined {
  const m = timeOfDay.exec(time);
  if (!m) return undefined;
  const [hours, minutes, seconds] = [m[1], m[2], m[3] ?? "0"].map(Number);
  // Digits past the milliseconds are dropped, as an ISO parser does: rounding
  // could carry 23:59:59.9995 over into the next day.
  const millis = m[4] ? Number(m[4].padEnd(3, "0").slice(0, 3)) : 0;
  const [y, mo, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  if (m[5] === undefined && m[6] === undefined) return new Date(y, mo, d, hours, minutes, seconds, millis);
  // A zone suffix names the offset from UTC of the written time.
  const offset = m[6] === undefined ? 0 : (m[6] === "-" ? -1 : 1) * (Number(m[7]) * 60 + Number(m[8] ?? "0"));
  return new Date(Date.UTC(y, mo, d, hours, minutes - offset, seconds, millis));
}

/**
 * True while bids are taken: `now` is strictly earlier than today's `time`
 * minus 5 minutes. False for a text that is not a time of day.
 */
export function isGameActive(time: string, now: Date = new Date()): boolean {
  const at = timeOnToday(time, now);
  return at !== undefined && now.getTime() < at.getTime() - closeMarginMs;
}

/**
 * True once `now` is strictly later than today's `time` (a market's open time
 * has passed). False for a text that is not a time of day.
 */
export function isRunning(time: string, now: Date = new Date()): boolean {
  const at = timeOnToday(time, now);
  return at !== undefined && now.getTime() > at.getTime();
}
