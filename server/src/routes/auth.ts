/** Sign-in, registration, one-time codes, passwords, MPIN, deletion and the messaging token. */
import type { FastifyInstance } from "fastify";
import { createSession, findUserByMobile, userRecord } from "../accounts";
import type { AppContext, UserRow } from "../context";
import { ok, Refusal } from "../http";
import { attemptLimiters } from "../limits";
import { issueOtp, checkOtp, unexpiredCode } from "../otp";
import { assertPlainText } from "../plain_text";
import { body, standard, text, type StandardBody } from "../schemas";
import { hashSecret, sha256, verifySecret } from "../security";
import { isUniqueViolation, lockRead, takeTurns, type Queries } from "../store/store";
import { stamp } from "../time";

/**
 * Each name gets the same schema and handler in `registerAuthRoutes`, so a path added here opens
 * one more way into the same sign-in.
 */
export const SIGN_IN_PATHS = ["user-login", "app-login-user", "app_login", "app-login"] as const;
export const REGISTER_PATHS = ["user-register", "app-user-register", "user-reg", "user-reg-acc"] as const;

/**
 * Compared with `mpin_failures` in the users table. The count goes from 0 to 5: the fifth guess
 * still raises 4 to 5 and is compared, while a sixth finds 5 < 5 false and is refused without a
 * comparison.
 */
const MPIN_ATTEMPTS = 5;
const EMAIL = /\S+@\S+\.\S+/;

interface SignInBody {
  appkey: string;
  mid: string;
  login: string;
  pass: string;
}
interface RegisterBody {
  appkey: string;
  mid: string;
  username: string;
  pass: string;
  email: string;
  phone: string;
  pin: string;
}
interface PhoneBody {
  appkey: string;
  mid: string;
  phone: string;
}
interface VerifyBody extends PhoneBody {
  otpcode: string;
}
/**
 * The player's id arrives as `id` here, not as `userid` as in the standard bodies.
 */
interface MpinBody {
  appkey: string;
  apikey: string;
  id: number | string;
  mpin: string;
}
/**
 * `id` names the application, not a player: the handler compares it with the configured `appId`.
 */
interface TokenBody {
  appkey: string;
  mid: string;
  id: number | string;
  token: string;
}

/** Trims a typed mobile number and refuses anything but ten digits. */
export function mobileFrom(raw: string): string {
  // Spaces around the number are dropped, so " 0123456789 " passes as "0123456789". A country
  // prefix or a space inside is refused, not repaired.
  const mobile = raw.trim();
  if (!/^\d{10}$/.test(mobile)) throw new Refusal("Enter a valid 10-digit mobile number.");
  return mobile;
}

function checkPassword(pass: string): void {
  // The password is not trimmed, so spaces at either end count towards the length and become part
  // of what is hashed.
  if (pass.length < 4 || pass.length > 64) throw new Refusal("Password must be 4 to 64 characters long.");
}

