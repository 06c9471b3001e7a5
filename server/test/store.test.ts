/**
 * The store under the service: its schema steps, and (on the database server)
 * connections lost in the middle of a request and transactions the server aborts.
 */
import { describe, expect, it } from "vitest";
import { balanceOf, ledgerSum } from "../src/ledger";
import { MIGRATIONS, migrate } from "../src/store/migrations";
import { isUniqueViolation } from "../src/store/store";
import { ENGINE, env, makeServer, openBare, openPlace, sharedPlace, signIn, type Fixture } from "./helpers";

/**
 * What a fully migrated database should have recorded, taken from the list itself so that a new
 * step needs no change here.
 */
const versions = MIGRATIONS.map((m) => m.version);

describe("schema steps", () => {
  it("brings a database made by an older set of steps up to date at start, keeping its data", async () => {
    // The same place is opened twice in this test, first bare and then by the service, so the rows
    // written through the first opening are there for the second.
    const place = await sharedPlace();
    const old = openBare(place);
    // Just the first step is applied, and migrate answers the versions it ran, here [1].
    expect(await migrate(old, MIGRATIONS.slice(0, 1))).toEqual([1]);
    await old.run(
      "INSERT INTO users (username, mobile, password_hash, verified, created_at) VALUES ('Old', '9700000001', 'x', 1, '2026-01-01 10:00:00')",
    );
    // user_id 1 relies on the user inserted above being the first row of a new database.
    await old.run(
      "INSERT INTO sessions (user_id, key_hash, mid, created_at) VALUES (1, 'digest', 'd', '2026-01-01 10:00:00')",
    );
    await old.close();

    const f = await makeServer(place);
    const recorded = await f.store.all<{ version: number }>("SELECT version FROM schema_migrations ORDER BY version");
    expect(recorded.map((r) => r.version)).toEqual(versions);
    // The old account and key are still there, with the columns later steps added.
    expect(await f.store.get("SELECT username FROM users WHERE mobile = '9700000001'")).toEqual({ username: "Old" });
    // Naming last_used_at makes the query itself fail if the column was not added, so finding the
    // row proves both the column and the kept data.
    const key = await f.store.get<{ last_used_at: number }>(
      "SELECT last_used_at FROM sessions WHERE key_hash = 'digest'",
    );
    expect(key).toBeDefined();
    // No order exists yet, so the answer is empty either way. The check is that selecting ref_no
    // does not fail.
    expect((await f.store.get("SELECT ref_no FROM orders LIMIT 1")) ?? null).toBeNull();
    // A database already up to date is left as it is.
    expect(await migrate(f.store)).toEqual([]);
  });

  it("holds a UPI transaction id to one open order in the database itself, whatever its case", async () => {
    const f = await makeServer();
    const insert = (order: string, trxn: string, status: string) =>
      f.store.run(
        "INSERT INTO orders (order_id, user_id, amount, status, trxn_id, created_at, updated_at) VALUES (?, 1, 500, ?, ?, 'x', 'x')",
        [order, status, trxn],
      );
    // A holds the id as credited. B repeats it in lower case and is accepted because a refused
    // order does not hold an id, while C, being checked, collides with A.
    await insert("A", "UPI1", "credited");
    await insert("B", "upi1", "refused");
    // The rejection is turned into a value to inspect. Had the insert gone through, the value
    // would not be a unique violation and the next line would fail.
    const twice = await insert("C", "Upi1", "checking").catch((error: unknown) => error);
    expect(isUniqueViolation(twice)).toBe(true);
    // Two orders without a transaction id must coexist, or one unpaid order would block the next.
    await insert("D", "", "created");
    await insert("E", "", "created");
  });
});

/**
 * Places a basket of two lines at 100 points each, so a successful call costs 200.
 */
const bid = (f: Fixture, s: { userid: number; apikey: string }, gameid: number) =>
  f.post(
    "market-submitbid-mutiple",
    env(s, {
      gameid: String(gameid),
      game_type: "singledigit",
      bid: [
        { session: "open", opendigit: "3", closedigit: "", openpana: "", closepana: "", point: "100" },
        { session: "open", opendigit: "4", closedigit: "", openpana: "", closepana: "", point: "100" },
      ],
    }),
  );

