/**
 * One-time codes. A code is four digits, expires, allows a few attempts, and a
 * new one is not sent sooner than the resend interval. Delivery in development
 * is a line in the service log plus a row in the outbox table.
 */
import type { AppContext } from "./context";
import { Refusal } from "./http";
import { inWriteTransaction } from "./ledger";
import { digestsEqual, newOtpCode, sha256 } from "./security";
import { stamp } from "./time";
import { sql } from "./statements";

export type OtpPurpose = "register" | "reset" | "login";

interface OtpRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  created_at: number;
}

const codeDigest = (mobile: string, code: string): string => sha256(`${mobile}:${code}`);

/** Issues and "sends" a new code. Refuses while the resend interval has not passed. */
export function issueOtp(ctx: AppContext, mobile: string, purpose: OtpPurpose): string {
  const now = ctx.now().getTime();
  const resendMs = ctx.settings.int("otp_resend_seconds") * 1000;
  const last = ctx.db
    .prepare<[string], { created_at: number }>("SELECT created_at FROM otps WHERE mobile = ? ORDER BY id DESC LIMIT 1")
    .get(mobile);
  if (last !== undefined && now - last.created_at < resendMs && now >= last.created_at) {
    const wait = Math.ceil((resendMs - (now - last.created_at)) / 1000);
    throw new Refusal(`Please wait ${wait} seconds before requesting a new OTP.`);
  }
  const code = newOtpCode();
  const ttlMs = ctx.settings.int("otp_ttl_seconds") * 1000;
  ctx.db.transaction(() => {
    // Only the newest code is valid.
    sql(ctx.db, "UPDATE otps SET used = 1 WHERE mobile = ? AND used = 0").run(mobile);
    ctx.db
      .prepare("INSERT INTO otps (mobile, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(mobile, purpose, codeDigest(mobile, code), now + ttlMs, now);
    sql(ctx.db, "INSERT INTO outbox (mobile, message, created_at) VALUES (?, ?, ?)").run(
      mobile,
      `OTP for ${mobile}: ${code}`,
      stamp(ctx.now()),
    );
  })();
  // Development stand-in for the SMS gateway.
  ctx.log.info(`OTP for ${mobile}: ${code}`);
  return code;
}

/**
 * Checks a code; a wrong code uses up an attempt. Refuses with a readable
 * reason. The read and the count are one write transaction, so processes
 * sharing the database cannot check the same code more often than allowed.
 */
export function checkOtp(ctx: AppContext, mobile: string, code: string): void {
  const now = ctx.now().getTime();
  const maxAttempts = ctx.settings.int("otp_max_attempts");
  // A wrong code is answered, not thrown, inside the transaction: a throw would undo its count.
  const wrong = inWriteTransaction(ctx.db, () => {
    const row = sql<[string], OtpRow>(
      ctx.db,
      "SELECT id, code_hash, expires_at, attempts, created_at FROM otps WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1",
    ).get(mobile);
    if (row === undefined) throw new Refusal("No OTP is pending for this number. Please request a new OTP.");
    if (now > row.expires_at) throw new Refusal("OTP has expired. Please request a new OTP.");
    if (row.attempts >= maxAttempts) throw new Refusal("Too many wrong attempts. Please request a new OTP.");
    if (!digestsEqual(row.code_hash, codeDigest(mobile, code))) {
      sql(ctx.db, "UPDATE otps SET attempts = attempts + 1 WHERE id = ?").run(row.id);
      return maxAttempts - row.attempts - 1;
    }
    sql(ctx.db, "UPDATE otps SET used = 1 WHERE id = ?").run(row.id);
    return null;
  });
  if (wrong !== null) {
    throw new Refusal(
      wrong > 0
        ? `Invalid OTP. ${wrong} attempt${wrong === 1 ? "" : "s"} left.`
        : "Invalid OTP. Please request a new OTP.",
    );
  }
}

/**
 * When the newest code sent to a number is still unexpired (used up by wrong
 * attempts or not), the epoch milliseconds at which it expires; else null.
 */
export function unexpiredCode(ctx: AppContext, mobile: string): number | null {
  const row = sql<[string], { expires_at: number }>(
    ctx.db,
    "SELECT expires_at FROM otps WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1",
  ).get(mobile);
  return row !== undefined && row.expires_at >= ctx.now().getTime() ? row.expires_at : null;
}

/** The last codes sent to a number, newest first (admin). */
export function lastMessages(
  ctx: Pick<AppContext, "db">,
  mobile: string,
  limit = 5,
): Array<{ message: string; created_at: string }> {
  return ctx.db
    .prepare<[string, number], { message: string; created_at: string }>(
      "SELECT message, created_at FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?",
    )
    .all(mobile, limit);
}
