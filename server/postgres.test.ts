import { afterAll, beforeAll, describe, it } from 'vitest';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './testing/postgresCluster';
import { defineServerSuite } from './testing/serverSuite';

const bin = findPostgresBin();

if (!bin) {
  describe('account and sync server on PostgreSQL', () => {
    it.skip('skipped: no PostgreSQL binaries found (install Debian "postgresql" or set PG_BIN)', () => {});
  });
} else {
  let cluster: PostgresCluster;
  let counter = 0;
  beforeAll(async () => {
    cluster = await startPostgresCluster(bin);
  }, 60_000);
  afterAll(() => cluster?.stop());
  defineServerSuite('PostgreSQL', async (name) => {
    counter += 1;
    return cluster.createDatabase(`${name}_${counter}`);
  });
}
