/**
 * Load of the sync round trip (metadata, then an 8 KB upload; and the game's own: a read, then an upload over the copy
 * it read) by many signed-in players, on durable SQLite (synchronous=FULL) and durable PostgreSQL (fsync, synchronous
 * commits and full page writes on), each beside the same server's bare liveness endpoint (`/api/live`, which reads no
 * database) at the same connection count. Prints each run's round-trip p99 (a sync's HEAD and PUT one after the other,
 * as the game sends them) as a ratio to that endpoint's ("health") of the same round, with the machine's load beside
 * it; the databases take turns over several rounds and the summary gives medians. Loopback only; bounded by BENCH_SECONDS
 * per run. Players outnumbered by connections race on their own copy, so the conditional run shows 412s: each is a
 * write that would otherwise have overwritten another device's.
 *
 *   npm run bench:sync   BENCH_SECONDS=10 BENCH_ROUNDS=5 BENCH_CONNECTIONS=200 BENCH_PLAYERS=100 BENCH_BACKENDS=sqlite,postgres
 *
 * BENCH_SMOKE=1 runs one short round with a few connections, only to show every run works.
 *
 * BENCH_COMPARE=<another checkout of this repository> also runs that checkout's server in the same rounds, so a change
 * is measured against the code before it under the same machine load.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// The parts of autocannon's API used here (the package ships no types).
interface LoadRequest {
  method?: string;
  path?: string;
  body?: string;
  headers?: Record<string, string>;
  setupRequest?: (req: LoadRequest, context: Record<string, string>) => LoadRequest;
  onResponse?: (status: number, body: string, context: Record<string, string>, headers: Record<string, string>) => void;
}
interface LoadOptions {
  url: string;
  setupClient?: (client: { parser: Record<number, (info: { headers: string[] }) => unknown> }) => void;
  connections?: number;
  duration?: number;
  requests?: LoadRequest[];
}
interface LoadResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  statusCodeStats?: Record<string, { count: number }>;
}
const requireHere = createRequire(import.meta.url);
interface LoadRun extends Promise<LoadResult> {
  on(event: 'response', listener: (client: unknown, status: number, bytes: number, responseMs: number) => void): void;
}
const autocannon = requireHere('autocannon') as (opts: LoadOptions) => LoadRun;
const { HTTPParser } = createRequire(requireHere.resolve('autocannon'))('http-parser-js') as {
  HTTPParser: { kOnHeadersComplete: number };
};

/**
 * autocannon's response parser does not know it sent a HEAD, so it waits for a body that never comes. Our answers
 * always carry Content-Length or chunked encoding when they have a body, so a keep-alive answer with neither has none.
 */
function headAwareClient(client: { parser: Record<number, (info: { headers: string[] }) => unknown> }): void {
  queueMicrotask(() => {
    const original = client.parser[HTTPParser.kOnHeadersComplete]!;
    client.parser[HTTPParser.kOnHeadersComplete] = (info) => {
      original(info);
      const names = info.headers.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());
      return !names.includes('content-length') && !names.includes('transfer-encoding');
    };
  });
}

/** One short round with few connections, only to show every run works (the test suite runs it). */
const SMOKE = process.env.BENCH_SMOKE === '1';
const SECONDS = SMOKE ? 1 : Math.min(Number(process.env.BENCH_SECONDS ?? 10), 120);
// All connections open at once; under load the server accepts the last of them seconds later, and their first
// requests wait for that. The steady figures leave out round trips begun in this first stretch of each run.
const SETTLE_MS = SMOKE ? 0 : 2000;
const ROUNDS = SMOKE ? 1 : Math.min(Number(process.env.BENCH_ROUNDS ?? 5), 20);
const CONNECTIONS = SMOKE ? 8 : Math.min(Number(process.env.BENCH_CONNECTIONS ?? 200), 1000);
const PLAYERS = SMOKE ? 4 : Math.min(Number(process.env.BENCH_PLAYERS ?? 100), 1000);
const BACKENDS = (process.env.BENCH_BACKENDS ?? 'sqlite,postgres').split(',');
const COMPARE = process.env.BENCH_COMPARE;
const RECORD = JSON.stringify({ updated: Date.now(), pad: 'x'.repeat(8 * 1024 - 40) });

