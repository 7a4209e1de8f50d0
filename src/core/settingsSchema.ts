import { addDays, daysFrom, joinDays, localDay, readActivityDays } from './activityDays';
import { hasOwn, isMap, jsonOrder, type SettingsRecord } from './settingsJson';
import { isMeteorSpeed, type MeteorSpeed } from './meteorSpeed';

/**
 * Every key of the settings record, with what it holds and how it behaves. Boot defaults, reset,
 * saving, the typed accessors, validation and the cloud merge all read this table; no other list
 * of keys exists. A key is added here and nowhere else.
 *
 * - preference: the player's choice; it carries the time it was chosen (`chosenAt`), and a merge takes
 *   the later choice. A value never chosen (a boot default, the browser's language) has no time.
 * - progress: only grows; a merge joins both sides (`progress.join`) after dropping what either side
 *   earned before the latest reset (`progress.since`). Progress with `clearedTo` goes with a reset.
 * - flag: turns one way once and stays.
 * - device: this device's own; never uploaded, and a merge keeps the device's.
 * - meta: the record's own bookkeeping (times, the reset marker).
 *
 * A new kind of progress is one entry: e.g. counts per day, `progress(isMap, { since: drop the days
 * before the reset, join: the higher count of each day }, { clearedTo: () => ({}) })`.
 */
export type SettingKind = 'preference' | 'progress' | 'flag' | 'device' | 'meta';

/** How two sides' progress of one key meet. */
export interface ProgressRule {
  /**
   * What of one side's value stays after the latest reset (at `resetAt`, ms; 0 when there was none).
   * `current` says that side already knew that reset, so what it holds was earned after it.
   */
  since(value: unknown, resetAt: number, current: boolean): unknown;
  /** Joins two sides that both passed `since`; the same whichever side is which. */
  join(a: unknown, b: unknown): unknown;
}

export interface SettingEntry<T> {
  readonly kind: SettingKind;
  /** A value this key may hold; anything else reads as the fallback and loses a merge. */
  readonly valid: (stored: unknown) => boolean;
  /** The typed value; a stored value of the wrong type gives the fallback, so a damaged record still plays. */
  readonly read: (stored: unknown) => T;
  /** Written at boot when the key is absent. Without one the key stays absent (unset) until written. */
  readonly default?: () => T;
  /** Written to storage at once, not at the next save point. */
  readonly saveAtOnce: boolean;
  /** A progress reset empties it (to this value). */
  readonly clearedTo?: () => unknown;
  readonly progress?: ProgressRule;
  /** A flag's lasting value: once either side has it, so has the merge. */
  readonly lasting?: boolean;
  /** Maps every time (ms) the value holds, e.g. to move stamps onto the server's clock. */
  readonly retime?: (value: unknown, f: Retime) => unknown;
}

/**
 * What a stamp says: a `gain` (a win, a review) must not be dated too early or a reset drops it; a
 * `choice` (a preference's time, a reset's own) must not be dated too late or it beats later ones.
 */
export type StampRole = 'gain' | 'choice';
export type Retime = (ms: number, role: StampRole) => number;

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

const preference = <T>(
  valid: (v: unknown) => boolean,
  read: (v: unknown) => T,
  defaultValue?: () => T,
): SettingEntry<T> => ({ kind: 'preference', valid, read, default: defaultValue, saveAtOnce: true });

const bool = (fallback: boolean) => (v: unknown) => (isBool(v) ? v : fallback);
const textOr = (fallback: string) => (v: unknown) => (isText(v) ? v : fallback);

const flag = (lasting: boolean, defaultValue?: boolean): SettingEntry<boolean> => ({
  kind: 'flag',
  valid: isBool,
  read: (v) => v === true,
  default: defaultValue === undefined ? undefined : () => defaultValue,
  saveAtOnce: false,
  lasting,
});

// ---- progress rules ----

