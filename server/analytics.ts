import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { rateLimiter } from 'hono-rate-limiter';
import { sql, type Kysely } from 'kysely';
import { clientAddress } from './clientAddress';

export const ANALYTICS_TABLE = 'analytics_screen_days';
export const MAX_ANALYTICS_BYTES = 8 * 1024;
export const MAX_ANALYTICS_ROWS = 50;
/** Batches per client address and minute; the phone sends one every half minute at most. */
export const ANALYTICS_BATCHES_PER_MINUTE = 20;
// Batches wait on a phone that stays offline; older days than this are not worth counting.
const MAX_AGE_DAYS = 60;
const MAX_COUNT = 10_000;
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

/** Counts per day, screen and analytics user id: nothing else about the player is kept. Idempotent. */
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
}

export class AnalyticsStore {
  constructor(private readonly db: AnyDb) {}

  /** Adds the batch's counts in one transaction, so a failing batch adds nothing. */
  async add(batch: AnalyticsBatch): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      for (const row of batch.screens) {
        await trx
          .insertInto(ANALYTICS_TABLE)
          .values({ day: row.day, screen: row.screen, user_id: batch.userId, count: row.count })
          .onConflict((oc) =>
            oc.columns(['day', 'screen', 'user_id']).doUpdateSet({
              count: sql`${sql.ref(`${ANALYTICS_TABLE}.count`)} + excluded.count`,
            }),
          )
          .execute();
      }
    });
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

/** `POST /api/analytics`: the phone's screen counts, in small batches. */
export function mountAnalyticsRoutes(app: Hono, store: AnalyticsStore, trustProxy: boolean): void {
  app.post(
    PATH,
    rateLimiter({
      windowMs: 60_000,
      limit: ANALYTICS_BATCHES_PER_MINUTE,
      keyGenerator: (c) => clientAddress(c, trustProxy),
      handler: (c) => refuse(c, 429, 'analytics/rate-limited', 'Too many analytics batches; try again later.'),
    }),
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
      await store.add(batch);
      return c.json({ stored: batch.screens.length }, 200, { 'Cache-Control': 'no-store' });
    },
  );
}