async function serveChild(): Promise<void> {
  const { serve } = await import('@hono/node-server');
  const { createApp } = await import('../server/app');
  const { readServerConfig } = await import('../server/config');
  const config = readServerConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', RATE_LIMIT: '0' });
  const handle = await createApp(config);
  const { sql } = await import('kysely');
  const db = handle.database.db;
  // The settings as the server's own connection has them, so the figures say what durability they were measured at.
  const settings =
    handle.database.kind === 'sqlite'
      ? `synchronous=${(await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)).rows[0]!.synchronous === 2 ? 'FULL' : 'not FULL'}`
      : (
          await Promise.all(
            ['fsync', 'synchronous_commit', 'full_page_writes'].map(
              async (name) =>
                `${name}=${Object.values((await sql.raw(`SHOW ${name}`).execute(db)).rows[0] as object)[0]}`,
            ),
          )
        ).join(' ');
  process.stdout.write(`SETTINGS ${settings}\n`);
  const server = serve({ fetch: handle.app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
    handle.listeningOn((server.address() as AddressInfo).port);
    process.stdout.write(`PORT ${(server.address() as AddressInfo).port}\n`);
  });
  process.on('SIGTERM', () => {
    server.close();
    void handle.close().finally(() => process.exit(0));
  });
}

interface BenchServer {
  url: string;
  child: ChildProcess;
  settings: string;
}

