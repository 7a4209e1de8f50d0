import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- better-auth's tables are untyped here
type AnyDb = Kysely<any>;
import { ANALYTICS_TABLE } from '../analytics';
import { CLOUD_TABLE } from '../cloudStore';
import { attemptsWithin } from '../signInGuard';
import { TestClient } from './client';
import { createTestIssuer } from './keys';
import { waitForMail } from './outbox';
import { startServerProcess } from './serverProcess';

/** A small seeded generator (mulberry32), so a failing case can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

const EVIL = 'https://evil.example';
const AUTH_POSTS = [
  '/api/auth/sign-up/email',
  '/api/auth/sign-in/email',
  '/api/auth/sign-out',
  '/api/auth/delete-user',
  '/api/auth/request-password-reset',
  '/api/auth/reset-password',
  '/api/auth/sign-in/social',
  '/api/auth/link-social',
  '/api/auth/revoke-sessions',
  '/api/auth/update-user',
  '/api/auth/change-password',
];
const READS = [
  '/api/auth/get-session',
  '/api/auth/list-accounts',
  '/api/auth/list-sessions',
  '/api/cloud/settings',
  '/api/cloud/settings/spa',
  '/api/cloud/settings/xyz',
  '/api/cloud/settings/__proto__',
  '/api/cloud/settings/..%2F..%2Fdata',
  '/api/remote-config',
  '/api/remote-config/rus',
  '/api/remote-config/%00',
  '/api/health',
  '/api/account/data',
  '/metrics',
  '/api/oauth/start/google',
  '/api/oauth/start/%00',
  '/api/oauth/done',
  '/api/auth/callback/google?code=x&state=y',
  '/api/auth/reset-password/abc?callbackURL=https://evil.example',
  '/api/nothing',
  '/reset-password?token=%ZZ',
  '/.env',
  '/data/auth-secret',
  '/../data/orvanta.sqlite',
  '/%2e%2e/%2e%2e/etc/passwd',
  '/index.html?x=' + 'y'.repeat(4000),
];
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/octet-stream',
  '',
];

/** A JSON-ish body that is wrong in one of many ways. */
function badBody(random: Random): string | Uint8Array {
  const template = JSON.stringify({ email: 'player@example.com', password: 'long enough 1', name: 'x' });
  switch (Math.floor(random() * 9)) {
    case 0:
      return template.slice(0, Math.floor(random() * template.length));
    case 1:
      return Uint8Array.from({ length: 1 + Math.floor(random() * 512) }, () => Math.floor(random() * 256));
    case 2:
      return JSON.stringify({ pad: 'x'.repeat(70_000 + Math.floor(random() * 200_000)) });
    case 3:
      return '['.repeat(5000) + ']'.repeat(5000);
    case 4:
      return pick(random, ['null', '[]', '"text"', '42', 'true', '{"__proto__":{"admin":true}}']);
    case 5: {
      const wrong = pick(random, [null, 42, true, [], {}, 'not-an-email', '', 'x'.repeat(300), '😀']);
      const field = pick(random, ['email', 'password', 'token', 'newPassword', 'provider', 'idToken']);
      return JSON.stringify({ email: 'not an e-mail', password: 'short', [field]: wrong });
    }
    case 6:
      return '\uFEFF{"email":"a@b.c",}';
    case 7:
      return JSON.stringify({ email: `${'a'.repeat(300)}@example.com`, password: 'p'.repeat(200), name: 1 });
    default:
      return JSON.stringify({ provider: pick(random, ['google', 'evil', '', '../x']), idToken: { token: 'a.b.c' } });
  }
}

