import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Which engine the server tests run on: the test matrix sets it per project. */
    databaseEngine: 'sqlite' | 'postgres';
    /** The throw-away cluster's admin address, on the PostgreSQL project. */
    postgresAdminUrl: string;
  }
}

/** Starts the cluster the PostgreSQL project's tests make their databases on; stops it after. */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPostgresCluster();
  project.provide('postgresAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