function startServer(databaseUrl: string, dataDir: string, script: string): Promise<BenchServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--serve'], {
    env: { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = out.match(/PORT (\d+)/);
      const settings = out.match(/SETTINGS (.*)\n/);
      if (port && settings) resolve({ url: `http://127.0.0.1:${port[1]}`, child, settings: settings[1]! });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function signInPlayers(url: string, count: number): Promise<string[]> {
  const cookies: string[] = [];
  for (let i = 0; i < count; i++) {
    const res = await fetch(`${url}/api/auth/sign-up/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: url },
      body: JSON.stringify({ email: `bench-${i}@example.com`, password: 'bench password 1', name: '' }),
    });
    if (!res.ok) throw new Error(`sign-up answered ${res.status}`);
    const cookie = res.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    // Every player has synced once already, so the run measures the steady round trip.
    const seed = await fetch(`${url}/api/cloud/settings/por`, {
      method: 'PUT',
      headers: { cookie, 'content-type': 'application/json' },
      body: RECORD,
    });
    if (!seed.ok) throw new Error(`first upload answered ${seed.status}`);
    cookies.push(cookie);
  }
  return cookies;
}

interface Figures {
  requestsPerSecond: number;
  /** over round trips (the run's requests one after another on a connection) begun after the first SETTLE_MS */
  p50: number;
  p99: number;
  /** over every round trip, the ones that waited for their connection to be accepted included */
  p99All: number;
  /** requests in flight on average over the run (Little's law): below CONNECTIONS while some wait */
  inFlight: number;
  /** socket errors + timeouts */
  errors: number;
  statuses: Record<string, number>;
  /** the machine's one-minute load average as the run started */
  load: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/**
 * Runs the load and times round trips: each connection sends the run's requests in order, one at a time, so a
 * round trip (a sync's HEAD and then its PUT) lasts from its first request's sending to its last one's answer.
 */
async function load(opts: LoadOptions): Promise<Figures> {
  const startLoad = loadavg()[0]!;
  const steps = Math.max(1, opts.requests?.length ?? 1);
  const run = autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  const startedMs = performance.now();
  const steady: number[] = [];
  const all: number[] = [];
  let requestMs = 0;
  let requests = 0;
  const trips = new Map<unknown, { answered: number; ms: number; begunAt: number }>();
  run.on('response', (client, _status, _bytes, responseMs) => {
    const now = performance.now();
    requestMs += responseMs;
    requests += 1;
    let trip = trips.get(client);
    if (!trip) trips.set(client, (trip = { answered: 0, ms: 0, begunAt: 0 }));
    if (trip.answered % steps === 0) {
      trip.ms = 0;
      trip.begunAt = now - responseMs;
    }
    trip.ms += responseMs;
    trip.answered += 1;
    if (trip.answered % steps !== 0) return;
    all.push(trip.ms);
    if (trip.begunAt - startedMs >= SETTLE_MS) steady.push(trip.ms);
  });
  const result = await run;
  // Requests open on average over the whole run, the first stretch included.
  const inFlight = requestMs / Math.max(1, performance.now() - startedMs);
  if (requests === 0) throw new Error(`no answer from ${opts.url} in ${SECONDS} s`);
  steady.sort((a, b) => a - b);
  all.sort((a, b) => a - b);
  return {
    requestsPerSecond: result.requests.average,
    p50: Math.round(percentile(steady, 0.5)),
    p99: Math.round(percentile(steady, 0.99)),
    p99All: Math.round(percentile(all, 0.99)),
    inFlight,
    errors: result.errors + result.timeouts,
    statuses: Object.fromEntries(
      Object.entries(result.statusCodeStats ?? {}).map(([code, { count }]) => [code, count]),
    ),
    load: startLoad,
  };
}

const MEASURES = ['health', 'sync', 'conditional'] as const;
type Measure = (typeof MEASURES)[number];
const MEASURE_LABELS: Record<Measure, string> = {
  health: 'GET /api/live',
  sync: 'HEAD + PUT 8 KB',
  conditional: 'GET + PUT If-Match 8 KB',
};

interface Backend {
  name: string;
  server: BenchServer;
  cookies: string[];
  dataDir: string;
  rounds: Record<Measure, Figures>[];
}

async function openBackend(
  name: string,
  databaseUrl: string,
  script = fileURLToPath(import.meta.url),
): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const server = await startServer(databaseUrl, dataDir, script);
  return { name, server, cookies: await signInPlayers(server.url, PLAYERS), dataDir, rounds: [] };
}

async function closeBackend(backend: Backend): Promise<void> {
  backend.server.child.kill('SIGTERM');
  await new Promise((resolve) => backend.server.child.once('exit', resolve));
  rmSync(backend.dataDir, { recursive: true, force: true });
}

/** One round on one backend: the bare endpoint, the sync round trip and the game's conditional one, back to back. */
async function runRound({ server: { url }, cookies }: Backend): Promise<Record<Measure, Figures>> {
  const health = await load({ url: `${url}/api/live` });
  let next = 0;
  const sync = await load({
    url,
    setupClient: headAwareClient,
    requests: [
      {
        method: 'HEAD',
        path: '/api/cloud/settings/por',
        // Each connection plays one player for the whole run.
        setupRequest: (req, context) => {
          context.cookie ??= cookies[next++ % cookies.length]!;
          return { ...req, headers: { ...req.headers, cookie: context.cookie } };
        },
      },
      {
        method: 'PUT',
        path: '/api/cloud/settings/por',
        body: RECORD,
        setupRequest: (req, context) => ({
          ...req,
          headers: { ...req.headers, cookie: context.cookie!, 'content-type': 'application/json' },
        }),
      },
    ],
  });
  next = 0;
  const conditional = await load({
    url,
    requests: [
      {
        method: 'GET',
        path: '/api/cloud/settings/por',
        setupRequest: (req, context) => {
          context.cookie ??= cookies[next++ % cookies.length]!;
          return { ...req, headers: { ...req.headers, cookie: context.cookie } };
        },
        onResponse: (_status, _body, context, headers) => {
          context.tag = headers.etag ?? '"0"';
        },
      },
      {
        method: 'PUT',
        path: '/api/cloud/settings/por',
        body: RECORD,
        setupRequest: (req, context) => ({
          ...req,
          headers: {
            ...req.headers,
            cookie: context.cookie!,
            'content-type': 'application/json',
            'if-match': context.tag!,
          },
        }),
      },
    ],
  });
  return { health, sync, conditional };
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const statusText = (statuses: Record<string, number>) =>
  Object.entries(statuses)
    .map(([code, count]) => `${code}×${count}`)
    .join(' ');

function printRound(round: number, backend: Backend, figures: Record<Measure, Figures>): void {
  const health = figures.health.p99;
  const parts = MEASURES.map((m) => {
    const f = figures[m];
    const ratio = m === 'health' ? '' : ` (${(f.p99 / health).toFixed(2)}×)`;
    const errors = f.errors ? ` ${f.errors} errors` : '';
    const rate = `${f.requestsPerSecond.toFixed(0)}/s ${f.inFlight.toFixed(0)} in flight`;
    return `${m} p99 ${f.p99} ms${ratio} (all ${f.p99All}) ${rate}${errors} load ${f.load.toFixed(1)}`;
  });
  console.log(`round ${round + 1}/${ROUNDS}\t${backend.name}\t${parts.join('\t')}`);
}

function printSummary(backends: Backend[]): void {
  console.log(
    `\n${CONNECTIONS} connections, ${SECONDS} s per run, ${ROUNDS} interleaved rounds, ${PLAYERS} players, ` +
      `8 KB record; medians over the rounds, each ratio taken within its round; ${cpus().length} cores`,
  );
  console.log(
    `p50/p99: round trips (health: one GET; sync: its HEAD then its PUT, as the game sends them) begun after the ` +
      `first ${SETTLE_MS / 1000} s of a run; "all": every round trip, the first ones on connections the busy server ` +
      'accepted late included; "in flight": requests open on average, fewer than the connections while some still ' +
      'wait to be accepted',
  );
  console.log(
    [
      'database',
      'durability',
      'run',
      'p50 ms',
      'p99 ms',
      'p99 vs health',
      'p99 ms all',
      'all vs health',
      'req/s',
      'in flight',
      'load',
      'errors',
      'statuses',
    ].join('\t'),
  );
  for (const backend of backends) {
    for (const m of MEASURES) {
      const runs = backend.rounds.map((r) => r[m]);
      const ratios = backend.rounds.map((r) => r[m].p99 / r.health.p99);
      const allRatios = backend.rounds.map((r) => r[m].p99All / r.health.p99All);
      const loads = runs.map((f) => f.load);
      const statuses: Record<string, number> = {};
      for (const f of runs)
        for (const [code, n] of Object.entries(f.statuses)) statuses[code] = (statuses[code] ?? 0) + n;
      console.log(
        [
          backend.name,
          backend.server.settings,
          MEASURE_LABELS[m],
          median(runs.map((f) => f.p50)),
          median(runs.map((f) => f.p99)),
          m === 'health'
            ? '1'
            : `${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
          median(runs.map((f) => f.p99All)),
          m === 'health' ? '1' : `${median(allRatios).toFixed(2)}×`,
          median(runs.map((f) => f.requestsPerSecond)).toFixed(0),
          median(runs.map((f) => f.inFlight)).toFixed(0),
          `${median(loads).toFixed(1)} (${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)})`,
          runs.reduce((sum, f) => sum + f.errors, 0),
          statusText(statuses),
        ].join('\t'),
      );
    }
  }
}

