/**
 * `npm run admin -- <command> …`: operator actions on the local database file.
 * It opens the file directly, so it needs no password and offers nothing over
 * the network; whoever can run it can already read the file.
 */
import {
  addNotice,
  approveWithdrawal,
  clearLimits,
  createAccount,
  creditOfflinePayment,
  creditReportedOrder,
  declareResult,
  lastCodes,
  listMarkets,
  listOrders,
  listWithdrawals,
  rejectWithdrawal,
  setDemoFlag,
  setSetting,
} from "./admin_ops";
import { prepareStore } from "./app";
import { loadConfig, SETTING_ENV } from "./config";
import { isSettingKey, SETTING_DEFAULTS, SETTING_MEANINGS } from "./settings";

/**
 * Built while the module loads, so settingsHelp runs before the code below this constant. That
 * works because function declarations are hoisted; a const declared further down would not be
 * ready yet.
 */
const HELP = `Usage: npm run admin -- <command> [arguments]

  markets                                   list markets and draws with their ids
  declare-result <marketId> [--open PANA] [--close PANA] [--jodi NN] [--date yyyy-MM-dd]
                                            declare a result and settle its bids
                                            (ordinary: --open / --close; Starline: --open; Jackpot: --jodi)
  withdrawals [pending|approved|rejected]   list withdrawal requests
  approve-withdrawal <withdrawalId> [note]  mark a withdrawal as paid
  reject-withdrawal <withdrawalId> [note]   reject a withdrawal and return its points
  credit <mobile> <points> [note]           credit an offline payment
  orders                                    list UPI payments waiting for verification
  credit-order <orderId>                    credit a UPI payment waiting for verification
  clear-limits [mobile]                     lift the attempt limits of a number (all limits without one)
  set-demo <mobile> <on|off>                set an account's demo flag
  codes <mobile> [count]                    show the last one-time codes sent to a number
  add-notice <title> <text>                 add a notice
  set-setting <key> <value>                 change a setting (listed below), e.g. verify_otp 0, mpin 1
  create-account <mobile> <password> [name] [points]
                                            create a verified account
  --help                                    show this text

The database is DATABASE_URL (postgres://…) when set, else the SQLite file DB_PATH
(default server/data/matka.sqlite). A running service reads each
setting when it needs it, so a change takes effect at once.

Settings (set-setting <key> <value>), with their defaults; a setting given by its environment
variable when the service starts (e.g. MPIN_REQUIRED=1 npm start) is written over the stored value:

${settingsHelp()}`;

function settingsHelp(): string {
  // SETTING_ENV pairs run from variable to setting; they are turned round here to look up the
  // variable by setting key.
  const envOf = new Map(SETTING_ENV.map(([name, key]) => [key, name]));
  const keys = Object.keys(SETTING_MEANINGS).filter(isSettingKey);
  // Two spaces follow the longest key. If that key has 12 characters, the width is 14 and "mpin"
  // gets 10 spaces; the default's line is indented by the same width, so it starts under the
  // meaning.
  const width = Math.max(...keys.map((k) => k.length)) + 2;
  return keys
    .map((key) => {
      const value = SETTING_DEFAULTS[key];
      // A value of exactly 40 characters is still shown in full; from 41 on it is replaced, to
      // keep the list readable.
      const shown = value === "" ? "empty" : value.length > 40 ? "a longer text" : value;
      const variable = envOf.get(key);
      return `  ${key.padEnd(width)}${SETTING_MEANINGS[key]}\n  ${"".padEnd(width)}default: ${shown}${variable === undefined ? "" : `; env ${variable}`}`;
    })
    .join("\n");
}

/**
 * Gives the word after the first occurrence of the flag. An absent flag and a flag that is the
 * last word both give undefined.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * An empty string counts as missing too. wholeNumber relies on this, because Number("") is 0 and
 * an empty argument would otherwise pass as a real number.
 */
function need(value: string | undefined, what: string): string {
  if (value === undefined || value === "") throw new Error(`Missing ${what}. See --help.`);
  return value;
}

/**
 * Refuses "abc" (NaN), "2.5" and integers too large to be exact. Zero and negative numbers pass,
 * so a range is the called operation's to check, as creditOfflinePayment does for its amount.
 */
function wholeNumber(value: string | undefined, what: string): number {
  const n = Number(need(value, what));
  if (!Number.isSafeInteger(n)) throw new Error(`${what} must be a whole number.`);
  return n;
}

