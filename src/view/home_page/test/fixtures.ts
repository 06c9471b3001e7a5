/*
 * Builds the JSON records and the signed-in user that the home page's tests feed to the fake
 * server and to AppData. Each record builder starts from one complete record and spreads the
 * caller's overrides over it last, so a test names only the keys it is about. settingsAnswer nests
 * two of these records in the shape of the account check's answer and turns them into text.
 */
import type { UserData } from "../../auth/model/sign_in/sign_in";
import { userData } from "../../../test/factories";

/** Small factories of the service's answers for the home page's tests. */

export function gameJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // An override of undefined replaces the default but leaves its key on the object; once the
  // record is turned into JSON text, that key is gone.
  return {
    gameid: 7,
    name: "Kolm Day",
    name_hindi: null,
    open_time: "09:00:00",
    opentime_label: "09:00 AM",
    close_time: "10:30:00",
    closetime_label: "10:30 AM",
    game_status: 1,
    market_status: 1,
    result: "123-68-578",
    open_result_status: false,
    close_result_status: false,
    chart_url: "https://charts.example/market/7",
    ...overrides,
  };
}

export function appSettingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    min_deposit: 100,
    max_deposit: 50000,
    min_withdrawal: 500,
    max_withdrawal: 20000,
    min_transfer: 0,
    max_transfer: 0,
    min_bid: 10,
    max_bid: 5000,
    withdraw_opentime: "09:00:00",
    opentime_label: "09:00 AM",
    withdraw_closetime: "21:00:00",
    closetime_label: "09:00 PM",
    automethod: "upi",
    merchantname: "Vendaro Kolm",
    merchantcode: "1234",
    upi_id: "pay@upi",
    webpgurl: "",
    phonepe_visible: 1,
    paytm_visible: 1,
    googlepay_visible: 1,
    phonepe_value: "919800000000",
    paytm_value: "",
    googlepay_value: "pay@upi",
    app_link: "https://vendarokolm.example/app",
    share_message: "Play with me",
    btn_animation: 0,
    securitypin: 0,
    merchancodepaytm: "",
    ...overrides,
  };
}

export function appDataJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    app_id: 1,
    user_demo: 0,
    screenshot_enable: 0,
    betting_allow: 1,
    auto_deposit: 1,
    auto_withdrawal: 1,
    demo_play: 0,
    transferpoint_permission: 0,
    walletbalance: 0,
    app_notification: 1,
    ...overrides,
  };
}

/** The settings answer, as text so that a number can be written as 10.0. */
export function settingsAnswer(
  appData: Record<string, unknown> = {},
  appSetting: Record<string, unknown> = {},
): string {
  // The two records sit under a key "0" at different depths: data["0"] and data.appsetting["0"].
  return JSON.stringify({
    status: "success",
    data: { "0": appDataJson(appData), appsetting: { "0": appSettingJson(appSetting) } },
  });
}

export const testUser: UserData = userData({ autoDeposit: 1, autoWithdrawal: 1, apikey: "K" });
