/** The application key record and the account settings. */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { ok, Refusal } from "../http";
import { body, standard, text, type StandardBody } from "../schemas";
import { timeLabel } from "../time";

interface KeyBody {
  mid: string;
  id: string;
}

export function registerKeyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/appapi/api/get-appkey", { schema: { body: body(["mid"], { id: text(100) }) } }, async (request) => {
    const { id } = request.body as KeyBody;
    // The application id is the one thing tested here; no user or session is looked up before the
    // key is returned.
    if (id !== ctx.config.appId) throw new Refusal("Unknown application.");
    const s = await ctx.settings.read();
    // Worked out from the request and sent twice, as baseurl and as display_url, so the two are
    // equal.
    const baseurl = ctx.baseUrl(request);
    // Of the switches here only mpin follows a setting, turned from a flag into 1 or 0; the others
    // are constants, so changing them means changing this code.
    return ok({
      appkey: ctx.config.appKey,
      whatsapp: s.text("whatsapp"),
      telegram: s.text("telegram"),
      baseurl,
      reg_api: "",
      securitypin: 0,
      display_url: baseurl,
      show_web: 0,
      show_login: 1,
      mpin: s.flag("mpin") ? 1 : 0,
    });
  });

  app.post("/appapi/api/user-checkaccount", { schema: { body: standard() } }, async (request) => {
    const b = request.body as StandardBody;
    // The application key is checked before the user is looked up, so a refusal here costs no user
    // lookup.
    ctx.requireAppKey(b.appkey);
    const user = await ctx.requireUser(b.userid, b.apikey);
    const s = await ctx.settings.read();
    // An empty setting is sent as null further down, which lets the client tell "no merchant code"
    // from a real one.
    const merchantCode = s.text("merchantcode");
    // Limits are read as integers and the rest as text. The withdrawal window goes out twice, as
    // the stored time and as a label made by timeLabel; the withdrawal route in wallet.ts tests
    // the same two settings.
    const appSetting = {
      min_deposit: s.int("min_deposit"),
      max_deposit: s.int("max_deposit"),
      min_withdrawal: s.int("min_withdrawal"),
      max_withdrawal: s.int("max_withdrawal"),
      min_transfer: s.int("min_transfer"),
      max_transfer: s.int("max_transfer"),
      min_bid: s.int("min_bid"),
      max_bid: s.int("max_bid"),
      withdraw_opentime: s.text("withdraw_opentime"),
      opentime_label: timeLabel(s.text("withdraw_opentime")),
      withdraw_closetime: s.text("withdraw_closetime"),
      closetime_label: timeLabel(s.text("withdraw_closetime")),
      automethod: "upi",
      merchantname: s.text("merchantname"),
      merchantcode: merchantCode === "" ? null : merchantCode,
      upi_id: s.text("upi_id"),
      webpgurl: s.text("webpgurl"),
      phonepe_visible: 1,
      paytm_visible: 1,
      googlepay_visible: 1,
      phonepe_value: s.text("phonepe_value"),
      paytm_value: s.text("paytm_value"),
      googlepay_value: s.text("googlepay_value"),
      app_link: s.text("app_link"),
      share_message: s.text("share_message"),
      btn_animation: 1,
      securitypin: 0,
      merchancodepaytm: "",
    };
    // Apart from the fixed app_id, these values come from the user row fetched above, so the
    // balance is the one read at the start of this request.
    const appData = {
      app_id: 1,
      user_demo: user.user_demo,
      screenshot_enable: user.screenshot_enable,
      betting_allow: user.betting_allow,
      auto_deposit: user.auto_deposit,
      auto_withdrawal: user.auto_withdrawal,
      demo_play: user.demo_play,
      transferpoint_permission: user.transferpoint_permission,
      walletbalance: user.wallet_balance,
      app_notification: user.app_notification,
    };
    // The user's values sit directly under "0", while the settings sit one level deeper, under
    // appsetting and then "0".
    return ok({ data: { "0": appData, appsetting: { "0": appSetting } } });
  });
}
