/**
 * Load of the sync round trip (metadata, then an 8 KB upload; and the game's own: a read, then an upload over the copy
 * it read) by many signed-in players, on SQLite and on PostgreSQL, beside the same server's bare JSON endpoint.
 * Loopback only; bounded by BENCH_SECONDS per run. Players outnumbered by connections race on their own copy, so the
 * conditional run shows 412s: each is a write that would otherwise have overwritten another device's.
 *
 *   npm run bench:sync            BENCH_SECONDS=20 BENCH_CONNECTIONS=200 BENCH_PLAYERS=100 BENCH_BACKENDS=sqlite,postgres
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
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
const autocannon = requireHere('autocannon') as (opts: LoadOptions) => Promise<LoadResult>;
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

const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 20), 120);
const CONNECTIONS = Math.min(Number(process.env.BENCH_CONNECTIONS ?? 200), 1000);
const PLAYERS = Math.min(Number(process.env.BENCH_PLAYERS ?? 100), 1000);
const BACKENDS = (process.env.BENCH_BACKENDS ?? 'sqlite,postgres').split(',');
const RECORD = JSON.stringify({ updated: Date.now(), pad: 'x'.repeat(8 * 1024 - 40) });

async function serveChild(): Promise<void> {
  const { serve } = await import('@hono/node-server');
  const { createApp } = await import('../server/app');
  const { readServerConfig } = await import('../server/config');
  const config = readServerConfig({ ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', RATE_LIMIT: '0' });
  const handle = await createApp(config);
  const server = serve({ fetch: handle.app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
    handle.listeningOn((server.address() as AddressInfo).port);
    process.stdout.write(`PORT ${(server.address() as AddressInfo).port}\n`);
  });
  process.on('SIGTERM', () => {
    server.close();
    void handle.close().finally(() => process.exit(0));
  });
}

function startServer(databaseUrl: string, dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    env: { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(/PORT (\d+)/);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, child });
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
    const seed = await fetch(`${url}/api/cloud/settings`, {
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
  label: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** socket errors / timeouts / non-2xx answers */
  errors: string;
  total: number;
  statuses: string;
}

async function load(label: string, opts: LoadOptions): Promise<Figures> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  return {
    label,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: `${result.errors}/${result.timeouts}/${result.non2xx}`,
    total: result.requests.total,
    statuses: Object.entries(result.statusCodeStats ?? {})
      .map(([code, { count }]) => `${code}×${count}`)
      .join(' '),
  };
}

async function runBackend(name: string, databaseUrl: string): Promise<Figures[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const { url, child } = await startServer(databaseUrl, dataDir);
  try {
    const cookies = await signInPlayers(url, PLAYERS);
    const baseline = await load(`${name}: GET /api/health (baseline)`, { url: `${url}/api/health` });
    let next = 0;
    const sync = await load(`${name}: HEAD + PUT 8 KB /api/cloud/settings`, {
      url,
      setupClient: headAwareClient,
      requests: [
        {
          method: 'HEAD',
          path: '/api/cloud/settings',
          // Each connection plays one player for the whole run.
          setupRequest: (req, context) => {
            context.cookie ??= cookies[next++ % cookies.length]!;
            return { ...req, headers: { ...req.headers, cookie: context.cookie } };
          },
        },
        {
          method: 'PUT',
          path: '/api/cloud/settings',
          body: RECORD,
          setupRequest: (req, context) => ({
            ...req,
            headers: { ...req.headers, cookie: context.cookie!, 'content-type': 'application/json' },
          }),
        },
      ],
    });
    next = 0;
    const conditional = await load(`${name}: GET + PUT If-Match 8 KB /api/cloud/settings`, {
      url,
      requests: [
        {
          method: 'GET',
          path: '/api/cloud/settings',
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
          path: '/api/cloud/settings',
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
    return [baseline, sync, conditional];
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function print(rows: Figures[]): void {
  const baseline = new Map<string, number>();
  for (const row of rows)
    if (row.label.includes('baseline')) baseline.set(row.label.split(':')[0]!, row.requestsPerSecond);
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per run, ${PLAYERS} players, 8 KB record`);
  console.log(
    ['run', 'req/s', 'p50 ms', 'p99 ms', 'errors/timeouts/non-2xx', 'requests', 'vs baseline', 'statuses'].join('\t'),
  );
  for (const row of rows) {
    const base = baseline.get(row.label.split(':')[0]!) ?? row.requestsPerSecond;
    console.log(
      [
        row.label,
        row.requestsPerSecond.toFixed(0),
        row.p50,
        row.p99,
        row.errors,
        row.total,
        (row.requestsPerSecond / base).toFixed(2),
        row.statuses,
      ].join('\t'),
    );
  }
}

async function main(): Promise<void> {
  const rows: Figures[] = [];
  if (BACKENDS.includes('sqlite')) rows.push(...(await runBackend('SQLite', '')));
  const { findPostgresBin, startPostgresCluster } = await import('../server/testing/postgresCluster');
  const bin = findPostgresBin();
  if (!BACKENDS.includes('postgres')) {
    // not asked for
  } else if (!bin) {
    console.log('PostgreSQL run skipped: no PostgreSQL binaries found (install Debian "postgresql" or set PG_BIN)');
  } else {
    const cluster = await startPostgresCluster(bin);
    try {
      rows.push(...(await runBackend('PostgreSQL', await cluster.createDatabase('bench'))));
    } finally {
      cluster.stop();
    }
  }
  print(rows);
}

if (process.argv.includes('--serve')) await serveChild();
else await main();