describe.skipIf(ENGINE !== "postgres")("connections to the database server", () => {
  it("answers an error when the connection drops mid-transaction, keeps nothing of it, and reconnects", async () => {
    const place = await sharedPlace();
    const f = await makeServer(place);
    const s = await signIn(f);
    const { id } = (await f.store.get("SELECT id FROM markets WHERE name = 'Kolm Afternoon'")) as { id: number };
    // The server ends the basket's own connection after its debit, before its lines are stored.
    const admin = await openPlace(place);
    // A trigger belongs to the table, so one created over this separate connection also fires for
    // the service's inserts. Being a statement trigger, it fires once per insert statement, before
    // any row is stored.
    await admin.exec(`CREATE FUNCTION drop_connection() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM pg_terminate_backend(pg_backend_pid()); RETURN NEW; END $$;
      CREATE TRIGGER drop_connection BEFORE INSERT ON bids FOR EACH STATEMENT EXECUTE FUNCTION drop_connection()`);
    expect(await bid(f, s, id)).toEqual({ status: "error", message: "Something went wrong. Please try again." });
    // The debit had already run, so a balance of 10000 shows it was rolled back, and the ledger
    // must agree with it.
    expect(await balanceOf(f.store, s.userid)).toBe(10000);
    expect(await ledgerSum(f.store, s.userid)).toBe(10000);
    expect(await f.store.get("SELECT COUNT(*) AS n FROM bids")).toEqual({ n: 0 });

    // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
    // depends on.
    await admin.exec("DROP TRIGGER drop_connection ON bids; DROP FUNCTION drop_connection()");
    // The same request now goes through on a new connection: 10000 less two lines of 100 is 9800.
    expect(await bid(f, s, id)).toMatchObject({ status: "success", walletbalance: 9800 });
    expect(await ledgerSum(f.store, s.userid)).toBe(9800);
  });

  it("opens fresh connections when the server has ended every one the service kept", async () => {
    const place = await sharedPlace();
    const f = await makeServer(place);
    const s = await signIn(f);
    expect((await f.post("profile-checkwalletbalance", env(s))).status).toBe("success");
    const admin = await openPlace(place);
    // pg_stat_activity lists connections of the whole server, so the application name narrows the
    // cut to this place. The pid condition spares the connection running the query.
    const ended = await admin.all(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = ? AND pid <> pg_backend_pid()",
      [`matka:${place.dbSchema ?? ""}`],
    );
    // Guards the test itself: if the name matched nothing, no connection would be cut and the rest
    // would pass without proving anything.
    expect(ended.length).toBeGreaterThan(0);
    // Whatever the first request after the cut meets, the service answers and then works as before.
    const first = await f.post("profile-checkwalletbalance", env(s));
    expect(["success", "error"]).toContain(first.status);
    // Asks again until a call succeeds, and fails if none does before the poll times out.
    await expect.poll(async () => (await f.post("profile-checkwalletbalance", env(s))).status).toBe("success");
    expect((await f.post("user-checkaccount", env(s))).status).toBe("success");
  });

  it("runs a transaction the server aborts for a serialization failure again, five times at most", async () => {
    const store = await openPlace(await sharedPlace());
    // The counter lives outside the transaction callback, so it goes on counting across reruns.
    // With 4 failures, runs 1 to 4 raise and run 5 returns 5.
    const failing = (failures: number) => {
      let runs = 0;
      const result = store.transaction(async (tx) => {
        runs += 1;
        await tx.run("INSERT INTO notices (title, content, created_at) VALUES ('t', 'c', '2026-12-19 10:00:00')");
        // The error comes after the insert, so each failed run leaves a row that the rollback has
        // to remove.
        if (runs <= failures)
          await tx.exec("DO $$ BEGIN RAISE EXCEPTION 'conflict' USING ERRCODE = 'serialization_failure'; END $$");
        return runs;
      });
      return { result, runs: () => runs };
    };
    expect(await failing(4).result).toBe(5);
    const hopeless = failing(Infinity);
    // 40001 is the SQLSTATE of serialization_failure, so the caller gets the server's own error
    // once the runs are used up.
    await expect(hopeless.result).rejects.toMatchObject({ code: "40001" });
    expect(hopeless.runs()).toBe(5);
    // Only the run that committed left its row.
    expect(await store.get("SELECT COUNT(*) AS n FROM notices WHERE title = 't'")).toEqual({ n: 1 });
  });

  it("runs the transaction the server picks to end a deadlock again, so both commit", async () => {
    const store = await openPlace(await sharedPlace());
    await store.exec(
      "CREATE TABLE pair (id INTEGER PRIMARY KEY, n INTEGER NOT NULL); INSERT INTO pair VALUES (1, 0), (2, 0)",
    );
    // The no-op is replaced straight away, since a Promise runs its executor synchronously.
    let bothIn = (): void => undefined;
    const inside = new Promise<void>((resolve) => {
      let count = 0;
      bothIn = () => {
        count += 1;
        if (count === 2) resolve();
      };
    });
    // Each takes one row, waits until the other holds its own, then asks for the other's.
    const crossing = (first: number, second: number) => {
      // Kept outside the callback so that the rerun after the deadlock skips the meeting point and
      // does not count itself a second time.
      let met = false;
      return store.transaction(async (tx) => {
        await tx.run("UPDATE pair SET n = n + 1 WHERE id = ?", [first]);
        if (!met) {
          met = true;
          bothIn();
          await inside;
        }
        // By now the other transaction holds this row and wants the one held here, a cycle
        // PostgreSQL ends by aborting one of the two.
        await tx.run("UPDATE pair SET n = n + 1 WHERE id = ?", [second]);
        return "committed";
      });
    };
    expect(await Promise.all([crossing(1, 2), crossing(2, 1)])).toEqual(["committed", "committed"]);
    // Each transaction adds 1 to both rows, so 2 everywhere means both took effect once. A lost
    // rerun would leave 1, a doubled one 3.
    expect(await store.all("SELECT id, n FROM pair ORDER BY id")).toEqual([
      { id: 1, n: 2 },
      { id: 2, n: 2 },
    ]);
  });
});
