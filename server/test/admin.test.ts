/*
 * Checks the operator functions in two ways: called directly on a fixture's store, and through the
 * command-line program started as a child process. The direct case shows that a change written to
 * the store appears in the next answer of a server that is already running. In the command case
 * the child processes share one environment, so an account created by one run can be credited by a
 * later one. The temporary directory is removed whether or not the checks pass.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { setDemoFlag, setSetting } from "../src/admin_ops";
import { SETTING_DEFAULTS } from "../src/settings";
import { APP_ID, dataOf, ENGINE, env, freshDatabaseUrl, makeServer, signIn, PLAYER, type Json } from "./helpers";

const run = promisify(execFile);

describe("admin operations", () => {
  it("flips the demo flag and settings without a restart", async () => {
    const f = await makeServer();
    const s = await signIn(f);
    await setDemoFlag(f.store, PLAYER.mobile, true);
    expect((dataOf(await f.post("user-checkaccount", env(s)))["0"] as Json).user_demo).toBe(1);
    await setSetting(f.store, "mpin", "1");
    expect((await f.post("get-appkey", { mid: "d", id: APP_ID })).mpin).toBe(1);
    await expect(setSetting(f.store, "no_such_setting", "1")).rejects.toThrow('Unknown setting "no_such_setting".');
  });
});

describe("admin command", () => {
  it("lists its commands and works on the service's database", async () => {
    const dir = mkdtempSync(join(tmpdir(), "admin-"));
    try {
      // Resolving the runner's own script lets the current Node binary start it directly, with no
      // shell and no search of the path.
      const tsx = createRequire(import.meta.url).resolve("tsx/cli");
      const admin = join(import.meta.dirname, "..", "src", "admin.ts");
      // The command works on the engine under test: the file, or a database on the server.
      const place = ENGINE === "postgres" ? { DATABASE_URL: await freshDatabaseUrl() } : { DATABASE_URL: "" };
      // place is spread last so that its DATABASE_URL wins over one inherited from the process
      // environment.
      const options = { env: { ...process.env, DB_PATH: join(dir, "db.sqlite"), SCRYPT_COST: "1024", ...place } };
      const cli = (...args: string[]) => run(process.execPath, [tsx, admin, ...args], options).then((r) => r.stdout);
      const help = await cli("--help");
      for (const command of [
        "declare-result",
        "approve-withdrawal",
        "reject-withdrawal",
        "credit",
        "set-demo",
        "codes",
        "add-notice",
        "set-setting",
        "create-account",
      ]) {
        expect(help).toContain(command);
      }
      // Every setting set-setting accepts, each with what it means.
      for (const key of Object.keys(SETTING_DEFAULTS)) {
        // The m flag lets ^ match at the start of a line inside the help text, and \S demands text
        // after the padding, so a key listed without a meaning fails.
        expect(help).toMatch(new RegExp(`^  ${key} +\\S`, "m"));
      }
      expect(help).toMatch(
        /^ {2}withdraw_opentime +daily withdrawal window start.*\n +default: 09:00:00; env WITHDRAW_OPEN_TIME$/m,
      );
      expect(await cli("create-account", "9700000001", "pw123456", "Cli Player", "300")).toContain("created");
      // 300 points from the creation and 200 credited make 500, which holds only if both runs
      // reached the same database.
      expect(await cli("credit", "9700000001", "200")).toContain("New balance: 500.");
      // run rejects when the child exits with a non-zero code, and the error message then includes
      // what the child wrote to stderr.
      await expect(cli("credit", "9700000009", "200")).rejects.toThrow(/No account with mobile number 9700000009/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);
});
