/*
 * Exercises the account side of the API: the application key, sign-in, registration with one-time
 * codes, password reset and change, MPIN, account deletion and the messaging token. The tests
 * build their own server with makeServer, so nothing carries over from one to the next. signIn
 * yields a user id and key, and env turns them into a request body. One-time codes are mostly read
 * back from the store with lastCode, because by default the answers do not carry them. Cases about
 * waiting and expiry move the fixture's clock instead of sleeping.
 */
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { lastCode, setSetting } from "../src/admin_ops";
import { APP_ID, APP_KEY, DEMO, PLAYER, dataOf, env, makeServer, signIn, type Fixture, type Json } from "./helpers";

/**
 * Posts a registration in which path, number and password can vary while the rest stays fixed. The
 * answer is returned unchecked, because several callers expect a refusal.
 */
const register = (f: Fixture, path: string, phone: string, pass = "secret12") =>
  f.post(path, { appkey: APP_KEY, mid: "d", username: "New Player", pass, email: "", phone, pin: "3816" });

describe("get-appkey", () => {
  it("answers the key record with the request's own origin as base URL", async () => {
    const f = await makeServer();
    const answer = await f.post("get-appkey", { mid: "d", id: APP_ID });
    expect(answer).toMatchObject({ status: "success", appkey: APP_KEY, baseurl: "http://localhost:80", mpin: 0 });
    // Number.isInteger rejects "0" as well as true, so a flag sent as text or as a boolean fails
    // here.
    for (const key of ["securitypin", "show_web", "show_login", "mpin"])
      expect(Number.isInteger(answer[key])).toBe(true);
    for (const key of ["whatsapp", "baseurl", "display_url", "reg_api"]) expect(typeof answer[key]).toBe("string");
  });

  it("uses the configured base URL and the stored MPIN switch", async () => {
    // The configured address ends in a slash and the expected one does not, so this also fixes
    // that the slash is dropped.
    const f = await makeServer({ publicBaseUrl: "https://play.example/" });
    await setSetting(f.store, "mpin", "1");
    expect(await f.post("get-appkey", { mid: "d", id: APP_ID })).toMatchObject({
      baseurl: "https://play.example",
      mpin: 1,
    });
  });

  it("refuses an unknown application identifier", async () => {
    const f = await makeServer();
    expect(await f.post("get-appkey", { mid: "d", id: "someone-else" })).toEqual({
      status: "error",
      message: "Unknown application.",
    });
  });
});

describe("user-checkaccount", () => {
  it("answers the account flags under data.0 and the settings under data.appsetting.0", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const data = dataOf(await f.post("user-checkaccount", env(s)));
    const flags = data["0"] as Json;
    const settings = (data.appsetting as Record<string, Json>)["0"];
    for (const key of [
      "app_id",
      "user_demo",
      "screenshot_enable",
      "betting_allow",
      "auto_deposit",
      "auto_withdrawal",
      "demo_play",
      "transferpoint_permission",
      "walletbalance",
      "app_notification",
    ]) {
      // The key given as second argument names the field in a failure, which a bare mismatch of
      // true and false would not do.
      expect(Number.isInteger(flags[key]), key).toBe(true);
    }
    for (const key of [
      "min_deposit",
      "max_deposit",
      "min_withdrawal",
      "max_withdrawal",
      "min_transfer",
      "max_transfer",
      "min_bid",
      "max_bid",
      "phonepe_visible",
      "paytm_visible",
      "googlepay_visible",
      "btn_animation",
      "securitypin",
    ]) {
      expect(Number.isInteger(settings[key]), key).toBe(true);
    }
    for (const key of [
      "withdraw_opentime",
      "opentime_label",
      "withdraw_closetime",
      "closetime_label",
      "automethod",
      "merchantname",
      "upi_id",
      "webpgurl",
      "phonepe_value",
      "paytm_value",
      "googlepay_value",
      "app_link",
      "share_message",
      "merchancodepaytm",
    ]) {
      expect(typeof settings[key], key).toBe("string");
    }
    // merchantcode is checked apart from the text fields above because it must be null, and typeof
    // null is "object".
    expect(settings.merchantcode).toBeNull();
    expect(flags.user_demo).toBe(0);
  });

  it("reports the demo flag of a demo account", async () => {
    const f = await makeServer();
    const s = await signIn(f, DEMO.mobile, DEMO.password);
    const data = dataOf(await f.post("user-checkaccount", env(s)));
    expect((data["0"] as Json).user_demo).toBe(1);
  });
});

