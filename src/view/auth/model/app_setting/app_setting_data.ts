/*
 * Turns the server's settings answer into typed, camelCase records and turns such records back
 * into snake_case objects. Decoding runs through one outer schema that embeds a schema for the
 * account flags and one for the limits and payment settings; each checks the wire keys first and
 * renames them afterwards. A failure in either embedded record therefore fails the whole answer,
 * and no partial result is returned. The writing functions are plain field-by-field copies without
 * validation. The nested form they produce differs from the one the outer schema accepts, so the
 * two directions are not inverses at the top level.
 */
import {
  decode,
  entryZero,
  intObject,
  optionalText,
  strictInt,
  text,
  z,
  lazySchema,
} from "../../../../services/api/decode";

/** Server limits, withdrawal window and payment settings. */
export interface AppSetting {
  /**
   * The lower and upper bounds are decoded independently; nothing here checks that a minimum stays
   * below its maximum, so code that relies on that order has to compare them itself.
   */
  readonly minDeposit: number;
  readonly maxDeposit: number;
  readonly minWithdrawal: number;
  readonly maxWithdrawal: number;
  readonly minTransfer: number;
  readonly maxTransfer: number;
  readonly minBid: number;
  readonly maxBid: number;
  /**
   * Kept as the text received; no time is parsed here, so a malformed value passes decoding and
   * only shows up where it is used.
   */
  readonly withdrawOpenTime: string;
  readonly openTimeLabel: string;
  readonly withdrawCloseTime: string;
  readonly closeTimeLabel: string;
  readonly autoMethod: string;
  readonly merchantName: string;
  /**
   * The one optional field. When the server gives no value the property is left out altogether
   * instead of being set to undefined, so `"merchantCode" in setting` is false as well.
   */
  readonly merchantCode?: string;
  readonly upiId: string;
  readonly webPgUrl: string;
  /**
   * The visibility settings stay whole numbers and are not converted to booleans; a JSON true in
   * their place fails decoding.
   */
  readonly phonePeVisible: number;
  readonly paytmVisible: number;
  readonly googlePayVisible: number;
  readonly phonePeValue: string;
  readonly paytmValue: string;
  readonly googlePayValue: string;
  readonly appLink: string;
  readonly shareMessage: string;
  readonly btnAnimation: number;
  readonly securityPin: number;
  /**
   * Travels under the key "merchancodepaytm". That exact spelling is used in the schema, the
   * transform and `appSettingToJson`, and has to stay the same in all three.
   */
  readonly merchantCodePaytm: string;
}

/** Per-account flags. */
export interface AppDataResponse {
  readonly appId: number;
  readonly userDemo: number;
  readonly screenshotEnable: number;
  readonly bettingAllow: number;
  readonly autoDeposit: number;
  readonly autoWithdrawal: number;
  readonly demoPlay: number;
  readonly transferPointPermission: number;
  /**
   * Must arrive as a whole number: a balance of 12.5 would make the entire settings answer fail,
   * not just this field.
   */
  readonly walletBalance: number;
  readonly appNotification: number;
}

/**
 * Flattens the answer: both records sit under "data" on the wire but are direct properties here.
 */
export interface AppSettingResponse {
  readonly status: string;
  readonly appData: AppDataResponse;
  readonly appSetting: AppSetting;
}

/**
 * Works in two steps: the object schema checks the wire keys, then the transform renames them. The
 * transform's declared return type makes the compiler report a required field that was added to
 * `AppSetting` but not mapped here.
 */
export const appSettingSchema = lazySchema(() =>
  z.pipe(
    intObject({
      min_deposit: strictInt,
      max_deposit: strictInt,
      min_withdrawal: strictInt,
      max_withdrawal: strictInt,
      min_transfer: strictInt,
      max_transfer: strictInt,
      min_bid: strictInt,
      max_bid: strictInt,
      withdraw_opentime: text,
      opentime_label: text,
      withdraw_closetime: text,
      closetime_label: text,
      automethod: text,
      merchantname: text,
      merchantcode: optionalText,
      upi_id: text,
      webpgurl: text,
      phonepe_visible: strictInt,
      paytm_visible: strictInt,
      googlepay_visible: strictInt,
      phonepe_value: text,
      paytm_value: text,
      googlepay_value: text,
      app_link: text,
      share_message: text,
      btn_animation: strictInt,
      securitypin: strictInt,
      merchancodepaytm: text,
    }),
    z.transform((j): AppSetting => ({
      minDeposit: j.min_deposit,
      maxDeposit: j.max_deposit,
      minWithdrawal: j.min_withdrawal,
      maxWithdrawal: j.max_withdrawal,
      minTransfer: j.min_transfer,
      maxTransfer: j.max_transfer,
      minBid: j.min_bid,
      maxBid: j.max_bid,
      withdrawOpenTime: j.withdraw_opentime,
      openTimeLabel: j.opentime_label,
      withdrawCloseTime: j.withdraw_closetime,
      closeTimeLabel: j.closetime_label,
      autoMethod: j.automethod,
      merchantName: j.merchantname,
      ...(j.merchantcode === undefined ? {} : { merchantCode: j.merchantcode }),
      upiId: j.upi_id,
      webPgUrl: j.webpgurl,
      phonePeVisible: j.phonepe_visible,
      paytmVisible: j.paytm_visible,
      googlePayVisible: j.googlepay_visible,
      phonePeValue: j.phonepe_value,
      paytmValue: j.paytm_value,
      googlePayValue: j.googlepay_value,
      appLink: j.app_link,
      shareMessage: j.share_message,
      btnAnimation: j.btn_animation,
      securityPin: j.securitypin,
      merchantCodePaytm: j.merchancodepaytm,
    })),
  ),
);