const starsOf = (v: unknown): number =>
  isMap(v) && typeof v.stars === 'number' && Number.isInteger(v.stars) && v.stars >= 1 && v.stars <= 3 ? v.stars : 0;

/**
 * A level's results as the latest time of a win with at least 1, 2 and 3 stars (null: none). A reset
 * keeps the wins after it, so a lesser win after a better one must keep its own time: it is stored as
 * `later` beside the best result's `at`. Results from before times were kept count as the oldest.
 */
type WinTimes = [number | null, number | null, number | null];

function winTimes(record: unknown): WinTimes {
  const stars = starsOf(record);
  const r = isMap(record) ? record : {};
  const at = isTime(r.at) ? r.at : 0;
  const later = isMap(r.later) ? r.later : {};
  const time = (k: number) => {
    if (k > stars) return null;
    const t = later[String(k)];
    return isTime(t) && t > at ? t : at;
  };
  return [time(1), time(2), time(3)];
}

function starRecord(times: WinTimes): SettingsRecord | undefined {
  const stars = times[2] !== null ? 3 : times[1] !== null ? 2 : times[0] !== null ? 1 : 0;
  if (stars === 0) return undefined;
  const at = times[stars - 1] as number;
  // A result from before times were kept stays as it was stored.
  const record: SettingsRecord = at > 0 ? { stars, at } : { stars };
  const later: SettingsRecord = {};
  for (let k = 1; k < stars; k++) if ((times[k - 1] as number) > at) later[String(k)] = times[k - 1];
  if (Object.keys(later).length > 0) record.later = later;
  return record;
}

const laterTime = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.max(a, b));

/** One level's two results: every win of either side counts. */
function joinStars(a: unknown, b: unknown): unknown {
  if (!starsOf(a) || !starsOf(b)) return starsOf(a) ? a : starsOf(b) ? b : jsonOrder(a, b) >= 0 ? a : b;
  const x = winTimes(a);
  const y = winTimes(b);
  return starRecord([laterTime(x[0], y[0]), laterTime(x[1], y[1]), laterTime(x[2], y[2])]);
}

/** The level's record after one more win of `stars` at `at`. */
export function addWin(record: unknown, stars: number, at: number): SettingsRecord | undefined {
  const win = starRecord([stars >= 1 ? at : null, stars >= 2 ? at : null, stars >= 3 ? at : null]);
  return starsOf(record) ? (joinStars(record, win) as SettingsRecord) : win;
}

/** The wins at or after `resetAt`. */
const starsSince = (record: unknown, resetAt: number) =>
  starRecord(winTimes(record).map((t) => (t !== null && t >= resetAt ? t : null)) as WinTimes);

/** Maps of maps, joined key by key; a side that is not a map loses to one that is. */
const joinMaps =
  (depth: number, leaf: (a: unknown, b: unknown) => unknown) =>
  (a: unknown, b: unknown): unknown => {
    if (!isMap(a) || !isMap(b)) return isMap(a) ? a : isMap(b) ? b : jsonOrder(a, b) >= 0 ? a : b;
    const out: SettingsRecord = {};
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
      const x = a[key];
      const y = b[key];
      out[key] = x === undefined ? y : y === undefined ? x : depth > 1 ? joinMaps(depth - 1, leaf)(x, y) : leaf(x, y);
    }
    return out;
  };

/** Keeps the leaves of a map tree `depth` deep that pass `keep`; maps left empty go too. */
function filterLeaves(value: unknown, depth: number, keep: (leaf: unknown) => boolean): unknown {
  if (!isMap(value)) return undefined;
  const out: SettingsRecord = {};
  for (const [key, child] of Object.entries(value)) {
    const kept = depth > 1 ? filterLeaves(child, depth - 1, keep) : keep(child) ? child : undefined;
    if (kept !== undefined && !(depth > 1 && isMap(kept) && Object.keys(kept).length === 0)) out[key] = kept;
  }
  return out;
}

