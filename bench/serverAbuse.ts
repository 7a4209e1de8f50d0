/**
 * The long form of the server's fault-and-abuse check: many seeded fuzz cases and several kill-during-writes rounds,
 * on SQLite and on a throwaway PostgreSQL cluster. Prints figures; exits non-zero on a 5xx, a stored change or a
 * lost acknowledged write.
 *
 *   npm run bench:abuse           ABUSE_CASES=20000 ABUSE_SEED=1 ABUSE_ROUNDS=5 ABUSE_PLAYERS=16 ABUSE_BACKENDS=sqlite,postgres
 */
import { join } from 'node:path';
import { ANALYTICS_ROWS_PER_ADDRESS_DAY } from '../server/analytics';
import { RESET_MAILS_PER_ACCOUNT } from '../server/auth';
import {
  analyticsFlood,
  durabilityRun,
  foreignHostResets,
  fuzzServer,
  guessBurst,
  guessingWhileOwnerSignsIn,
  providerTokens,
  replayedTokens,
  storedState,
  webIdentity,
} from '../server/testing/abuse';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from '../server/testing/postgresCluster';
import { TestClient } from '../server/testing/client';
import { runServer } from '../server/testing/serve';

/**
 * The upper bounds hold whatever the environment asks for: ABUSE_CASES=5000000 still runs 1000000
 * cases.
 */
const CASES = Math.min(Number(process.env.ABUSE_CASES ?? 20_000), 1_000_000);
const SEED = Number(process.env.ABUSE_SEED ?? 1);
const ROUNDS = Math.min(Number(process.env.ABUSE_ROUNDS ?? 5), 100);
const PLAYERS = Math.min(Number(process.env.ABUSE_PLAYERS ?? 16), 500);
const BACKENDS = (process.env.ABUSE_BACKENDS ?? 'sqlite,postgres').split(',');

/**
 * Set by the checks and never cleared, so one bad figure on either backend decides the exit code
 * while the later checks still run and print.
 */
let failed = false;
let cluster: PostgresCluster | undefined;
/**
 * Numbers the PostgreSQL databases so that each server starts on one of its own. With the default
 * five rounds, a PostgreSQL pass uses abuse_1 to abuse_8: one each for fuzz, reset timing and
 * limits, then five for durability.
 */
let serial = 0;

async function databaseUrl(backend: string): Promise<string> {
  // Only the exact name sqlite leaves here; any other backend name gets a PostgreSQL database.
  if (backend === 'sqlite') return '';
  // The cluster starts at the first request for a database and is shared from then on, so a run on
  // SQLite alone needs no PostgreSQL binaries.
  if (!cluster) {
    const bin = findPostgresBin();
    if (!bin) throw new Error('no PostgreSQL binaries (install Debian "postgresql" or set PG_BIN)');
    cluster = await startPostgresCluster(bin);
  }
  serial += 1;
  return cluster.createDatabase(`abuse_${serial}`);
}

async function fuzz(backend: string): Promise<void> {
  const server = await runServer({ DATABASE_URL: await databaseUrl(backend) });
  try {
    const db = server.handle.database.db;
    const own = await webIdentity(server.url, db, 'own');
    const other = await webIdentity(server.url, db, 'other');
    // Taken after both identities exist, because creating them writes to the database and would
    // otherwise count as a change made by the fuzzing.
    const before = await storedState(db);
    const figures = await fuzzServer(server.url, { own, other }, CASES, SEED);
    const unchanged = (await storedState(db)) === before;
    const statuses = Object.entries(figures.statuses)
      .map(([status, count]) => `${status}×${count}`)
      .join(' ');
    console.log(
      `${backend}\tfuzz\t${figures.cases} cases (seed ${SEED})\t${figures.requestsPerSecond.toFixed(0)} req/s\t` +
        `5xx ${figures.serverErrors.length}\tstored ${unchanged ? 'nothing' : 'CHANGES'}\t${statuses}`,
    );
    // At most 20 errors are listed; the line above carries the full count.
    for (const line of figures.serverErrors.slice(0, 20)) console.log(`  ${line}`);
    if (figures.serverErrors.length > 0 || !unchanged) failed = true;
  } finally {
    await server.close();
  }
}

/** Median answer time of password-reset requests for a known and an unknown e-mail, over interleaved pairs. */
async function resetTiming(backend: string): Promise<void> {
  const server = await runServer({ DATABASE_URL: await databaseUrl(backend) });
  try {
    const known = `known-${Date.now()}@example.com`;
    await new TestClient(server.url).signUp(known, 'long enough 1');
    const time = async (email: string) => {
      // Let the previous request's mail work finish, so it does not slow this one.
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The clock starts after the pause, so the 30 ms are not part of the figure.
      const started = performance.now();
      await new TestClient(server.url).json('POST', '/api/auth/request-password-reset', { email });
      return performance.now() - started;
    };
    const knownMs: number[] = [];
    const unknownMs: number[] = [];
    for (let i = 0; i < 40; i++) {
      // Known and unknown requests alternate, one at a time, so a drift in machine load reaches
      // both lists about equally. These figures are only printed and cannot fail the run.
      knownMs.push(await time(known));
      unknownMs.push(await time(`nobody-${i}@example.com`));
    }
    // For an even count this takes the upper of the two middle values: with 40 times, index 20 of
    // the sorted copy.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    console.log(
      `${backend}	reset timing	median over 40 pairs: known ${median(knownMs).toFixed(2)} ms, ` +
        `unknown ${median(unknownMs).toFixed(2)} ms`,
    );
  } finally {
    await server.close();
  }
}

