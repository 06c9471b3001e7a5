/** Starts the throwaway PostgreSQL cluster the server tests of the PostgreSQL project run on. */
import type { TestProject } from "vitest/node";
import { startCluster } from "../scripts/pg_cluster";

declare module "vitest" {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster({ settings: { max_connections: "1000", fsync: "off" } });
  project.provide("pgUrl", cluster.url);
  return () => cluster.stop();
}