describe("access denied", () => {
  const paths = [
    "user-checkaccount",
    "market-getgames",
    "profile-checkwalletbalance",
    "user-wallet-getdata",
    "profile-get-list",
    "user-bankacc-get",
  ];

  it.each(paths)("%s refuses a wrong key, an empty key, another user's key and an empty user id", async (path) => {
    const f = await makeServer();
    const player = await signIn(f);
    const demo = await signIn(f, DEMO.mobile, DEMO.password);
    const denied = { status: "error", message: "access denied" };
    // The four refusals are compared whole with the same object, so the answer does not tell which
    // part of the request was wrong.
    expect(await f.post(path, env({ ...player, apikey: "0".repeat(64) }))).toEqual(denied);
    expect(await f.post(path, env({ ...player, apikey: "" }))).toEqual(denied);
    // The demo account's key is a working one, so the refusal has to come from its belonging to
    // another user, not from its being unknown.
    expect(await f.post(path, env({ userid: player.userid, apikey: demo.apikey }))).toEqual(denied);
    expect(await f.post(path, { ...env(player), userid: "" })).toEqual(denied);
    // The unaltered body succeeds on the same path, which shows that the refusals above came from
    // the altered field and not from something else the path requires.
    expect((await f.post(path, env(player))).status).toBe("success");
  });

  it("applies to the MPIN requests, which name the user by id", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // These requests carry the user as id instead of userid, so the body is written out here. The
    // user id is right and just the key is wrong.
    expect(await f.post("user-mpin-check", { appkey: APP_KEY, apikey: "nope", id: s.userid, mpin: "1234" })).toEqual({
      status: "error",
      message: "access denied",
    });
  });
});

describe("sign-in", () => {
  it.each(["user-login", "app-login-user", "app_login", "app-login"])(
    "%s answers the user under data.0 with a fresh key",
    async (path) => {
      const f = await makeServer();
      // The blanks around the number are deliberate: they must be trimmed before the account is
      // looked up, or this sign-in would be refused.
      const body = { appkey: APP_KEY, mid: "d", login: ` ${PLAYER.mobile} `, pass: PLAYER.password };
      const first = dataOf(await f.post(path, body))["0"] as Json;
      const second = dataOf(await f.post(path, body))["0"] as Json;
      expect(first).toMatchObject({ id: 1, username: "Ravi Player", user_demo: 0 });
      expect(typeof first.apikey).toBe("string");
      // The same body sent twice must give two different keys, so a key cannot be stored once and
      // handed out again.
      expect(first.apikey).not.toBe(second.apikey);
      // Object.keys returns such names in the order they were added, so this fixes the order of
      // the fields in the answer as well as the exact set of them.
      expect(Object.keys(first)).toEqual([
        "id",
        "username",
        "user_demo",
        "screenshot_enable",
        "betting_allow",
        "auto_deposit",
        "auto_withdrawal",
        "demo_play",
        "transferpoint_permission",
        "apikey",
        "display_url",
        "show_web",
      ]);
    },
  );

  it("refuses a wrong password or unknown number with the same message, and a wrong app key", async () => {
    const f = await makeServer();
    const wrong = await f.post("user-login", { appkey: APP_KEY, mid: "d", login: PLAYER.mobile, pass: "nope" });
    const unknown = await f.post("user-login", { appkey: APP_KEY, mid: "d", login: "9111111111", pass: "nope" });
    expect(wrong).toEqual({ status: "error", message: "Invalid mobile number or password." });
    // Comparing one whole answer with the other keeps the two cases indistinguishable, so a caller
    // cannot learn from them which numbers are registered.
    expect(unknown).toEqual(wrong);
    // Number and password are both right here, which leaves the app key as the reason for the
    // error.
    expect(
      (await f.post("user-login", { appkey: "old", mid: "d", login: PLAYER.mobile, pass: PLAYER.password })).status,
    ).toBe("error");
  });

  it("stores only a digest of the key and a salted hash of the password", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    // The highest id comes first, so the row read is the session that signIn has just opened.
    const row = (await f.store.get("SELECT key_hash FROM sessions WHERE user_id = ? ORDER BY id DESC", [s.userid])) as {
      key_hash: string;
    };
    expect(row.key_hash).not.toContain(s.apikey);
    const user = (await f.store.get("SELECT password_hash FROM users WHERE id = ?", [s.userid])) as {
      password_hash: string;
    };
    // The prefix names the hashing scheme inside the stored value. A password stored as typed
    // would fail here as well as in the next check.
    expect(user.password_hash.startsWith("scrypt$")).toBe(true);
    expect(user.password_hash).not.toContain(PLAYER.password);
  });
});

