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
