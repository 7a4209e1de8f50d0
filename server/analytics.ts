import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { sql, type Kysely } from 'kysely';
import { addressBucket } from './addressBucket';
import { clientAddress } from './clientAddress';
import { SharedCounters } from './counters';

export const ANALYTICS_TABLE = 'analytics_screen_days';
export const MAX_ANALYTICS_BYTES = 8 * 1024;
export const MAX_ANALYTICS_ROWS = 50;
/** Batches per client address and minute; the phone sends one every half minute at most. */
export const ANALYTICS_BATCHES_PER_MINUTE = 20;
// Batches wait on a phone that stays offline; older days than this are not worth counting.
const MAX_AGE_DAYS = 60;
const MAX_COUNT = 10_000;
/** Rows one account may add per day of the server's clock: the game has far fewer screens. */
export const ANALYTICS_ROWS_PER_ACCOUNT_DAY = 64;
/** Anonymous rows one address group (an IPv4 address, an IPv6 /64) may add per day: players behind one address. */
export const ANALYTICS_ROWS_PER_ADDRESS_DAY = 256;
const SCREEN_NAME = /^[A-Za-z][A-Za-z0-9]{0,39}$/;
const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const PATH = '/api/analytics';
const DAY_MS = 86_400_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- shared with better-auth's untyped tables
type AnyDb = Kysely<any>;

export interface ScreenCount {
  day: string;
  screen: string;
  count: number;
}

export interface AnalyticsBatch {
  /** The signed-in player's id as the phone reports it, or "" for nobody. */
  userId: string;
  screens: ScreenCount[];
}

