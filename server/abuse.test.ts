import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { durabilityRun, fuzzServer, storedState, webIdentity } from './testing/abuse';
import { TestClient } from './testing/client';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './testing/postgresCluster';
import { runServer } from './testing/serve';

// The quick form; `npm run bench:abuse` runs the long one and prints figures.
const CASES = 1000;
const SEED = 15;

const bin = findPostgresBin();
let cluster: PostgresCluster | undefined;
beforeAll(async () => {
  if (bin) cluster = await startPostgresCluster(bin);
}, 60_000);
afterAll(() => cluster?.stop());

const backends = [
  { name: 'SQLite', url: async () => '' },
  ...(bin ? [{ name: 'PostgreSQL', url: (name: string) => cluster!.createDatabase(name) }] : []),
];

describe.each(backends)('abuse on $name', ({ url }) => {
  it(`refuses ${CASES} malformed, oversized and foreign-user requests without a 5xx and stores nothing`, async () => {
    const server = await runServer({ DATABASE_URL: await url('fuzz') });
    try {
      const db = server.handle.database.db;
      const own = await webIdentity(server.url, db, 'own');
      const other = await webIdentity(server.url, db, 'other');
      const before = await storedState(db);
      const figures = await fuzzServer(server.url, { own, other }, CASES, SEED);
      expect(figures.serverErrors).toEqual([]);
      expect(await storedState(db)).toBe(before);
      const owner = new TestClient(server.url, '');
      const copy = await owner.request('GET', '/api/cloud/settings', { headers: { cookie: own.cookie } });
      expect(await copy.json()).toEqual({ owner: 'own' });
    } finally {
      await server.close();
    }
  }, 120_000);

  it('keeps every acknowledged write when the server is killed in a burst of writes', async () => {
    const figures = await durabilityRun({ databaseUrl: await url('durable'), players: 8, killAfterMs: 600 });
    expect(figures.acknowledged).toBeGreaterThan(0);
    expect(figures.lostPlayers).toEqual([]);
  }, 60_000);
});

describe.skipIf(!bin)('a durable PostgreSQL', () => {
  let durable: PostgresCluster | undefined;
  beforeAll(async () => {
    durable = await startPostgresCluster(bin!, { durable: true });
  }, 60_000);
  afterAll(() => durable?.stop());

  it('keeps every acknowledged write when the server and the database server crash in a burst of writes', async () => {
    const figures = await durabilityRun({
      databaseUrl: await durable!.createDatabase('crash'),
      players: 8,
      killAfterMs: 600,
      crashDatabase: () => durable!.crash(),
    });
    expect(figures.acknowledged).toBeGreaterThan(0);
    expect(figures.lostPlayers).toEqual([]);
  }, 60_000);
});