function isStorableObject(body: string | Uint8Array): boolean {
  if (typeof body !== 'string' || Buffer.byteLength(body) > 65_536) return false;
  try {
    const parsed: unknown = JSON.parse(body);
    return !!parsed && typeof parsed === 'object' && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

export interface Identity {
  /** `Cookie` header of a live web session */
  cookie: string;
  /** the raw session token as the database holds it */
  rawToken: string;
  userId: string;
}

export interface FuzzFigures {
  cases: number;
  statuses: Record<string, number>;
  /** method, path and status of every answer at or above 500 */
  serverErrors: string[];
  requestsPerSecond: number;
}

/** What the database holds for accounts and cloud copies: equal before and after means nothing was stored. */
export async function storedState(db: AnyDb): Promise<string> {
  const parts: unknown[] = [];
  // Sessions are compared by token only: a read may legitimately extend a session's expiry.
  for (const table of ['user', 'account', CLOUD_TABLE, 'verification']) {
    const rows = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(db);
    parts.push(rows.rows.map((r) => JSON.stringify(r, Object.keys(r).sort())).sort());
  }
  const sessions = await sql<{ token: string }>`SELECT token FROM ${sql.table('session')}`.execute(db);
  parts.push(sessions.rows.map((r) => r.token).sort());
  // Anonymous screen counts are anyone's to send; a count credited to an account is that account's data.
  const credited = await sql<
    Record<string, unknown>
  >`SELECT * FROM ${sql.table(ANALYTICS_TABLE)} WHERE user_id <> ''`.execute(db);
  parts.push(credited.rows.map((r) => JSON.stringify(r, Object.keys(r).sort())).sort());
  return JSON.stringify(parts, null, 1);
}

/**
 * Sends `cases` requests that must all be refused or answered without change: malformed, oversized or mistyped
 * bodies, wrong content types, an untrusted page's origin, forged, raw or another player's credentials.
 */
export async function fuzzServer(
  base: string,
  players: { own: Identity; other: Identity },
  cases: number,
  seed: number,
): Promise<FuzzFigures> {
  const random = seededRandom(seed);
  const statuses: Record<string, number> = {};
  const serverErrors: string[] = [];
  // The same cookie with its signature changed in one character.
  const forged = (identity: Identity) => {
    const at = identity.cookie.lastIndexOf('.') + 1;
    const ch = identity.cookie[at] === 'A' ? 'B' : 'A';
    return identity.cookie.slice(0, at) + ch + identity.cookie.slice(at + 1);
  };
  const started = performance.now();
  for (let i = 0; i < cases; i++) {
    const headers: Record<string, string> = {};
    let method: string;
    let path: string;
    let body: string | Uint8Array | undefined;
    const kind = random();
    if (kind < 0.45) {
      // A write to the accounts, never with a credential and a page that could make it count.
      method = pick(random, ['POST', 'POST', 'POST', 'PUT', 'PATCH', 'DELETE']);
      path = pick(random, AUTH_POSTS);
      body = badBody(random);
      const who = random();
      if (who < 0.3) headers.cookie = players.own.cookie;
      else if (who < 0.45) headers.authorization = `Bearer ${players.other.rawToken}`;
      else if (who < 0.6) headers.cookie = forged(players.other);
      const trusted = !headers.cookie && !headers.authorization;
      headers.origin = trusted ? pick(random, [base, EVIL, 'null', 'capacitor://localhost']) : EVIL;
      // A well-formed body with a live cookie from our own page would be a real action: keep those out.
      if (headers.cookie === players.own.cookie) headers.origin = EVIL;
    } else if (kind < 0.75) {
      method = 'PUT';
      path = pick(random, [
        '/api/cloud/settings',
        '/api/cloud/settings/por',
        '/api/cloud/settings/deu',
        '/api/cloud/settings/x%27',
      ]);
      const who = random();
      if (who < 0.5) {
        headers.cookie = players.own.cookie;
        body = pick(random, [() => badBody(random), () => JSON.stringify({ pad: 'x'.repeat(70_000) })])();
        // Its body is wrong, or the page is not ours.
        if (isStorableObject(body)) headers.origin = EVIL;
      } else {
        body = JSON.stringify({ stolen: true });
        if (who < 0.65) headers.authorization = `Bearer ${players.other.rawToken}`;
        else if (who < 0.8) headers.cookie = forged(players.own);
        else if (who < 0.9) headers.cookie = `${players.own.cookie}x`;
        else {
          headers.cookie = players.other.cookie;
          headers.origin = EVIL;
        }
      }
    } else if (kind < 0.85) {
      // Screen counts that name an account without its session, or with another player's credential.
      method = 'POST';
      path = '/api/analytics';
      const day = new Date().toISOString().slice(0, 10);
      const named = { userId: players.own.userId, screens: [{ day, screen: 'Home', count: 1 }] };
      body = random() < 0.5 ? JSON.stringify(named) : badBody(random);
      const who = random();
      if (who < 0.4) headers.authorization = `Bearer ${players.other.rawToken}`;
      else if (who < 0.6) headers.cookie = forged(players.own);
      else if (who < 0.8) headers.cookie = players.other.cookie;
      headers.origin = pick(random, [base, EVIL, 'capacitor://localhost']);
    } else {
      method = pick(random, ['GET', 'HEAD', 'OPTIONS']);
      path = pick(random, READS);
      const who = random();
      if (who < 0.3) headers.cookie = players.own.cookie;
      else if (who < 0.5) headers.authorization = `Bearer ${pick(random, [players.own.rawToken, 'a.b', '', '%'])}`;
      if (random() < 0.3) headers['x-forwarded-for'] = '127.0.0.1, ::1';
    }
    if (body !== undefined) headers['content-type'] = pick(random, CONTENT_TYPES);
    if (!headers['content-type']) delete headers['content-type'];
    let status: number;
    try {
      const res = await fetch(base + path, { method, headers, body: body as BodyInit | undefined, redirect: 'manual' });
      await res.arrayBuffer();
      status = res.status;
    } catch {
      // The server may close a connection whose body it refuses to read; that is an answer too.
      status = 0;
    }
    statuses[status] = (statuses[status] ?? 0) + 1;
    if (status >= 500) serverErrors.push(`#${i} ${method} ${path.slice(0, 80)} → ${status}`);
  }
  const seconds = (performance.now() - started) / 1000;
  return { cases, statuses, serverErrors, requestsPerSecond: cases / seconds };
}

/** A signed-up web player: its cookie, and its raw session token as read from the database. */
export async function webIdentity(base: string, db: AnyDb, tag: string): Promise<Identity> {
  const player = new TestClient(base);
  const res = await player.signUp(`${tag}-${Date.now()}@example.com`, 'long enough 1');
  if (res.status !== 200) throw new Error(`sign-up answered ${res.status}`);
  const cookie = res.res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const id = (res.body.user as { id: string }).id;
  const row = await db.selectFrom('session').select('token').where('userId', '=', id).executeTakeFirstOrThrow();
  await fetch(`${base}/api/cloud/settings`, {
    method: 'PUT',
    headers: { cookie, 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ owner: tag }),
  });
  return { cookie, rawToken: String(row.token), userId: id };
}

export interface DurabilityFigures {
  acknowledged: number;
  lost: number;
  /** players whose copy after the restart is older than their last acknowledged write */
  lostPlayers: string[];
  killedAfterMs: number;
}

/**
 * Several players write as fast as they can; the server is killed (SIGKILL) in the middle, and with `crashDatabase`
 * the database server too; after a restart every player's copy must be the last acknowledged write or a later one.
 */
export async function durabilityRun(opts: {
  databaseUrl: string;
  players: number;
  killAfterMs: number;
  crashDatabase?: () => void;
}): Promise<DurabilityFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-durability-'));
  try {
    const env = { DATABASE_URL: opts.databaseUrl };
    const first = await startServerProcess(env, dataDir);
    if (!first.url) throw new Error(`server did not start: ${first.output()}`);
    const clients: TestClient[] = [];
    for (let i = 0; i < opts.players; i++) {
      const client = new TestClient(first.url);
      const res = await client.signUp(`durable-${i}-${Date.now()}@example.com`, 'long enough 1');
      if (res.status !== 200) throw new Error(`sign-up answered ${res.status}`);
      clients.push(client);
    }
    const acked = clients.map(() => -1);
    let killed = false;
    const writers = clients.map(async (client, i) => {
      for (let n = 0; !killed; n++) {
        try {
          const res = await client.json('PUT', '/api/cloud/settings', { n, pad: 'x'.repeat(512) });
          if (res.status === 200) acked[i] = n;
        } catch {
          return;
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, opts.killAfterMs));
    first.child.kill('SIGKILL');
    // At once, so that writes the database acknowledged but had not yet flushed are still in its memory.
    opts.crashDatabase?.();
    killed = true;
    await first.exited;
    await Promise.all(writers);

    const second = await startServerProcess(env, dataDir);
    try {
      const lostPlayers: string[] = [];
      for (const [i, client] of clients.entries()) {
        if (acked[i]! < 0) continue;
        const stored = await client.at(second.url).json<{ n?: number } | null>('GET', '/api/cloud/settings');
        const n = stored.status === 200 ? (stored.body?.n ?? -1) : -1;
        if (n < acked[i]!) lostPlayers.push(`player ${i}: acknowledged ${acked[i]}, found ${n}`);
      }
      return {
        acknowledged: acked.reduce((sum, n) => sum + n + 1, 0),
        lost: lostPlayers.length,
        lostPlayers,
        killedAfterMs: opts.killAfterMs,
      };
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(`${dataDir}.auth-secret`, { force: true });
  }
}

/** A POST with a Host header of the caller's choosing (fetch always sends the real one). */
function postWithHost(base: string, path: string, headers: Record<string, string>, body: unknown) {
  const url = new URL(path, base);
  const text = JSON.stringify(body);
  return new Promise<number>((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...headers },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

export interface ResetFigures {
  requests: number;
  statuses: Record<string, number>;
  mails: number;
  /** links in those mails that lead anywhere but the server's own address */
  foreignLinks: string[];
}

/**
 * Password-reset requests for one account with foreign Host, X-Forwarded-Host and Origin headers, from rotating
 * forwarding addresses: every mail that goes out must link to `ownOrigin`, and no more than the account's hourly
 * share may go out.
 */
export async function foreignHostResets(
  base: string,
  opts: { email: string; outbox: string; ownOrigin: string; requests: number },
): Promise<ResetFigures> {
  const statuses: Record<string, number> = {};
  const hosts = ['localhost:9999', 'evil.example', '127.0.0.1:1', '[::1]:8443'];
  for (let i = 0; i < opts.requests; i++) {
    const host = hosts[i % hosts.length]!;
    const status = await postWithHost(
      base,
      '/api/auth/request-password-reset',
      {
        host,
        'x-forwarded-host': host,
        'x-forwarded-proto': 'https',
        origin: i % 2 ? `http://${host}` : opts.ownOrigin,
        'x-forwarded-for': `198.51.100.${i % 250}`,
      },
      { email: opts.email },
    );
    statuses[status] = (statuses[status] ?? 0) + 1;
  }
  // The mails are written after the answers.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const files = existsSync(opts.outbox) ? readdirSync(opts.outbox).filter((f) => f.endsWith('.eml')) : [];
  const texts = files
    .map((f) => readFileSync(join(opts.outbox, f), 'utf8').replace(/=\r?\n/g, ''))
    .filter((t) => t.includes(opts.email));
  const foreignLinks = texts
    .flatMap((t) => [...t.matchAll(/https?:\/\/[^/\s"<>]+\/reset-password/g)].map((m) => m[0]))
    .filter((link) => !link.startsWith(`${opts.ownOrigin}/`));
  return { requests: opts.requests, statuses, mails: texts.length, foreignLinks };
}

export interface FloodFigures {
  batches: number;
  statuses: Record<string, number>;
  rowsAdded: number;
  creditedRows: number;
}

/**
 * One client sends batches of new screen names, each naming some account, as fast as it can; with `days`, each
 * batch spreads its rows over that many days back (a batch may name any day of the last two months).
 */
export async function analyticsFlood(
  base: string,
  db: AnyDb,
  opts: { batches: number; userId: string; address?: string; days?: number },
): Promise<FloodFigures> {
  const count = async (where: 'all' | 'credited') => {
    const filter = where === 'credited' ? sql`WHERE user_id <> ''` : sql``;
    const { rows } = await sql<{
      n: number | string;
    }>`SELECT count(*) AS n FROM ${sql.table(ANALYTICS_TABLE)} ${filter}`.execute(db);
    return Number(rows[0]?.n ?? 0);
  };
  const before = await count('all');
  const creditedBefore = await count('credited');
  const statuses: Record<string, number> = {};
  const dayBack = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);
  for (let b = 0; b < opts.batches; b++) {
    const screens = Array.from({ length: 50 }, (_, i) => ({
      day: dayBack(opts.days ? i % opts.days : 0),
      screen: `Flood${b}x${i}`,
      count: 1,
    }));
    const res = await fetch(`${base}/api/analytics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(opts.address ? { 'x-forwarded-for': opts.address } : {}) },
      body: JSON.stringify({ userId: opts.userId, screens }),
    });
    await res.arrayBuffer();
    statuses[res.status] = (statuses[res.status] ?? 0) + 1;
  }
  return {
    batches: opts.batches,
    statuses,
    rowsAdded: (await count('all')) - before,
    creditedRows: (await count('credited')) - creditedBefore,
  };
}

export interface GuessingFigures {
  guesses: number;
  statuses: Record<string, number>;
  /** the owner's sign-ins with the right password from the browser that signed in before */
  ownerStatuses: number[];
}

/**
 * A guesser rotates forwarding addresses against one account while its owner keeps signing in from a browser that
 * signed in before: the owner must never be refused.
 */
export async function guessingWhileOwnerSignsIn(
  base: string,
  opts: { guesses: number; password: string; email: string },
): Promise<GuessingFigures> {
  const owner = new TestClient(base);
  const first = await owner.signIn(opts.email, opts.password);
  const ownerStatuses = [first.status];
  const statuses: Record<string, number> = {};
  for (let i = 0; i < opts.guesses; i++) {
    const res = await new TestClient(base).request('POST', '/api/auth/sign-in/email', {
      json: { email: opts.email, password: `guess ${i}` },
      headers: { 'x-forwarded-for': `203.0.${Math.floor(i / 250)}.${i % 250}` },
    });
    await res.arrayBuffer();
    statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    // Fewer than the per-address limit of sign-ins a minute, from the owner's own address.
    if (i % Math.ceil(opts.guesses / 8) === 0)
      ownerStatuses.push((await owner.signIn(opts.email, opts.password)).status);
  }
  return { guesses: opts.guesses, statuses, ownerStatuses };
}

export interface BurstFigures {
  guesses: number;
  addresses: number;
  statuses: Record<string, number>;
  /** guesses whose password was checked (answered 401) */
  checked: number;
  /** what the guard allows over the burst's length (see signInGuard.ts) */
  allowed: number;
  elapsedMs: number;
  /** the owner's sign-in from a new browser with a mailed code, during the burst */
  ownerStatus: number;
}

/**
 * `guesses` wrong passwords for one account sent all at once from `addresses` forwarding addresses (a few each, under
 * the per-address limit), spread over the server processes at `bases`; meanwhile the owner, on a browser that never
 * signed in, asks for a code, reads it from `outbox` (of the first process) and signs in with it.
 */
export async function guessBurst(
  bases: string[],
  opts: { email: string; password: string; guesses: number; addresses: number; outbox: string },
): Promise<BurstFigures> {
  const statuses: Record<string, number> = {};
  const owner = new TestClient(bases[0]!);
  const ownerAddress = { 'x-forwarded-for': '192.0.2.250' };
  await owner.request('POST', '/api/account/sign-in-code', { json: { email: opts.email }, headers: ownerAddress });
  const started = performance.now();
  const guesses = Array.from({ length: opts.guesses }, async (_, i) => {
    const a = i % opts.addresses;
    const res = await new TestClient(bases[i % bases.length]!).request('POST', '/api/auth/sign-in/email', {
      json: { email: opts.email, password: `burst guess ${i}` },
      headers: { 'x-forwarded-for': `203.0.${100 + Math.floor(a / 250)}.${a % 250}` },
    });
    await res.arrayBuffer();
    statuses[res.status] = (statuses[res.status] ?? 0) + 1;
  });
  const ownerIn = (async () => {
    const [file] = await waitForMail(opts.outbox, opts.email, 1, 10_000);
    if (!file) throw new Error(`no sign-in code for ${opts.email} in ${opts.outbox}`);
    const text = readFileSync(join(opts.outbox, file), 'utf8').replace(/=\r?\n/g, '');
    const code = (/\b(\d{3}) (\d{3})\b/.exec(text) ?? []).slice(1).join('');
    const res = await owner.request('POST', '/api/auth/sign-in/email', {
      json: { email: opts.email, password: opts.password, mailCode: code },
      headers: ownerAddress,
    });
    await res.arrayBuffer();
    return res.status;
  })();
  await Promise.all(guesses);
  const elapsedMs = performance.now() - started;
  return {
    guesses: opts.guesses,
    addresses: opts.addresses,
    statuses,
    checked: statuses[401] ?? 0,
    allowed: attemptsWithin(elapsedMs),
    elapsedMs,
    ownerStatus: await ownerIn,
  };
}

export interface ReplayFigures {
  tokens: number;
  /** sign-ins each token gave, in the order given */
  signIns: number[];
  statuses: Record<string, number>;
}

/**
 * Each provider token sent `times` times at once, as a leaked token would be by whoever holds it, spread over the
 * server processes at `bases`, and once more after that (its account exists by then): every token must sign in once
 * at most.
 */
export async function replayedTokens(bases: string[], tokens: ProviderToken[], times: number): Promise<ReplayFigures> {
  const statuses: Record<string, number> = {};
  const send = async (base: string, provider: string, token: string, nonce: string) => {
    const res = await new TestClient(base, 'capacitor://localhost').request('POST', '/api/auth/sign-in/social', {
      json: { provider, idToken: { token, nonce } },
    });
    await res.arrayBuffer();
    statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    return res.status === 200 ? 1 : 0;
  };
  const signIns = await Promise.all(
    tokens.map(async ({ provider, token, nonce }) => {
      const together = await Promise.all(
        Array.from({ length: times }, (_, i) => send(bases[i % bases.length]!, provider, token, nonce)),
      );
      const later = await send(bases.at(-1)!, provider, token, nonce);
      return together.reduce<number>((sum, n) => sum + n, later);
    }),
  );
  return { tokens: tokens.length, signIns, statuses };
}

export interface ProviderToken {
  provider: string;
  token: string;
  /** the raw nonce the phone sends; the token holds its hash */
  nonce: string;
}

/**
 * Stand-ins for Apple's and Facebook's signing keys, the server settings that trust them, and `perProvider` tokens of
 * each for distinct players, as the phone's sign-in sheets give them.
 */
export async function providerTokens(
  perProvider: number,
): Promise<{ env: Record<string, string>; tokens: ProviderToken[] }> {
  const apple = await createTestIssuer('apple-1');
  const facebook = await createTestIssuer('fb-1');
  const env = {
    APPLE_CLIENT_ID: 'com.example.orvanta',
    APPLE_JWKS: apple.jwks,
    FACEBOOK_APP_ID: '1234567890',
    FACEBOOK_APP_SECRET: 'fb-app-secret-for-tests',
    FACEBOOK_JWKS: facebook.jwks,
  };
  const hashed = (nonce: string) => createHash('sha256').update(nonce).digest('hex');
  const tokens: ProviderToken[] = [];
  for (let i = 0; i < perProvider; i++) {
    for (const [provider, issuer, iss, aud] of [
      ['apple', apple, 'https://appleid.apple.com', env.APPLE_CLIENT_ID],
      ['facebook', facebook, 'https://www.facebook.com', env.FACEBOOK_APP_ID],
    ] as const) {
      const nonce = `${provider}-nonce-${i}`;
      const claims = { iss, aud, sub: `${provider}-${i}`, email: `${provider}-${i}@example.com`, nonce: hashed(nonce) };
      tokens.push({ provider, nonce, token: await issuer.sign(claims) });
    }
  }
  return { env, tokens };
}