/** Counts per day, screen and account: nothing else about the player is kept. Idempotent. */
export async function migrateAnalytics(db: AnyDb): Promise<void> {
  await db.schema
    .createTable(ANALYTICS_TABLE)
    .ifNotExists()
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('screen', 'text', (col) => col.notNull())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('count', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint(`${ANALYTICS_TABLE}_pk`, ['day', 'screen', 'user_id'])
    .execute();
  // The per-account cap and the deletion with the account look rows up by account.
  await db.schema
    .createIndex(`${ANALYTICS_TABLE}_user_day`)
    .ifNotExists()
    .on(ANALYTICS_TABLE)
    .columns(['user_id', 'day'])
    .execute();
}

export interface AnalyticsLimits {
  /** New rows all accounts together may add per day. */
  dailyRows: number;
  /** New anonymous rows all addresses together may add per day: a cap of their own, which accounts never share. */
  anonymousDailyRows: number;
  /** Days a row is kept. */
  retentionDays: number;
}

export class AnalyticsStore {
  constructor(
    private readonly db: AnyDb,
    private readonly limits: AnalyticsLimits = { dailyRows: 100_000, anonymousDailyRows: 20_000, retentionDays: 400 },
    private readonly counters = new SharedCounters(db),
  ) {}

  /**
   * Adds the batch's counts to the rows of its account in one statement, so a failing batch adds nothing. A new row
   * takes a place under the caps of the day the server receives it (the account's, or the address group's and all
   * anonymous rows'; then all accounts'): the batch's own days are labels and lift no cap. A row that is new past a
   * cap is dropped; counts of existing rows still add up.
   */
  async add(
    batch: AnalyticsBatch,
    addressGroup: string,
    nowMs = Date.now(),
  ): Promise<{ stored: number; dropped: number }> {
    const today = new Date(nowMs).toISOString().slice(0, 10);
    const caps = batch.userId
      ? [
          { key: `analytics-rows:${today}:account:${batch.userId}`, limit: ANALYTICS_ROWS_PER_ACCOUNT_DAY },
          { key: `analytics-rows:${today}:accounts`, limit: this.limits.dailyRows },
        ]
      : [
          { key: `analytics-rows:${today}:address:${addressGroup}`, limit: ANALYTICS_ROWS_PER_ADDRESS_DAY },
          { key: `analytics-rows:${today}:anonymous`, limit: this.limits.anonymousDailyRows },
        ];
    if (batch.screens.length === 0) return { stored: 0, dropped: 0 };
    const rowKey = (row: ScreenCount) => `${row.day} ${row.screen}`;
    // One order for every writer, so batches that meet on the same rows never wait on each other in a circle.
    const rows = [...batch.screens].sort((a, b) => (rowKey(a) < rowKey(b) ? -1 : 1));
    const existing = new Set(
      (
        (await this.db
          .selectFrom(ANALYTICS_TABLE)
          .select(['day', 'screen'])
          .where('user_id', '=', batch.userId)
          .where('day', 'in', [...new Set(rows.map((r) => r.day))])
          .where('screen', 'in', [...new Set(rows.map((r) => r.screen))])
          .execute()) as ScreenCount[]
      ).map(rowKey),
    );
    const fresh = rows.filter((r) => !existing.has(rowKey(r)));
    // The places are taken before the rows are written and kept if the write fails: a cap errs on the full side.
    const admitted = new Set(fresh.slice(0, await this.takePlaces(caps, fresh.length, nowMs)).map(rowKey));
    const kept = rows.filter((r) => existing.has(rowKey(r)) || admitted.has(rowKey(r)));
    if (kept.length > 0)
      await this.db
        .insertInto(ANALYTICS_TABLE)
        .values(kept.map((r) => ({ day: r.day, screen: r.screen, user_id: batch.userId, count: r.count })))
        .onConflict((oc) =>
          oc.columns(['day', 'screen', 'user_id']).doUpdateSet({
            count: sql`${sql.ref(`${ANALYTICS_TABLE}.count`)} + excluded.count`,
          }),
        )
        .execute();
    return { stored: kept.length, dropped: rows.length - kept.length };
  }

  /** Places for up to `wanted` new rows under every cap: all at once, else one by one until a cap is full. */
  private async takePlaces(caps: { key: string; limit: number }[], wanted: number, nowMs: number): Promise<number> {
    const take = async (amount: number) => {
      const taken: string[] = [];
      for (const cap of caps) {
        const ok =
          amount <= cap.limit &&
          (await this.counters.hitUnless(
            cap.key,
            DAY_MS,
            (count) => sql`${count} + ${amount} > ${cap.limit}`,
            nowMs,
            amount,
          ));
        if (!ok) {
          for (const key of taken) await this.counters.giveBack(key, amount);
          return false;
        }
        taken.push(cap.key);
      }
      return true;
    };
    if (wanted === 0) return 0;
    if (await take(wanted)) return wanted;
    let granted = 0;
    while (granted < wanted && (await take(1))) granted += 1;
    return granted;
  }

  async deleteUser(userId: string): Promise<void> {
    await this.db.deleteFrom(ANALYTICS_TABLE).where('user_id', '=', userId).execute();
  }

  /** Removes the rows older than the retention period; answers how many went. */
  async removeExpired(nowMs = Date.now()): Promise<number> {
    const oldest = new Date(nowMs - this.limits.retentionDays * DAY_MS).toISOString().slice(0, 10);
    const result = await this.db.deleteFrom(ANALYTICS_TABLE).where('day', '<', oldest).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Removes rows of accounts that no longer exist (counts an older version took from any claimed id). */
  async removeOrphans(): Promise<number> {
    const result = await this.db
      .deleteFrom(ANALYTICS_TABLE)
      .where('user_id', '<>', '')
      .where('user_id', 'not in', this.db.selectFrom('user').select('id'))
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** One account's rows, oldest day first. */
  async listUser(userId: string): Promise<ScreenCount[]> {
    const rows = (await this.db
      .selectFrom(ANALYTICS_TABLE)
      .select(['day', 'screen', 'count'])
      .where('user_id', '=', userId)
      .orderBy('day')
      .orderBy('screen')
      .execute()) as { day: string; screen: string; count: number | string }[];
    return rows.map((r) => ({ day: r.day, screen: r.screen, count: Number(r.count) }));
  }

  async list(): Promise<(ScreenCount & { userId: string })[]> {
    const rows = (await this.db
      .selectFrom(ANALYTICS_TABLE)
      .select(['day', 'screen', 'user_id', 'count'])
      .orderBy('day')
      .orderBy('screen')
      .orderBy('user_id')
      .execute()) as { day: string; screen: string; user_id: string; count: number | string }[];
    return rows.map((r) => ({ day: r.day, screen: r.screen, userId: r.user_id, count: Number(r.count) }));
  }
}

function isRealDay(text: string, nowMs: number): boolean {
  if (!DAY.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  // Date.parse rolls 2026-02-31 over; the round trip catches it.
  if (!Number.isFinite(ms) || new Date(ms).toISOString().slice(0, 10) !== text) return false;
  // A day ahead allows for time zones east of the server.
  return ms <= nowMs + DAY_MS && ms >= nowMs - MAX_AGE_DAYS * DAY_MS;
}

/** The batch, or the reason it is refused. */
export function readAnalyticsBatch(body: unknown, nowMs: number = Date.now()): AnalyticsBatch | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be a JSON object';
  const { userId, screens } = body as Record<string, unknown>;
  if (userId !== null && (typeof userId !== 'string' || !USER_ID.test(userId)))
    return 'userId must be null or an id of letters, digits, "-" and "_"';
  if (!Array.isArray(screens) || screens.length === 0 || screens.length > MAX_ANALYTICS_ROWS)
    return `screens must be a list of 1 to ${MAX_ANALYTICS_ROWS} counts`;
  const seen = new Set<string>();
  const rows: ScreenCount[] = [];
  for (const item of screens) {
    if (typeof item !== 'object' || item === null) return 'every count must be an object';
    const { day, screen, count } = item as Record<string, unknown>;
    if (typeof day !== 'string' || !isRealDay(day, nowMs))
      return `day must be a date (YYYY-MM-DD) of the last ${MAX_AGE_DAYS} days`;
    if (typeof screen !== 'string' || !SCREEN_NAME.test(screen)) return 'screen must be a screen name';
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT)
      return `count must be a whole number from 1 to ${MAX_COUNT}`;
    const key = `${day} ${screen}`;
    if (seen.has(key)) return 'each day and screen may appear once';
    seen.add(key);
    rows.push({ day, screen, count });
  }
  return { userId: userId ?? '', screens: rows };
}

function refuse(c: Context, status: 400 | 413 | 415 | 429, code: string, message: string): Response {
  return c.json({ code, message }, status, { 'Cache-Control': 'no-store' });
}

/**
 * `POST /api/analytics`: the phone's screen counts, in small batches. The account comes from the request's session:
 * a batch names its player only to say the counts were made while that player was signed in, and counts that do not
 * match the session are anonymous.
 */
export function mountAnalyticsRoutes(
  app: Hono,
  deps: {
    store: AnalyticsStore;
    counters: SharedCounters;
    sessionUser: (headers: Headers) => Promise<string | null>;
    trustProxy: boolean;
    rateLimit: boolean;
  },
): void {
  const { store, counters, sessionUser, trustProxy } = deps;
  app.post(
    PATH,
    async (c, next) => {
      if (!deps.rateLimit) return next();
      const bucket = `analytics:${addressBucket(clientAddress(c, trustProxy))}`;
      const { count } = await counters.hit(bucket, 60_000);
      if (count > ANALYTICS_BATCHES_PER_MINUTE)
        return refuse(c, 429, 'analytics/rate-limited', 'Too many analytics batches; try again later.');
      return next();
    },
    bodyLimit({
      maxSize: MAX_ANALYTICS_BYTES,
      onError: (c) =>
        refuse(c, 413, 'analytics/payload-too-large', `A batch may hold at most ${MAX_ANALYTICS_BYTES} bytes.`),
    }),
    async (c) => {
      if (!/^application\/json\b/i.test(c.req.header('content-type') ?? ''))
        return refuse(c, 415, 'analytics/invalid-argument', 'The batch must be sent as application/json.');
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return refuse(c, 400, 'analytics/invalid-argument', 'The batch is not valid JSON.');
      }
      const batch = readAnalyticsBatch(body);
      if (typeof batch === 'string') return refuse(c, 400, 'analytics/invalid-argument', batch);
      const signedIn = batch.userId ? await sessionUser(c.req.raw.headers) : null;
      const result = await store.add(
        { ...batch, userId: signedIn === batch.userId ? batch.userId : '' },
        addressBucket(clientAddress(c, trustProxy)),
      );
      return c.json(result, 200, { 'Cache-Control': 'no-store' });
    },
  );
}