describe("registration and one-time codes", () => {
  it.each(["user-register", "app-user-register", "user-reg", "user-reg-acc"])(
    "%s with a typed code: the code is not in the answer, verification signs in",
    async (path) => {
      const f = await makeServer();
      const answer = await register(f, path, "9222222222");
      // verify_otp 1 goes together with otpcode 0: the client learns that a code has to be typed,
      // but not which one. The test therefore fetches the code from the store.
      expect(answer).toMatchObject({ status: "success", verify_otp: 1, otpsent: { status: "success", otpcode: 0 } });
      expect(typeof answer.message).toBe("string");
      const code = await lastCode(f.store, "9222222222");
      expect(code).toMatch(/^\d{4}$/);
      const verified = await f.post("user-otpverify", {
        appkey: APP_KEY,
        mid: "d",
        phone: "9222222222",
        otpcode: code,
      });
      expect((dataOf(verified)["0"] as Json).username).toBe("New Player");
      // The verification above already signed the user in. This second sign-in shows that the
      // password chosen at registration was stored and works on its own.
      await signIn(f, "9222222222", "secret12");
    },
  );

  it("with verify_otp 0 carries the code, which verifies the account", async () => {
    const f = await makeServer();
    // The setting has to be written before the registration, because the answer to that request is
    // what changes with it.
    await setSetting(f.store, "verify_otp", "0");
    const answer = await register(f, "user-register", "9333333333");
    const otp = answer.otpsent as Json;
    expect(answer.verify_otp).toBe(0);
    expect(Number.isInteger(otp.otpcode)).toBe(true);
    // The code arrived as an integer but is sent back as text, hence the conversion.
    const verified = await f.post("user-otpverify", {
      appkey: APP_KEY,
      mid: "d",
      phone: "9333333333",
      otpcode: String(otp.otpcode),
    });
    expect(verified.status).toBe("success");
  });

  it("refuses an already registered number and bad input", async () => {
    const f = await makeServer();
    expect((await register(f, "user-register", PLAYER.mobile)).message).toBe(
      "This mobile number is already registered. Please sign in.",
    );
    expect((await register(f, "user-register", "12345")).message).toBe("Enter a valid 10-digit mobile number.");
    // The number used from here on is valid and free, so the refusals have to come from the
    // two-character password and then from the markup in the user name.
    expect((await register(f, "user-register", "9444444444", "ab")).status).toBe("error");
    const html = await f.post("user-register", {
      appkey: APP_KEY,
      mid: "d",
      username: "<b>x</b>",
      pass: "secret12",
      email: "",
      phone: "9444444444",
      pin: "3816",
    });
    expect(html.status).toBe("error");
    // A refused registration must leave no row. A user inserted before the input was checked would
    // be counted here.
    expect(await f.store.get("SELECT COUNT(*) AS n FROM users WHERE mobile = '9444444444'")).toEqual({ n: 0 });
  });

  it("limits attempts, expires codes and rate-limits resends", async () => {
    const f = await makeServer();
    await register(f, "user-register", "9555555555");
    const code = (await lastCode(f.store, "9555555555")) ?? "";
    // Picks a code that is certain to be wrong: normally 1111, but 2222 when the real code happens
    // to be 1111.
    const wrong = code === "1111" ? "2222" : "1111";
    const verify = (otpcode: string) =>
      f.post("user-otpverify", { appkey: APP_KEY, mid: "d", phone: "9555555555", otpcode });
    // Five wrong tries use up the code. The sixth try, on the next line, sends the right code and
    // is refused all the same.
    for (let i = 0; i < 5; i += 1) expect((await verify(wrong)).status).toBe("error");
    expect((await verify(code)).message).toBe("Too many wrong attempts. Please request a new OTP.");

    const resend = () => f.post("user-resendotp", { appkey: APP_KEY, mid: "d", phone: "9555555555" });
    // The clock has not been moved since the registration sent its code, so this request still
    // falls within the waiting time.
    expect((await resend()).message).toMatch(/^Please wait \d+ seconds/);
    // At 31 seconds past noon the wait is over, and the resend issues a fresh code in place of the
    // used-up one.
    f.clock.set("2026-12-19T12:00:31");
    expect(await resend()).toMatchObject({ status: "success", otpsent: { status: "success", otpcode: 0 } });
    const fresh = (await lastCode(f.store, "9555555555")) ?? "";
    // The fresh code dates from 12:00:31, so it is now 5 minutes and 29 seconds old. It is the
    // right code and has no failed tries against it, which leaves its age as the reason for the
    // refusal.
    f.clock.set("2026-12-19T12:06:00");
    expect((await verify(fresh)).message).toBe("OTP has expired. Please request a new OTP.");
  });

  it("writes the code to the log as the SMS stand-in, and never the password or key", async () => {
    let log = "";
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        // A Writable hands over its next chunk only after done is called. Without this call the
        // text would stop after the first chunk, and the checks for absent values would pass for
        // the wrong reason.
        done();
      },
    });
    const f = await makeServer({ logLevel: "info", logStream: stream });
    await register(f, "user-register", "9666666666", "topsecret9");
    const s = await signIn(f);
    await f.post("user-checkaccount", env(s));
    const code = await lastCode(f.store, "9666666666");
    expect(log).toContain(`OTP for 9666666666: ${code}`);
    // The three values checked from here on all took part in the requests above, so a request body
    // or key written to the log would be caught.
    expect(log).not.toContain("topsecret9");
    expect(log).not.toContain(PLAYER.password);
    expect(log).not.toContain(s.apikey);
  });
});

