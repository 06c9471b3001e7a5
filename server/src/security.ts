/**
 * Secrets: passwords and MPINs are stored as salted scrypt hashes; user keys
 * are random and stored only as their SHA-256 digest.
 */
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;

function encode(cost: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${cost}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

function decode(stored: string): { cost: number; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split("$");
  if (parts.length !== 4 || parts[0] !== "scrypt") return null;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2) return null;
  return { cost, salt: Buffer.from(parts[2], "base64"), hash: Buffer.from(parts[3], "base64") };
}

function derive(secret: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

/** Hashes a password or MPIN with a fresh salt. */
export async function hashSecret(secret: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await derive(secret, salt, cost));
}

/** Synchronous form, for the seed and the admin command. */
export function hashSecretSync(secret: string, cost: number): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, KEY_LENGTH, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 });
  return encode(cost, salt, hash);
}

/** Checks a secret against its stored hash in constant time. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parsed = decode(stored);
  if (parsed === null) return false;
  const candidate = await derive(secret, parsed.salt, parsed.cost);
  return candidate.length === parsed.hash.length && timingSafeEqual(candidate, parsed.hash);
}

/** A new user key: 32 random bytes as hex. */
export function newApiKey(): string {
  return randomBytes(32).toString("hex");
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** Compares two hex digests without leaking where they differ. */
export function digestsEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

/** A four-digit code without a leading zero (the app sends it back as a number). */
export function newOtpCode(): string {
  return String(randomInt(1000, 10000));
}

/** A reference such as "BID8F3K2Q9ZL1": prefix plus random upper-case letters and digits. */
export function newReference(prefix: string, length = 10): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  let out = prefix;
  for (let i = 0; i < length; i += 1) out += alphabet[randomInt(0, alphabet.length)];
  return out;
}

/** The alphabet of `newReference` in byte order, so encoded numbers sort as numbers. */
const SORTED_ALPHABET = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";
const ORDER_EPOCH_MS = Date.UTC(2025, 0, 1);
let lastOrdered = 0;

/**
 * A reference of the same form as `newReference` (prefix plus ten of its
 * characters) whose text grows with time: the milliseconds since 2025 times
 * 1024 plus a random tail, in base 32, never smaller than the one before in
 * this process. Consecutive references sort together, so a unique index over
 * them takes each new one at its end instead of on a random page. They are
 * not secret and not unique across processes: check before relying on that.
 */
/**
 * Moves the next `orderedReference` a random stretch ahead. Processes handing
 * out references in the same milliseconds walk the same numbers one by one;
 * after one of them was met twice, a jump takes this process off the other's path.
 */
export function skipOrderedReferences(): void {
  lastOrdered += randomInt(1, 1024);
}

export function orderedReference(prefix: string): string {
  let value = Math.max((Date.now() - ORDER_EPOCH_MS) * 1024 + randomInt(0, 1024), lastOrdered + 1);
  lastOrdered = value;
  let out = "";
  for (let i = 0; i < 10 || value > 0; i += 1) {
    out = SORTED_ALPHABET[value % 32] + out;
    value = Math.floor(value / 32);
  }
  return prefix + out;
}
