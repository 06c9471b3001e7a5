/**
 * A throwaway PostgreSQL cluster for development and tests: Debian's server
 * binaries, a fresh data folder under the system's temporary folder, a free
 * loopback port, no password (only this machine can reach it). `npm run
 * db:pg` starts one, prints its DATABASE_URL and keeps it until Ctrl+C; the
 * tests start their own. PostgreSQL refuses to run as root, so under root the
 * server runs as the `postgres` user (or `nobody`) over a folder it owns.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

export interface Cluster {
  /** postgres://… of the cluster's `matka` database. */
  url: string;
  /** The server's address without a database, to make more databases. */
  serverUrl: string;
  /** The server's main process (its sessions run in processes it starts). */
  pid: number;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Extra server settings, e.g. { max_connections: "500" }. */
  settings?: Record<string, string>;
  /** Told of each line the server logs. */
  log?: (line: string) => void;
}

/** The newest server binaries Debian installed, e.g. /usr/lib/postgresql/15/bin. */
export function serverBinaries(root = "/usr/lib/postgresql"): string {
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => /^\d+(\.\d+)?$/.test(v) && existsSync(join(root, v, "bin", "postgres")))
        .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a))
    : [];
  if (versions.length === 0)
    throw new Error(`No PostgreSQL server under ${root}. Install Debian's package: apt-get install postgresql`);
  return join(root, versions[0], "bin");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Who runs the server: this user, or an unprivileged one when this is root. */
function serverUser(): { uid: number; gid: number; name: string } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ["postgres", "nobody"]) {
    const id = spawnSync("id", ["-u", name], { encoding: "utf8" });
    const group = spawnSync("id", ["-g", name], { encoding: "utf8" });
    if (id.status === 0 && group.status === 0)
      return { uid: Number(id.stdout.trim()), gid: Number(group.stdout.trim()), name };
  }
  throw new Error("Running as root and no unprivileged user (postgres, nobody) to run PostgreSQL as.");
}

/** True when every folder on the way to `dir` lets other users through. */
function reachableByOthers(dir: string): boolean {
  for (let at = resolve(dir); ; at = dirname(at)) {
    if ((statSync(at).mode & 0o001) === 0) return false;
    if (dirname(at) === at) return true;
  }
}

/** The folder to make the cluster's in: the system's temporary folder, or /tmp when the server's user cannot reach it. */
function clusterParent(user: { uid: number } | null): string {
  return user === null || reachableByOthers(tmpdir()) ? tmpdir() : "/tmp";
}

const asUser = (user: { uid: number; gid: number } | null) => (user === null ? {} : { uid: user.uid, gid: user.gid });

/** Waits until the server takes connections on `port`. */
async function waitReady(bin: string, port: number, socketDir: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL stopped at start (exit code ${server.exitCode}).`);
    const probe = spawnSync(join(bin, "pg_isready"), ["-h", "127.0.0.1", "-p", String(port), "-q"]);
    if (probe.status === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`PostgreSQL did not start within 30 s (socket folder ${socketDir}).`);
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = serverBinaries();
  const user = serverUser();
  const root = mkdtempSync(join(clusterParent(user), "matka-pg-"));
  const data = join(root, "data");
  if (user !== null) chownSync(root, user.uid, user.gid);
  const init = spawnSync(
    join(bin, "initdb"),
    ["-D", data, "-U", "matka", "--auth=trust", "--encoding=UTF8", "--locale=C", "--no-sync"],
    { encoding: "utf8", ...asUser(user) },
  );
  if (init.status !== 0) {
    rmSync(root, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
  const port = await freePort();
  const settings: Record<string, string> = {
    listen_addresses: "127.0.0.1",
    port: String(port),
    unix_socket_directories: root,
    // A throwaway cluster: a crash of the machine may lose the last commits, as with the
    // embedded file's own setting; it never tears a transaction.
    synchronous_commit: "off",
    max_connections: "300",
    ...options.settings,
  };
  const args = ["-D", data, ...Object.entries(settings).flatMap(([k, v]) => ["-c", `${k}=${v}`])];
  const server = spawn(join(bin, "postgres"), args, { stdio: ["ignore", "pipe", "pipe"], ...asUser(user) });
  const log = options.log;
  for (const stream of [server.stdout, server.stderr]) {
    stream.setEncoding("utf8");
    stream.on("data", (chunk: string) => {
      if (log !== undefined) for (const line of chunk.split("\n")) if (line !== "") log(line);
    });
  }
  const exited = new Promise<void>((resolve) => server.once("exit", () => resolve()));
  const stop = async (): Promise<void> => {
    if (server.exitCode === null) {
      // Fast shutdown: open sessions are ended, nothing is waited for.
      server.kill("SIGINT");
      await exited;
    }
    rmSync(root, { recursive: true, force: true });
  };
  try {
    await waitReady(bin, port, root, server);
    const made = spawnSync(join(bin, "createdb"), ["-h", "127.0.0.1", "-p", String(port), "-U", "matka", "matka"], {
      encoding: "utf8",
    });
    if (made.status !== 0) throw new Error(`createdb failed: ${made.stderr}`);
  } catch (error) {
    await stop();
    throw error;
  }
  const serverUrl = `postgres://matka@127.0.0.1:${port}`;
  return { url: `${serverUrl}/matka`, serverUrl, pid: server.pid ?? 0, stop };
}

async function main(): Promise<void> {
  const cluster = await startCluster();
  process.stdout.write(
    [
      "A throwaway PostgreSQL cluster is running (Ctrl+C stops it and deletes its data).",
      "Start the service on it from another terminal:",
      "",
      `  DATABASE_URL=${cluster.url} npm start`,
      "",
      `DATABASE_URL=${cluster.url}`,
      "",
    ].join("\n"),
  );
  const stop = (): void => {
    void cluster.stop().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] !== undefined && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