/**
 * Same check-then-rename steps as `appSettingSchema`, but with every key required and numeric.
 */
export const appDataResponseSchema = lazySchema(() =>
  z.pipe(
    intObject({
      app_id: strictInt,
      user_demo: strictInt,
      screenshot_enable: strictInt,
      betting_allow: strictInt,
      auto_deposit: strictInt,
      auto_withdrawal: strictInt,
      demo_play: strictInt,
      transferpoint_permission: strictInt,
      walletbalance: strictInt,
      app_notification: strictInt,
    }),
    z.transform((j): AppDataResponse => ({
      appId: j.app_id,
      userDemo: j.user_demo,
      screenshotEnable: j.screenshot_enable,
      bettingAllow: j.betting_allow,
      autoDeposit: j.auto_deposit,
      autoWithdrawal: j.auto_withdrawal,
      demoPlay: j.demo_play,
      transferPointPermission: j.transferpoint_permission,
      walletBalance: j.walletbalance,
      appNotification: j.app_notification,
    })),
  ),
);

/**
 * The account flags are read from the key "0" inside "data", while "appsetting" passes through
 * `entryZero` to yield a single record. The embedded schemas are called because `lazySchema` hands
 * back a function; `decode` takes that function itself.
 */
const responseSchema = lazySchema(() =>
  z.pipe(
    z.object({
      status: text,
      data: z.object({ "0": appDataResponseSchema(), appsetting: entryZero(appSettingSchema()) }),
    }),
    z.transform((j): AppSettingResponse => ({ status: j.status, appData: j.data["0"], appSetting: j.data.appsetting })),
  ),
);

/** @throws Error when any key is missing or of another type ("min_bid" 10.0 included). */
export function appSettingResponseFromJson(json: unknown): AppSettingResponse {
  // For example, an answer whose "data" has a valid "appsetting" but no "0" throws, and the
  // settings that were readable are not returned.
  return decode(responseSchema, json);
}

/** The wire form, with the same keys in the same order (an absent "merchantcode" as null). */
export function appSettingToJson(s: AppSetting): Record<string, unknown> {
  // The return type accepts any keys, so the compiler will not notice a field forgotten here; a
  // new setting has to be added by hand. The `??` replaces only a missing merchant code: undefined
  // becomes null, while "" stays "".
  return {
    min_deposit: s.minDeposit,
    max_deposit: s.maxDeposit,
    min_withdrawal: s.minWithdrawal,
    max_withdrawal: s.maxWithdrawal,
    min_transfer: s.minTransfer,
    max_transfer: s.maxTransfer,
    min_bid: s.minBid,
    max_bid: s.maxBid,
    withdraw_opentime: s.withdrawOpenTime,
    opentime_label: s.openTimeLabel,
    withdraw_closetime: s.withdrawCloseTime,
    closetime_label: s.closeTimeLabel,
    automethod: s.autoMethod,
    merchantname: s.merchantName,
    merchantcode: s.merchantCode ?? null,
    upi_id: s.upiId,
    webpgurl: s.webPgUrl,
    phonepe_visible: s.phonePeVisible,
    paytm_visible: s.paytmVisible,
    googlepay_visible: s.googlePayVisible,
    phonepe_value: s.phonePeValue,
    paytm_value: s.paytmValue,
    googlepay_value: s.googlePayValue,
    app_link: s.appLink,
    share_message: s.shareMessage,
    btn_animation: s.btnAnimation,
    securitypin: s.securityPin,
    merchancodepaytm: s.merchantCodePaytm,
  };
}

/** The wire form, with the same keys in the same order. */
export function appDataResponseToJson(d: AppDataResponse): Record<string, unknown> {
  // Each number is copied as it is; as above, a flag added to `AppDataResponse` is silently left
  // out until it is listed here.
  return {
    app_id: d.appId,
    user_demo: d.userDemo,
    screenshot_enable: d.screenshotEnable,
    betting_allow: d.bettingAllow,
    auto_deposit: d.autoDeposit,
    auto_withdrawal: d.autoWithdrawal,
    demo_play: d.demoPlay,
    transferpoint_permission: d.transferPointPermission,
    walletbalance: d.walletBalance,
    app_notification: d.appNotification,
  };
}

/** "status", then "data" holding the two records under "appdata" and "appsetting". Nothing reads this form back. */
export function appSettingResponseToJson(r: AppSettingResponse): Record<string, unknown> {
  // Passing this result to `appSettingResponseFromJson` would throw, since the flags are under
  // "appdata" here and the schema requires them under "0".
  return {
    status: r.status,
    data: { appdata: appDataResponseToJson(r.appData), appsetting: appSettingToJson(r.appSetting) },
  };
}