function mapLeaves(value: unknown, depth: number, f: (leaf: unknown) => unknown): unknown {
  if (!isMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, child]) => [key, depth > 1 ? mapLeaves(child, depth - 1, f) : f(child)]),
  );
}

// category → difficulty → level → star record { stars, at }
const STAR_DEPTH = 3;
const starRecords: ProgressRule = {
  since: (value, resetAt) =>
    resetAt === 0
      ? value
      : filterLeaves(
          mapLeaves(value, STAR_DEPTH, (r) => starsSince(r, resetAt)),
          STAR_DEPTH,
          (r) => r !== undefined,
        ),
  join: joinMaps(STAR_DEPTH, joinStars),
};

/**
 * Earned names carry no times: a side that missed the latest reset earned its list before it. The
 * next game's end earns them again from the stars kept.
 */
const earnedNames: ProgressRule = {
  since: (value, resetAt, current) => (resetAt > 0 && !current ? undefined : value),
  join: (a, b) => {
    const lists = [a, b].filter(isTextList);
    if (lists.length === 0) return a !== undefined ? a : b;
    return [...new Set(lists.flat())].sort();
  },
};

const higherCount: ProgressRule = {
  since: (value) => value,
  join: (a, b) => (isWhole(a) && isWhole(b) ? Math.max(a, b) : isWhole(a) ? a : isWhole(b) ? b : a),
};

const MINUTE_MS = 60_000;
/** Review times at or above this are whole seconds; below it, whole minutes (records from before seconds). */
export const REVIEW_SECONDS_FROM = 1e9;
/** A stored review time in ms; 0 for a damaged entry. */
export const reviewTimeMs = (stored: unknown): number =>
  !isTime(stored) ? 0 : stored >= REVIEW_SECONDS_FROM ? stored * 1_000 : stored * MINUTE_MS;
const reviewedMs = (entry: unknown): number => (Array.isArray(entry) ? reviewTimeMs(entry[0]) : 0);

/** One word on both sides: the later review holds the newer schedule. */
const laterReview = (a: unknown, b: unknown): unknown =>
  (reviewedMs(a) - reviewedMs(b) || jsonOrder(a, b)) >= 0 ? a : b;

const wordMemory: ProgressRule = {
  // Reviews are kept to the second; one in the reset's own second counts as after it.
  since: (value, resetAt) =>
    resetAt === 0 ? value : filterLeaves(value, 1, (e) => reviewedMs(e) >= Math.floor(resetAt / 1_000) * 1_000),
  join: joinMaps(1, laterReview),
};

/**
 * Day keys carry no time: a side that missed the latest reset keeps only the days after the reset's
 * own day, which it cannot tell apart from before it.
 */
const activityDays: ProgressRule = {
  since: (value, resetAt, current) =>
    resetAt === 0 || current ? readActivityDays(value) : daysFrom(value, addDays(localDay(resetAt), 1)),
  join: joinDays,
};

/** The longest streak outlives the 400 days kept; a side that missed the reset counts it from before. */
const longestStreak: ProgressRule = {
  since: (value, resetAt, current) => (resetAt > 0 && !current ? undefined : value),
  join: higherCount.join,
};

/** A review's time moved by `f`, in seconds; a review kept in minutes keeps its due time with it. */
function retimeReview(entry: unknown[], f: Retime): number {
  const moved = f(reviewTimeMs(entry[0]), 'gain');
  return Math.max(REVIEW_SECONDS_FROM, Math.round(moved / 1_000));
}

const progress = (
  valid: (v: unknown) => boolean,
  rule: ProgressRule,
  extra: Partial<SettingEntry<unknown>> = {},
): SettingEntry<unknown> => ({ kind: 'progress', valid, read: (v) => v, saveAtOnce: false, progress: rule, ...extra });

// ---- the reset marker and the choice times ----

/** A progress reset: how many there have been, and when the latest was. */
export interface ResetMarker {
  generation: number;
  at: number;
}