function checkUsername(raw: string): string {
  // Trimmed before the checks, so a name of spaces only counts as empty. Callers must store the
  // returned value, not the raw one.
  const username = raw.trim();
  if (username === "") throw new Refusal("Enter your user name.");
  if (username.length > 50) throw new Refusal("User name must be at most 50 characters long.");
  assertPlainText("User name", username);
  return username;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // A limited handler takes its attempt before the check it guards and calls `succeeded` only once
  // everything has passed. The results of `codeSend` are not kept, so a request for a code is
  // never marked as succeeded.
  const limits = attemptLimiters(app, ctx.config.limits);
  // Runs a real hash check even for unknown numbers, so timing does not reveal which numbers exist.
  let dummyHash: string | null = null;
  const dummy = async (): Promise<string> => {
    // Hashed on first use with the cost used for real passwords, then kept. Two first calls at
    // once may both compute it, and either result serves.
    dummyHash ??= await hashSecret("not-a-password", ctx.config.scryptCost);
    return dummyHash;
  };

  // Only registration hands the code back (when the service skips the typed code): reset and
  // resend answers never do, or a phone number alone would sign anyone in.
  const codeFor = (code: string, verifyOtp: boolean): number => (verifyOtp ? 0 : Number(code));

  // Shared last step of sign-in and OTP verification: it opens a session and returns its key
  // inside the user record. It checks nothing itself, so callers must have proved who the user is.
  const signedIn = async (
    user: UserRow,
    mid: string,
    message: string,
    request: Parameters<AppContext["baseUrl"]>[0],
  ) => {
    const key = await createSession(store, user.id, mid, ctx.now());
    return ok({ message, data: { "0": userRecord(user, key, ctx.baseUrl(request)) } });
  };

  /** Stores a registration (new or over an unverified one) and issues its code, in `tx`. */
  const registerIn = async (
    tx: Queries,
    account: { username: string; mobile: string; email: string; hash: string },
    taken: () => Refusal,
  ): Promise<string> => {
    const { username, mobile, email, hash } = account;
    // The turn is keyed by the number because a new number has no row yet that the read below
    // could lock.
    await takeTurns(tx, store.engine, `register:${mobile}`);
    const existing = await tx.get<UserRow>(
      `SELECT * FROM users WHERE mobile = ? AND deleted = 0${lockRead(store.engine)}`,
      [mobile],
    );
    // The handler looked before hashing the password; the account may have been verified since,
    // and a verified one must not be overwritten below.
    if (existing?.verified === 1) throw taken();
    const pendingUntil = existing === undefined ? null : await unexpiredCode(tx, ctx, mobile);
    if (pendingUntil !== null) {
      // Whoever holds the phone confirms the registration that sent this code, not a later one.
      const minutes = Math.max(1, Math.ceil((pendingUntil - ctx.now().getTime()) / 60_000));
      // Minutes are rounded up and never fall below 1: 61000 ms left reads "2 minutes", 5000 ms
      // reads "1 minute".
      throw new Refusal(
        `An OTP has already been sent to this number. Enter it, or try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
      );
    }
    // Issued through `tx`, together with the account write below, so that a failed insert takes
    // the code back with it.
    const sent = await issueOtp(tx, ctx, mobile, "register");
    if (existing === undefined) {
      // The account starts with `verified` 0, and sign-in refuses it until `user-otpverify` sets
      // it to 1.
      await tx.run(
        "INSERT INTO users (username, mobile, email, password_hash, verified, created_at) VALUES (?, ?, ?, ?, 0, ?)",
        [username, mobile, email, hash, stamp(ctx.now())],
      );
    } else {
      // Reached only for an unverified account with no code pending, so the latest registration's
      // name, email and password replace the earlier ones. The row keeps its id and stays
      // unverified.
      await tx.run("UPDATE users SET username = ?, email = ?, password_hash = ? WHERE id = ?", [
        username,
        email,
        hash,
        existing.id,
      ]);
    }
    return sent;
  };

  const signInSchema = { body: body(["appkey", "mid"], { login: text(30), pass: text(200) }) };
  for (const path of SIGN_IN_PATHS) {
    app.post(`/appapi/api/${path}`, { schema: signInSchema }, async (request) => {
      const b = request.body as SignInBody;
      ctx.requireAppKey(b.appkey);
      // One refusal serves both an unknown number and a wrong password, so the answer does not
      // tell which it was.
      const refused = new Refusal("Invalid mobile number or password.");
      const mobile = b.login.trim();
      // The four paths share one budget; it is counted before the comparison is awaited.
      const attempt = await limits.signIn.take(request, mobile);
      // A login that is not ten digits skips the query but still goes through the hash check below
      // and ends in the same refusal.
      const user = /^\d{10}$/.test(mobile) ? await findUserByMobile(store, mobile) : undefined;
      const matches = await verifySecret(b.pass, user?.password_hash ?? (await dummy()));
      if (user === undefined || !matches) throw refused;
      // Tested after the password, so only someone who knows it learns that the account is
      // unverified. The attempt is then not marked as succeeded.
      if (user.verified !== 1)
        throw new Refusal("This mobile number is not verified yet. Please register again to get an OTP.");
      await attempt.succeeded();
      return await signedIn(user, b.mid, "Login Successfully.", request);
    });
  }

  const registerSchema = {
    body: body(["appkey", "mid"], {
      username: text(100),
      pass: text(200),
      email: text(200),
      phone: text(30),
      pin: text(10),
    }),
  };
  for (const path of REGISTER_PATHS) {
    app.post(`/appapi/api/${path}`, { schema: registerSchema }, async (request) => {
      const b = request.body as RegisterBody;
      ctx.requireAppKey(b.appkey);
      const username = checkUsername(b.username);
      const mobile = mobileFrom(b.phone);
      checkPassword(b.pass);
      // The email is optional: an empty one skips both checks and is stored as an empty string.
      const email = b.email.trim();
      if (email !== "") {
        if (!EMAIL.test(email)) throw new Refusal("Please enter a valid email.");
        assertPlainText("Email", email);
      }
      // Registration, resend and reset all draw on this budget for a number. It is taken before
      // the lookup, so requests refused afterwards count too.
      await limits.codeSend.take(request, mobile);
      const taken = (): Refusal => new Refusal("This mobile number is already registered. Please sign in.");
      // An early look that spares the costly hash for a registered number. The binding check is
      // the one in `registerIn`, under the lock.
      if ((await findUserByMobile(store, mobile))?.verified === 1) throw taken();
      const hash = await hashSecret(b.pass, ctx.config.scryptCost);
      // Looked at again after the hash, holding the account's row: concurrent registrations of
      // one number queue here, the first one wins and the others meet its pending code.
      const register = (tx: Queries): Promise<string> => registerIn(tx, { username, mobile, email, hash }, taken);
      let code: string;
      try {
        code = await store.transaction(register);
      } catch (error) {
        // A parallel registration of a new number inserted it first: this one now finds it.
        if (!isUniqueViolation(error)) throw error;
        // The failed transaction is gone, so the whole registration runs again in a new one, once.
        // While the winner's code is still valid, this run ends in the "already been sent"
        // refusal; a second failure goes to the caller.
        code = await store.transaction(register);
      }
      // With the flag on, the answer carries `otpcode` 0 and `verify_otp` 1; with it off, the code
      // itself and 0.
      const verifyOtp = (await ctx.settings.read()).flag("verify_otp");
      return ok({
        message: "OTP sent to your mobile number.",
        otpsent: { status: "success", otpcode: codeFor(code, verifyOtp) },
        verify_otp: verifyOtp ? 1 : 0,
      });
    });
  }
  const phoneSchema = { body: body(["appkey", "mid"], { phone: text(30) }) };

  app.post(
    "/appapi/api/user-otpverify",
    { schema: { body: body(["appkey", "mid"], { phone: text(30), otpcode: text(10) }) } },
    async (request) => {
      const b = request.body as VerifyBody;
      ctx.requireAppKey(b.appkey);
      const mobile = mobileFrom(b.phone);
      const code = b.otpcode.trim();
      // Checked before the budget is taken, so a mistyped format does not use up one of the
      // number's attempts.
      if (!/^\d{4}$/.test(code)) throw new Refusal("Enter the 4-digit OTP.");
      // Caps wrong codes per number whatever the number of codes sent.
      const attempt = await limits.codeCheck.take(request, mobile);
      const user = await findUserByMobile(store, mobile);
      if (user === undefined) throw new Refusal("This mobile number is not registered.");
      // The result is not used: a wrong code stops the handler only by throwing, before the
      // account is marked verified. No purpose is passed, so this call does not tell a
      // registration code from a resend or reset code.
      await checkOtp(ctx, mobile, code);
      // Proving the phone also lifts the MPIN lock; the stored MPIN itself is kept.
      await store.run("UPDATE users SET verified = 1, mpin_failures = 0 WHERE id = ?", [user.id]);
      await attempt.succeeded();
      // `user` was read before the update, so the new `verified` value is set on a copy instead of
      // reading the row again.
      return await signedIn({ ...user, verified: 1 }, b.mid, "OTP verified successfully.", request);
    },
  );

  app.post("/appapi/api/user-resendotp", { schema: phoneSchema }, async (request) => {
    const b = request.body as PhoneBody;
    ctx.requireAppKey(b.appkey);
    const mobile = mobileFrom(b.phone);
    await limits.codeSend.take(request, mobile);
    // Unverified accounts pass here, unlike in the reset below, because they may need a fresh code
    // to finish registering.
    if ((await findUserByMobile(store, mobile)) === undefined)
      throw new Refusal("This mobile number is not registered.");
    await store.transaction((tx) => issueOtp(tx, ctx, mobile, "login"));
    return ok({ message: "OTP sent successfully.", otpsent: { status: "success", otpcode: 0 } });
  });

  app.post("/appapi/api/user-resetpass", { schema: phoneSchema }, async (request) => {
    const b = request.body as PhoneBody;
    ctx.requireAppKey(b.appkey);
    const mobile = mobileFrom(b.phone);
    await limits.codeSend.take(request, mobile);
    const user = await findUserByMobile(store, mobile);
    if (user === undefined || user.verified !== 1) throw new Refusal("This mobile number is not registered.");
    // This only sends a code; the password stays as it is. Entering the code at `user-otpverify`
    // opens a session, and with that `user-changepass` sets a new password without asking for the
    // old one.
    await store.transaction((tx) => issueOtp(tx, ctx, mobile, "reset"));
    return ok({ message: "OTP sent to your mobile number.", otpsent: { status: "success", otpcode: 0 } });
  });

  /** Sets a new password and signs out every other device of the account. */
  const replacePassword = async (user: UserRow, apikey: string, pass: string): Promise<void> => {
    // Hashed before the transaction starts, so the slow work does not hold it open.
    const hash = await hashSecret(pass, ctx.config.scryptCost);
    await store.transaction(async (tx) => {
      await tx.run("UPDATE users SET password_hash = ? WHERE id = ?", [hash, user.id]);
      // Sessions are matched by the hash of their key, so the row of the caller's own key is the
      // one that survives. Sharing a transaction with the update means the new password never
      // stands while the other sessions remain.
      await tx.run("DELETE FROM sessions WHERE user_id = ? AND key_hash <> ?", [user.id, sha256(apikey)]);
    });
  };

  app.post("/appapi/api/user-changepass", { schema: { body: standard({ pass: text(200) }) } }, async (request) => {
    const b = request.body as StandardBody & { pass: string };
    ctx.requireAppKey(b.appkey);
    const user = await ctx.requireUser(b.userid, b.apikey);
    checkPassword(b.pass);
    await replacePassword(user, b.apikey, b.pass);
    return ok({ message: "Password changed successfully." });
  });

  app.post(
    "/appapi/api/user-password-update",
    {
      schema: { body: standard({ old_pasword: text(200), new_password: text(200), confirm_new_password: text(200) }) },
    },
    async (request) => {
      // The spelling `old_pasword` is the name on the wire. The schema, this type and the check
      // below must keep it alike, or requests that send it fail.
      const b = request.body as StandardBody & {
        old_pasword: string;
        new_password: string;
        confirm_new_password: string;
      };
      ctx.requireAppKey(b.appkey);
      const user = await ctx.requireUser(b.userid, b.apikey);
      // The cheap comparisons come first, so a mistyped confirmation does not cost a hash check.
      if (b.new_password !== b.confirm_new_password)
        throw new Refusal("New password and confirmation password must be the same.");
      checkPassword(b.new_password);
      if (!(await verifySecret(b.old_pasword, user.password_hash))) throw new Refusal("Old password is not correct.");
      await replacePassword(user, b.apikey, b.new_password);
      return ok({ message: "Password updated successfully." });
    },
  );

  const mpinSchema = { body: body(["appkey", "apikey", "id"], { mpin: text(10) }) };

  app.post("/appapi/api/user-setmpin", { schema: mpinSchema }, async (request) => {
    const b = request.body as MpinBody;
    ctx.requireAppKey(b.appkey);
    const user = await ctx.requireUser(b.id, b.apikey);
    if (b.mpin === "") {
      // Registration sends an empty MPIN when the player chose none: no MPIN is kept.
      await store.run("UPDATE users SET mpin_hash = NULL, mpin_failures = 0 WHERE id = ?", [user.id]);
      return ok({ message: "No MPIN set." });
    }
    if (!/^\d{4}$/.test(b.mpin)) throw new Refusal("MPIN must be 4 digits.");
    const hash = await hashSecret(b.mpin, ctx.config.scryptCost);
    // The new hash and the cleared count go in one update, so a locked account can use its new
    // MPIN at once.
    await store.run("UPDATE users SET mpin_hash = ?, mpin_failures = 0 WHERE id = ?", [hash, user.id]);
    return ok({ message: "MPIN set successfully." });
  });

  app.post("/appapi/api/user-mpin-check", { schema: mpinSchema }, async (request) => {
    const b = request.body as MpinBody;
    ctx.requireAppKey(b.appkey);
    const user = await ctx.requireUser(b.id, b.apikey);
    // A second limit beside the count in the database, keyed by the account's id and taken before
    // that count is raised.
    const attempt = await limits.mpin.take(request, String(user.id));
    // Counted as a failure before the comparison is awaited, in the same transaction as the
    // look at the count: parallel checks cannot pass the lock. A match clears the count.
    // One conditional update, so the database counts each guess exactly whatever runs beside it.
    const counted = await store.get<{ mpin_hash: string }>(
      "UPDATE users SET mpin_failures = mpin_failures + 1 WHERE id = ? AND mpin_hash IS NOT NULL AND mpin_failures < ? RETURNING mpin_hash",
      [user.id, MPIN_ATTEMPTS],
    );
    // No row comes back when the account is gone, no MPIN is set or the count has reached its
    // limit. The read below tells the last case from the other two.
    if (counted === undefined) {
      const row = await store.get<{ mpin_hash: string | null }>("SELECT mpin_hash FROM users WHERE id = ?", [user.id]);
      if (row === undefined || row.mpin_hash === null)
        throw new Refusal("MPIN is not set. Use Forgot MPIN to set one.");
      throw new Refusal("Too many wrong MPIN attempts. Use Forgot MPIN to set a new one.");
    }
    const mpinHash = counted.mpin_hash;
    if (!(await verifySecret(b.mpin, mpinHash))) throw new Refusal("Invalid MPIN.");
    // A wrong guess leaves its raised count standing, and a match clears all of them: after three
    // misses a correct guess makes the count 4, then 0.
    await store.run("UPDATE users SET mpin_failures = 0 WHERE id = ?", [user.id]);
    await attempt.succeeded();
    return ok({ message: "MPIN Verified." });
  });

  app.post("/appapi/api/user-deleteacc", { schema: { body: standard() } }, async (request) => {
    const b = request.body as StandardBody;
    ctx.requireAppKey(b.appkey);
    const user = await ctx.requireUser(b.userid, b.apikey);
    // User 42's number becomes the old number followed by "#deleted-42". That no longer fits the
    // ten-digit form, and the id keeps the values apart when one number is deleted under several
    // accounts.
    await store.transaction(async (tx) => {
      // The row stays for the ledger and history; the number is freed for a new account.
      await tx.run("UPDATE users SET deleted = 1, mobile = ? WHERE id = ?", [
        `${user.mobile}#deleted-${user.id}`,
        user.id,
      ]);
      // Ends every session, this device's included. The payout details go in the same transaction,
      // so a failure part way leaves the account whole.
      await tx.run("DELETE FROM sessions WHERE user_id = ?", [user.id]);
      await tx.run("DELETE FROM payout_bank WHERE user_id = ?", [user.id]);
      await tx.run("DELETE FROM payout_phone WHERE user_id = ?", [user.id]);
      await tx.run("DELETE FROM payout_upi WHERE user_id = ?", [user.id]);
    });
    return ok({ message: "Your account has been deleted." });
  });

  app.post(
    "/appapi/api/set-fcm-token",
    {
      schema: {
        body: body(["appkey", "mid"], { id: { type: ["string", "integer"], maxLength: 100 }, token: text(4096) }),
      },
    },
    async (request) => {
      const b = request.body as TokenBody;
      ctx.requireAppKey(b.appkey);
      // The schema accepts a string or an integer, so both are compared as text: 7 and "7" are the
      // same application.
      if (String(b.id) !== ctx.config.appId) throw new Refusal("Unknown application.");
      // There is one row per `mid`, and a later token replaces the earlier one. No player is
      // recorded with it.
      await store.run(
        "INSERT INTO fcm_tokens (mid, token, updated_at) VALUES (?, ?, ?) ON CONFLICT(mid) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at",
        [b.mid, b.token, stamp(ctx.now())],
      );
      return ok({ message: "Token saved." });
    },
  );
}