describe("password reset and change", () => {
  it("resets by code: reset request, verification signs in, new password works and other devices are signed out", async () => {
    const f = await makeServer();
    // This session is opened before the reset and plays the other device. Its key must stop
    // working once the password has been changed.
    const other = await signIn(f);
    const reset = await f.post("user-resetpass", { appkey: APP_KEY, mid: "d", phone: PLAYER.mobile });
    expect(reset).toMatchObject({ status: "success", otpsent: { status: "success" } });
    const verified = await f.post("user-otpverify", {
      appkey: APP_KEY,
      mid: "d",
      phone: PLAYER.mobile,
      otpcode: await lastCode(f.store, PLAYER.mobile),
    });
    const user = dataOf(verified)["0"] as Json;
    // Verification answers with a user object like the one from sign-in. Its id and new key are
    // put into the shape env takes, so the password change runs under the session the code opened.
    const s = { userid: user.id as number, apikey: user.apikey as string };
    // No old password is sent: the user has forgotten it, and the session gained through the code
    // takes its place.
    expect(await f.post("user-changepass", env(s, { pass: "brandnew1" }))).toMatchObject({ status: "success" });
    await signIn(f, PLAYER.mobile, "brandnew1");
    expect((await f.post("user-checkaccount", env(other))).message).toBe("access denied");
  });

  it("changes the password only with the old one and a matching confirmation", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const change = (old: string, next: string, confirm: string) =>
      f.post("user-password-update", env(s, { old_pasword: old, new_password: next, confirm_new_password: confirm }));
    // The old password is right and the confirmation differs in its last character, so the
    // comparison of the two new values is what refuses this.
    expect((await change(PLAYER.password, "abcd1234", "abcd1235")).message).toBe(
      "New password and confirmation password must be the same.",
    );
    expect((await change("wrong", "abcd1234", "abcd1234")).message).toBe("Old password is not correct.");
    // This succeeds with the starting password, which also shows that the two refused attempts
    // above changed nothing.
    expect(await change(PLAYER.password, "abcd1234", "abcd1234")).toEqual({
      status: "success",
      message: "Password updated successfully.",
    });
    await signIn(f, PLAYER.mobile, "abcd1234");
  });
});