export const isResetMarker = (v: unknown): v is ResetMarker => isMap(v) && isWhole(v.generation) && isTime(v.at);

const retimeMap = (value: unknown, f: Retime) =>
  isMap(value) ? Object.fromEntries(Object.entries(value).map(([k, t]) => [k, isTime(t) ? f(t, 'choice') : t])) : value;

/**
 * How this device's stamps relate to the server's clock (see `settingsClock`): stamps of the running
 * session count from `base`, the shared time at monotonic reading `mono0`.
 */
export interface StampClock {
  /** Stamps from here on were made by this session (and the ones it carried on from). */
  base: number;
  /** The shared time at monotonic reading `mono0` and wall reading `wall0`. */
  origin: number;
  mono0: number;
  wall0: number;
  /** The session measured the server: `base` is on its clock. */
  anchored: boolean;
  /** The last server time this device saw (0: none): a lower bound for stamps it cannot vouch for. */
  sureUntil: number;
  /** Stamps from `carried` up to `base` come from sessions that never met the server. */
  carried?: number;
  /** This session's stamps from here may lag: its monotonic clock fell behind the wall clock (a sleep). */
  pausedFrom?: number;
  /** The session's time and wall reading at its last save: a reload moments later carries it on. */
  savedAt?: number;
  savedWall?: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isStampClock = (v: unknown): v is StampClock =>
  isMap(v) &&
  isNumber(v.base) &&
  isNumber(v.origin) &&
  isNumber(v.mono0) &&
  isNumber(v.wall0) &&
  isBool(v.anchored) &&
  isTime(v.sureUntil) &&
  (v.carried === undefined || isNumber(v.carried)) &&
  (v.pausedFrom === undefined || isNumber(v.pausedFrom)) &&
  (v.savedAt === undefined || isNumber(v.savedAt)) &&
  (v.savedWall === undefined || isNumber(v.savedWall));

/** The table. Order matters only for the boot defaults, which are written in this order. */
export const SettingsSchema = {
  audioEnabled: preference(
    isBool,
    (v) => v === true,
    () => true,
  ),
  sfxEnabled: preference(isBool, bool(true), () => true),
  difficulty: preference(
    (v) => v === 'normal' || v === 'hard' || v === 'insane',
    (v) => (v === 'hard' || v === 'insane' ? v : 'normal'),
    () => 'normal',
  ),
  // A first start takes the browser's language instead, unchosen like every default.
  locale: preference(isText, textOr('eng'), () => 'eng'),
  gameText: preference(isText, textOr('romanized'), () => 'romanized'),
  'theme.meteorColor': preference(
    (v) => isText(v) || typeof v === 'number',
    (v) => (isText(v) ? v : typeof v === 'number' ? String(v) : '1'),
    () => '1',
  ),
  selectedCustomCategories: preference<unknown>(
    isTextList,
    (v) => v,
    () => ['numbers', 'colors', 'animals'],
  ),
  categorySelectPage: {
    kind: 'device',
    valid: isWhole,
    read: (v: unknown): unknown => v,
    default: () => 1,
    saveAtOnce: true,
  } satisfies SettingEntry<unknown>,
  wordListNativeText: preference(isBool, bool(true), () => true),
  // No default: unset (null) follows the system's own request for less motion.
  reducedMotion: preference(isBool, (v): boolean | null => (isBool(v) ? v : null)),
  // No default: unset plays at the normal speed.
  meteorSpeed: preference(isMeteorSpeed, (v): MeteorSpeed => (isMeteorSpeed(v) ? v : 'normal')),
  newUser: flag(false),
  seenUpdate: flag(true),
  lessonCounter: {
    kind: 'progress',
    valid: isWhole,
    read: (v: unknown) => Number(v) || 0,
    default: () => 0,
    saveAtOnce: false,
    progress: higherCount,
  } satisfies SettingEntry<number>,
  rated: flag(true, false),
  hideRateUs: flag(true),
  hideKestrum: flag(true),
  hideGeneric: flag(true),
  categories: progress(isMap, starRecords, {
    clearedTo: () => ({}),
    retime: (value, f) =>
      mapLeaves(value, STAR_DEPTH, (r) =>
        starsOf(r)
          ? starRecord(winTimes(r).map((t) => (t === null || t === 0 ? t : Math.round(f(t, 'gain')))) as WinTimes)
          : r,
      ),
  }),
  categoriesUnlocked: progress(isTextList, earnedNames, { clearedTo: () => [] }),
  wordMemory: progress(isMap, wordMemory, {
    clearedTo: () => ({}),
    retime: (value, f) =>
      mapLeaves(value, 1, (e) => (Array.isArray(e) && isTime(e[0]) ? [retimeReview(e, f), ...e.slice(1)] : e)),
  }),
  /** Local calendar day → games played that day; a damaged day is dropped alone, not the whole map. */
  activityDays: progress(isMap, activityDays, { clearedTo: () => ({}), read: readActivityDays }),
  longestStreak: {
    kind: 'progress',
    valid: isWhole,
    read: (v: unknown) => (isWhole(v) ? v : 0),
    saveAtOnce: false,
    progress: longestStreak,
    clearedTo: () => 0,
  } satisfies SettingEntry<number>,
  /** Device time of the last change; an old record's choices count as made then. */
  updated: { kind: 'meta', valid: isTime, read: (v: unknown) => (isTime(v) ? v : 0), saveAtOnce: false },
  /** Preference path → when the player chose its value (ms, on the server's clock once known). */
  chosenAt: {
    kind: 'meta',
    valid: isMap,
    read: (v: unknown): Readonly<Record<string, unknown>> => (isMap(v) ? v : {}),
    saveAtOnce: false,
    retime: retimeMap,
  },
  progressReset: {
    kind: 'meta',
    valid: isResetMarker,
    read: (v: unknown): ResetMarker | null => (isResetMarker(v) ? v : null),
    saveAtOnce: false,
    retime: (v, f) => (isResetMarker(v) ? { ...v, at: Math.round(f(v.at, 'choice')) } : v),
  },
  /** How far this device's clock is behind the server's (ms); absent until the first sync measured it. */
  clockOffsetMs: {
    kind: 'device',
    valid: (v: unknown) => typeof v === 'number' && Number.isFinite(v),
    read: (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null),
    saveAtOnce: false,
  },
  stampClock: {
    kind: 'device',
    valid: isStampClock,
    read: (v: unknown): StampClock | null => (isStampClock(v) ? v : null),
    saveAtOnce: false,
  },
} satisfies Record<string, SettingEntry<unknown>>;

export type SettingKey = keyof typeof SettingsSchema;
export type SettingValue<K extends SettingKey> = ReturnType<(typeof SettingsSchema)[K]['read']>;

export const SettingKeys = Object.keys(SettingsSchema) as SettingKey[];

export function settingEntry(key: SettingKey): SettingEntry<unknown> {
  return SettingsSchema[key];
}

const isSettingKey = (path: string): path is SettingKey => hasOwn(SettingsSchema, path);

/** The schema key a dotted path lies under ("categories.numbers.normal.level1" → "categories"). */
export function keyOfPath(path: string): SettingKey | undefined {
  if (isSettingKey(path)) return path;
  const first = path.split('.')[0] ?? '';
  if (isSettingKey(first)) return first;
  return SettingKeys.find((key) => path.startsWith(`${key}.`));
}

export const keysOfKind = (kind: SettingKind): SettingKey[] =>
  SettingKeys.filter((k) => SettingsSchema[k].kind === kind);

/** The top-level record keys the schema's paths start with ("theme" for "theme.meteorColor"). */
export const topLevelKeys: ReadonlySet<string> = new Set(SettingKeys.map((k) => k.split('.')[0] ?? k));
