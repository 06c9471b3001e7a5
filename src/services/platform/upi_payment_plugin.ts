import { registerPlugin } from "@capacitor/core";
import { buildUpiLink, parseUpiAnswer, type UpiPaymentFacility } from "./upi_payment";

/**
 * The app's own native plugin (android/app/src/main/java/com/vendaro/kolmmatka/upi/UpiPaymentPlugin.java).
 */
export interface UpiPaymentPlugin {
  /** The activities that answer a "upi://pay" link, one per package. */
  getApps(): Promise<{ apps: { name: string; packageName: string; icon: string }[] }>;
  /**
   * Opens `url` (a "upi://pay?…" link) in the app `packageName` and resolves
   * with the answer text the app returned ("" when it returned none) once it
   * closes. Rejects when the link is not a UPI payment link or the app cannot
   * take it.
   */
  startPayment(options: { url: string; packageName: string }): Promise<{ response: string; resultCode: number }>;
}

const UpiPayment = registerPlugin<UpiPaymentPlugin>("UpiPayment");

/** UPI payments on the phone, through the native plugin. */
export const nativeUpiPayment: UpiPaymentFacility = {
  async listApps() {
    const { apps } = await UpiPayment.getApps();
    return apps.map((a) => ({ name: a.name, packageName: a.packageName, icon: a.icon }));
  },
  async startTransaction(app, request) {
    const url = buildUpiLink(request);
    const { response } = await UpiPayment.startPayment({ url, packageName: app.packageName });
    return parseUpiAnswer(response);
  },
};
