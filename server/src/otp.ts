/**
 * One-time codes. A code is four digits, expires, allows a few attempts, and a
 * new one is not sent sooner than the resend interval. Delivery in development
 * is a line in the service log plus a row in the outbox table.
 */
import type { AppContext } from "./context";
import { Refusal } from "./http";
import { digestsEqual, newOtpCode, sha256 } from "./security";
import { Settings } from "./settings";
import { lockRead, type Queries } from "./store/store";
import { stamp } from "./time";

export type OtpPurpose = "register" | "reset" | "login";

interface OtpRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  created_at: number;
}

const codeDigest = (mobile: string, code: string): string => sha256(`${mobile}:${code}`);

/** Issues and "sends" a new code, in `tx`. Refuses while the resend interval has not passed. */
export async function issueOtp(tx: Queries, ctx: AppContext, mobile: string, purpose: OtpPurpose): Promise<string> {
  const now = ctx.now().getTime();
  const s = await new Settings(tx).read();
  const resendMs = s.int("otp_resend_seconds") * 1000;
  const last = await tx.get<{ created_at: number }>(
    "SELECT created_at FROM otps WHERE mobile = ? ORDER BY id DESC LIMIT 1",
    [mobile],
  );
  if (last !== undefined && now - last.created_at < resendMs && now >= last.created_at) {
    const wait = Math.ceil((resendMs - (now - last.created_at)) / 1000);
    throw new Refusal(`Please wait ${wait} seconds before requesting a new OTP.`);
  }
  const code = newOtpCode();
  const ttlMs = s.int("otp_ttl_seconds") * 1000;
  // Only the newest code is valid.
  await tx.run("UPDATE otps SET used = 1 WHERE mobile = ? AND used = 0", [mobile]);
  await tx.run("INSERT INTO otps (mobile, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)", [
    mobile,
    purpose,
    codeDigest(mobile, code),
    now + ttlMs,
    now,
  ]);
  await tx.run("INSERT INTO outbox (mobile, message, created_at) VALUES (?, ?, ?)", [
    mobile,
    `OTP for ${mobile}: ${code}`,
    stamp(ctx.now()),
  ]);
  // Development stand-in for the SMS gateway.
  ctx.log.info(`OTP for ${mobile}: ${code}`);
  return code;
}

/**
 * Checks a code; a wrong code uses up an attempt. Refuses with a readable
 * reason. The read and the count are one write transaction holding the code's
 * row, so processes sharing the database cannot check the same code more
 * often than allowed.
 */
export async function checkOtp(ctx: AppContext, mobile: string, code: string): Promise<void> {
  const now = ctx.now().getTime();
  // A wrong code is answered, not thrown, inside the transaction: a throw would undo its count.
  const wrong = await ctx.store.transaction(async (tx) => {
    const maxAttempts = (await new Settings(tx).read()).int("otp_max_attempts");
    const row = await tx.get<OtpRow>(
      `SELECT id, code_hash, expires_at, attempts, created_at FROM otps WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1${lockRead(ctx.store.engine)}`,
      [mobile],
    );
    if (row === undefined) throw new Refusal("No OTP is pending for this number. Please request a new OTP.");
    if (now > row.expires_at) throw new Refusal("OTP has expired. Please request a new OTP.");
    if (row.attempts >= maxAttempts) throw new Refusal("Too many wrong attempts. Please request a new OTP.");
    if (!digestsEqual(row.code_hash, codeDigest(mobile, code))) {
      await tx.run("UPDATE otps SET attempts = attempts + 1 WHERE id = ?", [row.id]);
      return maxAttempts - row.attempts - 1;
    }
    await tx.run("UPDATE otps SET used = 1 WHERE id = ?", [row.id]);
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
export async function unexpiredCode(q: Queries, ctx: AppContext, mobile: string): Promise<number | null> {
  const row = await q.get<{ expires_at: number }>(
    "SELECT expires_at FROM otps WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1",
    [mobile],
  );
  return row !== undefined && row.expires_at >= ctx.now().getTime() ? row.expires_at : null;
}

/** The last codes sent to a number, newest first (admin). */
export function lastMessages(
  q: Queries,
  mobile: string,
  limit = 5,
): Promise<Array<{ message: string; created_at: string }>> {
  return q.all<{ message: string; created_at: string }>(
    "SELECT message, created_at FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?",
    [mobile, limit],
  );
}
