import { afterAll, beforeAll, describe, it } from 'vitest';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './postgresCluster';

/**
 * Defines a suite over a throwaway cluster, each call of `freshDatabase` a new database on it; where no PostgreSQL
 * binaries exist, the suite shows as skipped with the way to get them.
 */
export function onPostgres(title: string, define: (freshDatabase: (name: string) => Promise<string>) => void): void {
  const bin = findPostgresBin();
  if (!bin) {
    describe(title, () => {
      it.skip('skipped: no PostgreSQL binaries found (install Debian "postgresql" or set PG_BIN)', () => {});
    });
    return;
  }
  let cluster: PostgresCluster;
  let counter = 0;
  beforeAll(async () => {
    cluster = await startPostgresCluster(bin);
  }, 60_000);
  afterAll(() => cluster?.stop());
  define(async (name) => {
    counter += 1;
    return cluster.createDatabase(`${name}_${counter}`);
  });
}