async function main(): Promise<void> {
  const backends: Backend[] = [];
  let cluster: { stop(): void } | undefined;
  try {
    const compareScript = COMPARE && join(COMPARE, 'bench', 'syncLoad.ts');
    if (BACKENDS.includes('sqlite')) backends.push(await openBackend('SQLite', ''));
    if (BACKENDS.includes('sqlite') && compareScript)
      backends.push(await openBackend('SQLite (compared)', '', compareScript));
    if (BACKENDS.includes('postgres')) {
      const { findPostgresBin, startPostgresCluster } = await import('../server/testing/postgresCluster');
      const bin = findPostgresBin();
      if (!bin) {
        console.log('PostgreSQL run skipped: no PostgreSQL binaries found (install Debian "postgresql" or set PG_BIN)');
      } else {
        // Durable as in production: every acknowledged commit is on disk.
        const durable = await startPostgresCluster(bin, { durable: true });
        cluster = durable;
        backends.push(await openBackend('PostgreSQL', await durable.createDatabase('bench')));
        if (compareScript)
          backends.push(
            await openBackend('PostgreSQL (compared)', await durable.createDatabase('bench_compared'), compareScript),
          );
      }
    }
    // The machine is shared: the databases take turns round by round, so a busy spell falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? [...backends].reverse() : backends;
      for (const backend of order) {
        const figures = await runRound(backend);
        backend.rounds.push(figures);
        printRound(round, backend, figures);
      }
    }
    printSummary(backends);
  } finally {
    for (const backend of backends) await closeBackend(backend);
    cluster?.stop();
  }
}

if (process.argv.includes('--serve')) await serveChild();
else await main();