describe("MPIN", () => {
  it("sets and checks a four-digit MPIN, locking after repeated failures", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    const mpin = (path: string, value: string) =>
      f.post(path, { appkey: APP_KEY, apikey: s.apikey, id: s.userid, mpin: value });
    // The steps of this test build on each other and cannot be reordered: the MPIN is unset, then
    // refused as too short, set, locked by failures and finally cleared.
    expect((await mpin("user-mpin-check", "1234")).message).toBe("MPIN is not set. Use Forgot MPIN to set one.");
    expect((await mpin("user-setmpin", "12")).message).toBe("MPIN must be 4 digits.");
    expect(await mpin("user-setmpin", "4321")).toMatchObject({ status: "success" });
    expect(await mpin("user-mpin-check", "4321")).toEqual({ status: "success", message: "MPIN Verified." });
    // Five wrong values in a row still get the plain answer. The lock shows at the check after
    // them, which is refused although 4321 is the right MPIN.
    for (let i = 0; i < 5; i += 1) expect((await mpin("user-mpin-check", "0000")).message).toBe("Invalid MPIN.");
    expect((await mpin("user-mpin-check", "4321")).message).toMatch(/^Too many wrong MPIN attempts/);
    // The empty MPIN sent after registration leaves the account without one.
    expect((await mpin("user-setmpin", "")).status).toBe("success");
    // The account was locked a moment ago, yet the answer is that no MPIN is set: once it is
    // cleared, the earlier failures no longer decide the reply.
    expect((await mpin("user-mpin-check", "4321")).message).toBe("MPIN is not set. Use Forgot MPIN to set one.");
  });
});

describe("account deletion and messaging token", () => {
  it("deletes the account: its key stops working and the number can register again", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    expect(await f.post("user-deleteacc", env(s))).toEqual({
      status: "success",
      message: "Your account has been deleted.",
    });
    // The session was opened before the deletion, so this shows that deleting the account also
    // ends the keys already handed out.
    expect((await f.post("profile-get-list", env(s))).message).toBe("access denied");
    // The same number was taken until now. If the deleted account still held it, this would be
    // refused as already registered.
    expect((await register(f, "user-register", PLAYER.mobile)).status).toBe("success");
  });

  it("stores the messaging token per device", async () => {
    const f = await makeServer();
    // The body has no user id or user key, so a device can store its token before anyone signs in.
    // The row is found by the device's mid.
    expect(await f.post("set-fcm-token", { appkey: APP_KEY, mid: "dev-9", id: APP_ID, token: "tok-1" })).toMatchObject({
      status: "success",
    });
    expect(await f.store.get("SELECT token FROM fcm_tokens WHERE mid = 'dev-9'")).toEqual({ token: "tok-1" });
  });
});