/**
 * Turns a tally into one printable field: { 200: 3, 429: 97 } becomes "200×3 429×97".
 */
const count = (statuses: Record<string, number>) =>
  Object.entries(statuses)
    .map(([status, n]) => `${status}×${n}`)
    .join(' ');

/** Reset requests with foreign Host headers, a flood of screen counts naming an account, guessing at an account. */
async function limits(backend: string): Promise<void> {
  const server = await runServer({ DATABASE_URL: await databaseUrl(backend), RATE_LIMIT: '1', TRUST_PROXY: '1' });
  try {
    const db = server.handle.database.db;
    const email = `limits-${Date.now()}@example.com`;
    await new TestClient(server.url).signUp(email, 'long enough 1');
    const resets = await foreignHostResets(server.url, {
      email,
      outbox: join(server.dataDir, 'outbox'),
      ownOrigin: server.url,
      requests: 100,
    });
    console.log(
      `${backend}	reset mails	${resets.requests} requests with foreign Host headers from rotating addresses	` +
        `${count(resets.statuses)}	${resets.mails} mails	foreign links ${resets.foreignLinks.length}`,
    );
    if (resets.foreignLinks.length > 0 || resets.mails > RESET_MAILS_PER_ACCOUNT) failed = true;

    const victim = await webIdentity(server.url, db, 'victim');
    const flood = await analyticsFlood(server.url, db, { batches: 200, userId: victim.userId, address: '2001:db8::1' });
    const spread = await analyticsFlood(server.url, db, {
      batches: 200,
      userId: victim.userId,
      address: '2001:db8:1::1',
      days: 60,
    });
    console.log(
      `${backend}	analytics flood	2 × ${flood.batches} batches of 50 new screens (one day / 60 days)	` +
        `${count(flood.statuses)} / ${count(spread.statuses)}	rows added ${flood.rowsAdded} / ${spread.rowsAdded}	` +
        `credited to the named account ${flood.creditedRows + spread.creditedRows}`,
    );
    if (flood.creditedRows + spread.creditedRows > 0) failed = true;
    if (Math.max(flood.rowsAdded, spread.rowsAdded) > ANALYTICS_ROWS_PER_ADDRESS_DAY) failed = true;

    const guessing = await guessingWhileOwnerSignsIn(server.url, { guesses: 300, password: 'long enough 1', email });
    const refusedOwner = guessing.ownerStatuses.filter((s) => s !== 200).length;
    console.log(
      `${backend}	guessing	${guessing.guesses} guesses from rotating addresses	${count(guessing.statuses)}	` +
        `owner's sign-ins ${guessing.ownerStatuses.length}, refused ${refusedOwner}`,
    );
    if (refusedOwner > 0) failed = true;

    const target = `burst-${Date.now()}@example.com`;
    await new TestClient(server.url).signUp(target, 'long enough 1');
    const burst = await guessBurst([server.url], {
      email: target,
      password: 'long enough 1',
      guesses: 1000,
      addresses: 200,
      outbox: join(server.dataDir, 'outbox'),
    });
    console.log(
      `${backend}	guess burst	${burst.guesses} at once from ${burst.addresses} addresses in ` +
        `${burst.elapsedMs.toFixed(0)} ms	${count(burst.statuses)}	checked ${burst.checked} (allowed ${burst.allowed})	` +
        `owner with a mailed code ${burst.ownerStatus}`,
    );
    if (burst.checked > burst.allowed || burst.ownerStatus !== 200) failed = true;
  } finally {
    await server.close();
  }
}

/** Apple and Facebook Limited Login tokens, each sent many times at once and once more after. */
async function replays(backend: string): Promise<void> {
  const { env, tokens } = await providerTokens(10);
  const server = await runServer({ DATABASE_URL: await databaseUrl(backend), ...env });
  try {
    const figures = await replayedTokens([server.url], tokens, 20);
    const replayed = figures.signIns.filter((n) => n > 1).length;
    const never = figures.signIns.filter((n) => n === 0).length;
    console.log(
      `${backend}	token replay	${figures.tokens} tokens × 21 sends	${count(figures.statuses)}	` +
        `tokens that signed in more than once ${replayed}, never ${never}`,
    );
    if (replayed + never > 0) failed = true;
  } finally {
    await server.close();
  }
}

async function durability(backend: string): Promise<void> {
  for (let round = 0; round < ROUNDS; round++) {
    // Spreads the kill over 300 to 1798 ms, differently by round but identically on every run, so
    // a failing round can be repeated with the same delay. Round 0 gives 300; round 1 gives 7919 %
    // 1000 = 919, times 1.5 and floored 1378, so 1678.
    const killAfterMs = 300 + Math.floor(((round * 7919) % 1000) * 1.5);
    const figures = await durabilityRun({ databaseUrl: await databaseUrl(backend), players: PLAYERS, killAfterMs });
    console.log(
      `${backend}\tkill -9\tround ${round + 1}/${ROUNDS}, killed after ${killAfterMs} ms\t` +
        `${figures.acknowledged} acknowledged writes by ${PLAYERS} players\tlost ${figures.lost}`,
    );
    for (const line of figures.lostPlayers) console.log(`  ${line}`);
    if (figures.lost > 0) failed = true;
  }
}

try {
  for (const backend of BACKENDS) {
    await fuzz(backend);
    await resetTiming(backend);
    await limits(backend);
    await replays(backend);
    await durability(backend);
  }
} finally {
  // Runs even when a check throws, and does nothing if no cluster was started.
  cluster?.stop();
}
// Must stay after the finally block: process.exit ends the process at once, so calling it inside a
// check would skip closing the server and stopping the cluster.
process.exit(failed ? 1 : 0);