async function run(argv: string[]): Promise<string> {
  const [command, ...args] = argv;
  // Answered before the configuration is loaded or the store opened, so the help works without a
  // database.
  if (command === undefined || command === "--help" || command === "-h" || command === "help") return HELP;
  const config = loadConfig();
  // The explicit settings of the environment are the service's to write, not the operator command's.
  const db = await prepareStore({ ...config, settingOverrides: {} });
  const now = config.now();
  // Values appear in the order of the query's columns, without a heading, so changing a SELECT
  // list in admin_ops changes what the operator sees. A null prints as "null".
  const table = (rows: Array<Record<string, unknown>>): string =>
    rows.length === 0 ? "(none)" : rows.map((r) => Object.values(r).map(String).join("  ")).join("\n");
  // Each case awaits its operation inside this block. Returning a bare promise instead would let
  // the finally clause close the store while the work was still running.
  try {
    switch (command) {
      case "markets":
        return table(await listMarkets(db));
      // The market id must be the first word after the command; the options may follow in any
      // order. Those left out reach declareResult as undefined.
      case "declare-result": {
        const s = await declareResult(
          db,
          {
            marketId: wholeNumber(args[0], "market id"),
            openPana: option(args, "--open"),
            closePana: option(args, "--close"),
            jodi: option(args, "--jodi"),
            date: option(args, "--date"),
          },
          now,
        );
        return `Result ${s.result}: ${s.settled} bids settled, ${s.won} won, ${s.paid} points paid.`;
      }
      case "withdrawals":
        // The status goes into the query unchecked, so a misspelt one prints "(none)" rather than
        // an error.
        return table(await listWithdrawals(db, args[0] ?? "pending"));
      case "approve-withdrawal":
        // The note is a single argument, so one of several words has to be quoted in the shell.
        await approveWithdrawal(db, need(args[0], "withdrawal id"), now, args[1] ?? "Paid");
        return `Withdrawal ${args[0]} approved.`;
      case "reject-withdrawal":
        await rejectWithdrawal(db, need(args[0], "withdrawal id"), now, args[1] ?? "Rejected");
        return `Withdrawal ${args[0]} rejected; points returned.`;
      case "credit": {
        // Without a note args[2] is undefined, which makes creditOfflinePayment use its own
        // default text.
        const balance = await creditOfflinePayment(
          db,
          need(args[0], "mobile"),
          wholeNumber(args[1], "points"),
          now,
          args[2],
        );
        return `Credited. New balance: ${balance}.`;
      }
      case "orders":
        return table(await listOrders(db));
      case "credit-order":
        // Running this twice for one order credits it once: the second run finds it already
        // credited and throws.
        return `Credited. New balance: ${await creditReportedOrder(db, need(args[0], "order id"), now)}.`;
      case "clear-limits":
        return `${await clearLimits(db, args[0])} attempt counters removed.`;
      case "set-demo": {
        const flag = need(args[1], "on|off");
        // Checked strictly, since the comparison below would otherwise take a word such as "true"
        // as off.
        if (flag !== "on" && flag !== "off") throw new Error("Use on or off.");
        await setDemoFlag(db, need(args[0], "mobile"), flag === "on");
        return `Demo flag ${flag} for ${args[0]}.`;
      }
      case "codes":
        return table(
          await lastCodes(db, need(args[0], "mobile"), args[1] === undefined ? 5 : wholeNumber(args[1], "count")),
        );
      case "add-notice":
        // The title is one argument and all later words are joined as the text: add-notice Holiday
        // Closed on Sunday gives the title "Holiday" and the text "Closed on Sunday".
        return `Notice ${await addNotice(db, need(args[0], "title"), need(args.slice(1).join(" "), "text"), now)} added.`;
      case "set-setting":
        await setSetting(db, need(args[0], "key"), need(args[1], "value"));
        return `${args[0]} = ${args[1]}`;
      case "create-account": {
        // Arguments are positional, so opening points can be given only after a name. The
        // configured cost is passed on in place of createAccount's default of 16384.
        const id = await createAccount(
          db,
          {
            mobile: need(args[0], "mobile"),
            password: need(args[1], "password"),
            username: args[2] ?? "Player",
            balance: args[3] === undefined ? 0 : wholeNumber(args[3], "points"),
          },
          now,
          config.scryptCost,
        );
        return `Account ${id} created for ${args[0]}.`;
      }
      default:
        throw new Error(`Unknown command "${command}". See --help.`);
    }
  } finally {
    // Runs after a failed command as well, so the store is closed before the error reaches the
    // handler that ends the process.
    await db.close();
  }
}

run(process.argv.slice(2)).then(
  (text) => process.stdout.write(`${text}\n`),
  (error: unknown) => {
    // Only the message is printed, without a stack, as most of these errors tell the operator what
    // to correct.
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
