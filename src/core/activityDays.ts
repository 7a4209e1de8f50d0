/**
 * The days the player played: local calendar day ("2026-12-25") → games that day. Kept compact:
 * the latest `KEPT_DAYS` days that hold a count, nothing else.
 */
export type ActivityDays = Readonly<Record<string, number>>;

export const KEPT_DAYS = 400;
const DAY_MS = 86_400_000;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const isDayKey = (key: string): boolean => DAY_KEY.test(key) && !Number.isNaN(dayNumber(key));

export function isActivityDays(v: unknown): v is ActivityDays {
  return isMap(v) && Object.entries(v).every(([k, n]) => isDayKey(k) && isCount(n));
}

/** The valid days of a stored value; anything damaged is left out, so one bad entry loses nothing else. */
export function readActivityDays(v: unknown): ActivityDays {
  if (!isMap(v)) return {};
  return Object.fromEntries(Object.entries(v).filter(([k, n]) => isDayKey(k) && isCount(n))) as ActivityDays;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of `ms` where the player is (or in `timeZone`). */
export function localDay(ms: number, timeZone?: string): string {
  const name = timeZone ?? '';
  let format = formats.get(name);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formats.set(name, format);
  }
  const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** Days since 1970-01-01 of a day key (NaN when it is no date). */
export function dayNumber(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  const ms = Date.UTC(y ?? NaN, (m ?? NaN) - 1, d ?? NaN);
  const date = new Date(ms);
  if (Number.isNaN(ms) || date.getUTCDate() !== d || date.getUTCMonth() !== (m ?? 0) - 1) return NaN;
  return ms / DAY_MS;
}

/** The day key `n` days after `key` (before, for a negative `n`). */
export function addDays(key: string, n: number): string {
  return new Date((dayNumber(key) + n) * DAY_MS).toISOString().slice(0, 10);
}

/** Keeps the latest `KEPT_DAYS` days: a clock set years ahead adds one far day and drops only the oldest. */
function trim(days: Record<string, number>): ActivityDays {
  const keys = Object.keys(days).sort();
  if (keys.length <= KEPT_DAYS) return days;
  return Object.fromEntries(keys.slice(-KEPT_DAYS).map((k) => [k, days[k] as number]));
}

/** The days after one more game on `day`. */
export function addGame(days: unknown, day: string): ActivityDays {
  const current = readActivityDays(days);
  return trim({ ...current, [day]: (current[day] ?? 0) + 1 });
}

/** Two devices' days: each day the higher count (a game is counted on the device it was played on). */
export function joinDays(a: unknown, b: unknown): ActivityDays {
  const x = readActivityDays(a);
  const y = readActivityDays(b);
  const out: Record<string, number> = { ...x };
  for (const [k, n] of Object.entries(y)) out[k] = Math.max(n, x[k] ?? 0);
  return trim(out);
}

/** The days on or after `firstDay`. */
export function daysFrom(days: unknown, firstDay: string): ActivityDays {
  return Object.fromEntries(Object.entries(readActivityDays(days)).filter(([k]) => k >= firstDay));
}

export interface Streaks {
  /** Days in a row up to today, or up to yesterday while today is not played yet. */
  current: number;
  longest: number;
  playedToday: boolean;
  /** The current streak ends tonight unless the player plays today. */
  endsToday: boolean;
}

/**
 * A day later than today (another device's clock ahead) counts as today: that game was played, and
 * the player's streak must not break on a clock.
 */
export function streaksOf(days: unknown, today: string): Streaks {
  const todayNumber = dayNumber(today);
  const numbers = [
    ...new Set(Object.keys(readActivityDays(days)).map((k) => Math.min(dayNumber(k), todayNumber))),
  ].sort((p, q) => p - q);
  let longest = 0;
  let run = 0;
  let previous = NaN;
  for (const n of numbers) {
    run = n === previous + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = n;
  }
  const last = numbers[numbers.length - 1];
  const playedToday = last === todayNumber;
  const alive = playedToday || last === todayNumber - 1;
  const current = alive ? run : 0;
  return { current, longest, playedToday, endsToday: alive && !playedToday && current > 0 };
}

/** The games of the `count` days ending today, oldest first. */
export function lastDays(days: unknown, today: string, count: number): { day: string; games: number }[] {
  const valid = readActivityDays(days);
  return Array.from({ length: count }, (_, k) => {
    const day = addDays(today, k - count + 1);
    return { day, games: valid[day] ?? 0 };
  });
}
