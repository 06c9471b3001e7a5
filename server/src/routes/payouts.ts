/** The three payout accounts: bank, phone wallets and UPI id. */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext, UserRow } from "../context";
import { ok, Refusal } from "../http";
import { assertPlainText } from "../plain_text";
import { standard, text, type StandardBody } from "../schemas";

/**
 * With "as const" the find in the update route yields one of these literals or undefined, so an
 * unlisted type cannot reach the table.
 */
const PHONE_TYPES = ["googlepay", "phonepe", "paytm"] as const;
/**
 * The part before the @ takes 2 to 256 characters; the part after it starts with a letter and runs
 * to 2 to 65 characters. "name@bank" passes, "n@bank" is too short.
 */
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,64}$/;
/**
 * Four letters, a zero, then six letters or digits, 11 characters in all: ABCD0123456 splits into
 * ABCD, 0 and 123456.
 */
const IFSC = /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/;

/**
 * Returns the trimmed value, and callers must store that rather than the raw input, since the
 * length and plain-text checks were made on it. The label is used in the messages: a blank bank
 * name gives "Enter Bank Name."
 */
function requiredText(label: string, raw: string, max: number): string {
  const value = raw.trim();
  if (value === "") throw new Refusal(`Enter ${label}.`);
  if (value.length > max) throw new Refusal(`${label} is too long.`);
  assertPlainText(label, value);
  return value;
}

export function registerPayoutRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const signedIn = (request: FastifyRequest): Promise<UserRow> => ctx.requireSignedIn(request.body as StandardBody);
  const schema = { body: standard() };

  app.post("/appapi/api/user-bankacc-get", { schema }, async (request) => {
    const user = await signedIn(request);
    const row = await store.get<{ account_number: string; account_name: string; ifsc_code: string; bank_name: string }>(
      "SELECT account_number, account_name, ifsc_code, bank_name FROM payout_bank WHERE user_id = ?",
      [user.id],
    );
    // A user who has saved nothing gets the same four fields, all empty, instead of an error.
    const data = row ?? { account_number: "", account_name: "", ifsc_code: "", bank_name: "" };
    return ok({
      data: {
        "0": {
          account_number: data.account_number,
          account_name: data.account_name,
          ifsc_code: data.ifsc_code,
          bank_name: data.bank_name,
        },
      },
    });
  });

  app.post(
    "/appapi/api/user-bankacc-update",
    {
      schema: {
        body: standard({
          account_number: text(40),
          account_name: text(120),
          ifsc_code: text(20),
          bank_name: text(120),
        }),
      },
    },
    async (request) => {
      const user = await signedIn(request);
      const b = request.body as { account_number: string; account_name: string; ifsc_code: string; bank_name: string };
      // The number stays a string throughout: converting it would drop leading zeros and lose
      // digits, as 20 digits exceed what a JavaScript number holds exactly.
      const accountNumber = b.account_number.trim();
      if (!/^\d{6,20}$/.test(accountNumber)) throw new Refusal("Enter a valid account number (6 to 20 digits).");
      // Upper-casing comes before the test and the write, so a code typed in small letters is
      // accepted and stored in capitals.
      const ifsc = b.ifsc_code.trim().toUpperCase();
      if (!IFSC.test(ifsc)) throw new Refusal("Enter a valid IFSC code (for example SBIN0001234).");
      const name = requiredText("Holder Name", b.account_name, 100);
      const bank = requiredText("Bank Name", b.bank_name, 100);
      // One row per user, inserted or overwritten in a single statement, which relies on user_id
      // being unique in the table. All the checks come first, so a refusal leaves the saved
      // details as they were. A withdrawal copies these details as text when it is requested, so a
      // later change here does not alter it.
      await store.run(
        `INSERT INTO payout_bank (user_id, account_number, account_name, ifsc_code, bank_name) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET account_number = excluded.account_number, account_name = excluded.account_name,
         ifsc_code = excluded.ifsc_code, bank_name = excluded.bank_name`,
        [user.id, accountNumber, name, ifsc, bank],
      );
      return ok({ message: "Bank details updated successfully." });
    },
  );

  app.post("/appapi/api/user-payment-get-list", { schema }, async (request) => {
    const user = await signedIn(request);
    const rows = await store.all<{ type: string; number: string }>(
      "SELECT type, number FROM payout_phone WHERE user_id = ?",
      [user.id],
    );
    // The loop below, not the query, sets the order of the keys. A user with no saved numbers gets
    // an empty object under "0".
    const entry: Record<string, string> = {};
    // Wallets without a number are left out rather than sent empty.
    for (const type of ["paytm", "googlepay", "phonepe"]) {
      const row = rows.find((r) => r.type === type);
      if (row !== undefined) entry[type] = row.number;
    }
    return ok({ data: { "0": entry } });
  });

  app.post(
    "/appapi/api/user-payment-update",
    { schema: { body: standard({ number: text(20), type: text(20) }) } },
    async (request) => {
      const user = await signedIn(request);
      const b = request.body as { number: string; type: string };
      // The match is exact and case-sensitive: "phonepe" is found, "PhonePe" is refused.
      const type = PHONE_TYPES.find((t) => t === b.type);
      if (type === undefined) throw new Refusal("Choose Google Pay, PhonePe or Paytm.");
      const number = b.number.trim();
      // Only the ends are trimmed, so a country prefix or a space between the digits is refused.
      if (!/^\d{10}$/.test(number)) throw new Refusal("Enter a valid 10-digit phone number.");
      // The conflict key is the pair of user and type, so saving one wallet's number leaves the
      // other wallets' numbers alone.
      await store.run(
        "INSERT INTO payout_phone (user_id, type, number) VALUES (?, ?, ?) ON CONFLICT(user_id, type) DO UPDATE SET number = excluded.number",
        [user.id, type, number],
      );
      return ok({ message: "Phone details updated successfully." });
    },
  );

  app.post("/appapi/api/user-payment-get-list-new", { schema }, async (request) => {
    const user = await signedIn(request);
    const row = await store.get<{ upi_id: string }>("SELECT upi_id FROM payout_upi WHERE user_id = ?", [user.id]);
    // A missing row becomes an empty string. Here the value sits directly in data, without the "0"
    // level the other two lists use.
    return ok({ data: { upi_id: row?.upi_id ?? "" } });
  });

  app.post(
    "/appapi/api/user-payment-update-new",
    { schema: { body: standard({ type: text(10), number: text(300) }) } },
    async (request) => {
      const user = await signedIn(request);
      const b = request.body as { type: string; number: string };
      if (b.type !== "upi") throw new Refusal("Unknown payment type.");
      // The UPI id arrives in the field called number, so it is tested against UPI_ID and not as
      // digits.
      const upiId = b.number.trim();
      if (!UPI_ID.test(upiId)) throw new Refusal("Enter a valid UPI ID (for example name@bank).");
      // A user has one UPI id; saving another replaces it, and later UPI withdrawals use the new
      // one.
      await store.run(
        "INSERT INTO payout_upi (user_id, upi_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET upi_id = excluded.upi_id",
        [user.id, upiId],
      );
      return ok({ message: "UPI ID updated successfully." });
    },
  );
}
