import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountService } from '../../src/account/AccountService';
import { useAccountHost } from '../../src/account/accountHost';
import { createHttpCloudStorage, type CloudStorage } from '../../src/account/cloudStorage';
import { syncAfterSignIn, syncSettings } from '../../src/account/cloudSync';
import { mergeSettings, syncedView } from '../../src/account/syncMerge';
import { settingsStorageKey } from '../../src/core/constants';
import { writeSetting } from '../../src/core/settingKeys';
import {
  configureSettingsStorage,
  flushPendingSave,
  getSetting,
  getSettingsRecord,
  loadSettings,
  replaceSettingsRecord,
  saveSettings,
  setDefaultValues,
  setMonotonicClock,
  setSettingsClock,
  type SettingsRecord,
  type SettingsStorage,
} from '../../src/core/settings';
import { uploadForm } from '../../src/core/settingsMerge';
import { SessionReview } from '../../src/content/wordMemory';
import { updateEarnedCategories, writeLevelResult } from '../../src/content/stars';
import { FakeAccountServer } from './fakeAccountServer';

/**
 * Random histories of two or three devices on one account: games won, preferences chosen, resets,
 * going offline and back, reloads, sign-ins and syncs in any order (a write of another device may
 * land between a sync's read and its write), on device clocks that are off by minutes or a year from
 * the start and jump by a minute, an hour or a day later (while running or across a restart), and
 * cloud copies damaged at rest. After a final round of syncs every device and the cloud copy must
 * agree; every win since the last reset must be there, and none from before it unless the device
 * could not vouch for a stamp (made in a session that ended before it met the server); each
 * preference must hold the last choice, or a later one whose time the device could not vouch for.
 */

const RUNS = Number(process.env.SYNC_HISTORY_RUNS ?? 2_000);
const SEED = Number(process.env.SYNC_HISTORY_SEED ?? 24);
const START_MS = 1_800_000_000_000;
const YEAR_MS = 365 * 24 * 3_600_000;
const WORDS = ['one', 'two', 'three', 'four'];
const PREFERENCES = {
  difficulty: ['normal', 'hard', 'insane'],
  sfxEnabled: [true, false],
  locale: ['eng', 'deu', 'fra'],
  reducedMotion: [true, false],
  'theme.meteorColor': ['1', '5', '9'],
} as const;
type Preference = keyof typeof PREFERENCES;

type Step =
  | { kind: 'win'; device: number; level: number; stars: number; word: number }
  | { kind: 'choose'; device: number; preference: Preference; value: number }
  | { kind: 'reset'; device: number }
  | { kind: 'online'; device: number; online: boolean }
  | { kind: 'reload'; device: number }
  | { kind: 'signIn'; device: number }
  | { kind: 'sync'; device: number; raced: boolean }
  | { kind: 'jump'; device: number; byMs: number; restart: boolean }
  | { kind: 'damage'; device: number; how: 'cut' | 'garbage' | 'list'; at: number };

interface History {
  skews: number[];
  signedIn: boolean[];
  steps: Step[];
  /** Seconds between steps. */
  gaps: number[];
}

const device = (n: number) => fc.nat({ max: n - 1 });
const step = (n: number): fc.Arbitrary<Step> =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({
        kind: fc.constant('win' as const),
        device: device(n),
        level: fc.integer({ min: 1, max: 4 }),
        stars: fc.integer({ min: 1, max: 3 }),
        word: fc.nat({ max: WORDS.length - 1 }),
      }),
    },
    {
      weight: 4,
      arbitrary: fc.record({
        kind: fc.constant('choose' as const),
        device: device(n),
        preference: fc.constantFrom(...(Object.keys(PREFERENCES) as Preference[])),
        value: fc.nat({ max: 2 }),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('reset' as const), device: device(n) }) },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('online' as const), device: device(n), online: fc.boolean() }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('reload' as const), device: device(n) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('signIn' as const), device: device(n) }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('sync' as const), device: device(n), raced: fc.boolean() }) },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('jump' as const),
        device: device(n),
        byMs: fc.constantFrom(60_000, 3_600_000, 86_400_000).chain((ms) => fc.constantFrom(ms, -ms)),
        restart: fc.boolean(),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('damage' as const),
        device: device(n),
        how: fc.constantFrom('cut' as const, 'garbage' as const, 'list' as const),
        at: fc.double({ min: 0, max: 1, noNaN: true }),
      }),
    },
  );

const skew = fc.oneof(
  fc.constant(0),
  fc.integer({ min: -30, max: 30 }).map((minutes) => minutes * 60_000),
  fc.constantFrom(YEAR_MS, -YEAR_MS),
);

const history: fc.Arbitrary<History> = fc.integer({ min: 2, max: 3 }).chain((n) =>
  fc.record({
    skews: fc.array(skew, { minLength: n, maxLength: n }),
    signedIn: fc.array(fc.boolean(), { minLength: n, maxLength: n }),
    steps: fc.array(step(n), { minLength: 1, maxLength: 24 }),
    gaps: fc.array(fc.integer({ min: 60, max: 6 * 3_600 }), { minLength: 24, maxLength: 24 }),
  }),
);

interface Device {
  skewMs: number;
  /** The running session has met the server: its stamps are on the server's clock. */
  anchored: boolean;
  /** True time of the last time this device met the server (0: never). */
  metServerMs: number;
  /** The wall clock jumped ahead in this session since it last met the server (a sleep looks the same). */
  doubt: boolean;
  /** What the running session stamped before it met the server, or in doubt; uncertain if it ends first. */
  pending: Stamped[];
  online: boolean;
  signedIn: boolean;
  local: Map<string, string>;
  port: SettingsStorage;
  cloud: CloudStorage;
  record: SettingsRecord | null;
}

/** A stamp by the one true clock; `unsure` once the device can no longer vouch for its own stamp of it. */
interface Stamped {
  atMs: number;
  unsure: boolean;
  /** For a reset: the last time its device met the server, what an unsure reset is dated at. */
  sureMs?: number;
}

/** What really happened, by the one true clock. */
interface Truth {
  resets: Stamped[];
  wins: (Stamped & { level: number; stars: number })[];
  reviews: (Stamped & { word: string })[];
  choices: Map<string, (Stamped & { value: unknown })[]>;
}

async function run(h: History): Promise<void> {
  const server = new FakeAccountServer();
  server.addUser('ana@example.com', 'right-pass');
  server.signInAs('ana@example.com');
  let now = START_MS;
  const devices: Device[] = h.skews.map((skewMs, i) => {
    const local = new Map<string, string>();
    return {
      skewMs,
      anchored: false,
      metServerMs: 0,
      doubt: false,
      pending: [],
      online: true,
      signedIn: h.signedIn[i] ?? false,
      local,
      port: {
        isNative: false,
        localGet: (key) => local.get(key) ?? null,
        localSet: (key, value) => void local.set(key, value),
        readTextFile: async () => null,
        writeTextFile: async () => {},
      },
      cloud: createHttpCloudStorage(() => server.http),
      record: null,
    };
  });
  const truth: Truth = { resets: [], wins: [], reviews: [], choices: new Map() };
  const stamp = <T extends object>(d: Device, item: T): T & Stamped => {
    const stamped = { ...item, atMs: now, unsure: false };
    if (!d.anchored || d.doubt) d.pending.push(stamped);
    return stamped;
  };
  // A new session: what the last one stamped before it met the server cannot be vouched for.
  const endSession = (d: Device) => {
    for (const item of d.pending) item.unsure = true;
    d.pending = [];
    d.anchored = false;
    d.doubt = false;
  };
  const metServer = (d: Device) => {
    // A session that never met the server cannot tell a wrong start from a pause: all it stamped is unsure.
    if (d.doubt && !d.anchored) for (const item of d.pending) item.unsure = true;
    d.doubt = false;
    d.anchored = true;
    d.pending = [];
    d.metServerMs = now;
  };
  let current: Device | null = null;
  let raceWanted = false;

  const enter = (d: Device) => {
    current = d;
    server.now = now;
    configureSettingsStorage(d.port);
    setSettingsClock(() => now + d.skewMs);
    setMonotonicClock(() => now);
    replaceSettingsRecord(d.record);
    useAccountHost({
      cloud: d.cloud,
      isSignedIn: () => d.signedIn,
      getNetworkStatus: async () => ({ connected: d.online }),
      reloadPage: () => {},
      showSplash: async () => {},
    });
  };
  const leave = async () => {
    await flushPendingSave();
    if (current) current.record = getSettingsRecord();
    current = null;
  };

  // Another device that synced before writes its merge between this sync's read and its write.
  server.beforeCloudAnswer = (method) => {
    if (method !== 'PUT' || !raceWanted) return;
    raceWanted = false;
    const other = devices.find(
      (d) => d !== current && d.signedIn && d.online && typeof d.record?.clockOffsetMs === 'number',
    );
    const id = server.users.get('ana@example.com')!.id;
    const stored = server.cloud.get(id);
    if (!other?.record || !stored) return;
    let copy: unknown;
    try {
      copy = JSON.parse(stored.text);
    } catch {
      return;
    }
    if (copy === null || typeof copy !== 'object' || Array.isArray(copy)) return;
    const merged = mergeSettings(other.record, copy as SettingsRecord, stored.updatedMs).record;
    // As its own sync would: the merge saved there, then uploaded.
    other.record = merged;
    other.local.set(settingsStorageKey, JSON.stringify({ ...merged, updated: now + other.skewMs }));
    server.cloud.set(id, { text: JSON.stringify(uploadForm(merged)), updatedMs: Math.max(now, stored.updatedMs + 1) });
  };

  // Each device starts as the game does: a first boot writes the defaults.
  for (const d of devices) {
    enter(d);
    setDefaultValues();
    await saveSettings();
    await leave();
  }

  const sync = async (d: Device) => {
    if (!d.signedIn) return;
    // The read answers (or refuses) with the server's time before anything else can fail.
    if (d.online) metServer(d);
    await syncSettings();
  };

  for (const [i, s] of h.steps.entries()) {
    now += (h.gaps[i] ?? 60) * 1_000;
    const d = devices[s.device]!;
    enter(d);
    switch (s.kind) {
      case 'win': {
        if (writeLevelResult('numbers', 'normal', s.level, s.stars)) updateEarnedCategories();
        new SessionReview().record(WORDS[s.word]!, 'right');
        await saveSettings();
        truth.wins.push(stamp(d, { level: s.level, stars: s.stars }));
        truth.reviews.push(stamp(d, { word: WORDS[s.word]! }));
        // The result screen syncs.
        await sync(d);
        break;
      }
      case 'choose': {
        const value = PREFERENCES[s.preference][s.value % PREFERENCES[s.preference].length];
        // Tapping the value the device already shows as its choice changes nothing.
        const times = (getSettingsRecord()?.chosenAt ?? {}) as SettingsRecord;
        const unchanged = getSetting(s.preference) === value && s.preference in times;
        (writeSetting as (key: Preference, value: unknown) => void)(s.preference, value);
        if (!unchanged)
          truth.choices.set(s.preference, [...(truth.choices.get(s.preference) ?? []), stamp(d, { value })]);
        break;
      }
      case 'reset':
        // The account dialog is there only when signed in; it works offline too.
        if (!d.signedIn) break;
        await AccountService.resetData();
        truth.resets.push(stamp(d, { sureMs: d.metServerMs }));
        // The page reloads at once: the record comes back from storage, and the session carries on.
        await loadSettings();
        await sync(d);
        break;
      case 'online':
        d.online = s.online;
        if (s.online) await sync(d);
        break;
      case 'reload':
        await flushPendingSave();
        endSession(d);
        await loadSettings();
        setDefaultValues();
        await sync(d);
        break;
      case 'signIn':
        if (d.signedIn || !d.online) break;
        d.signedIn = true;
        metServer(d);
        await syncAfterSignIn();
        break;
      case 'sync':
        raceWanted = s.raced;
        await sync(d);
        raceWanted = false;
        break;
      case 'jump':
        if (s.restart) {
          // The battery died: the clock is off when the game starts again.
          await saveSettings();
          endSession(d);
          d.skewMs += s.byMs;
          await loadSettings();
          setDefaultValues();
          await sync(d);
        } else {
          d.skewMs += s.byMs;
          if (s.byMs > 0) d.doubt = true;
        }
        break;
      case 'damage': {
        const id = server.users.get('ana@example.com')!.id;
        const stored = server.cloud.get(id);
        if (!stored) break;
        const text =
          s.how === 'cut'
            ? stored.text.slice(0, Math.floor(stored.text.length * s.at))
            : s.how === 'list'
              ? '[1]'
              : '%';
        server.cloud.set(id, { text, updatedMs: stored.updatedMs });
        break;
      }
    }
    await leave();
  }

  // A final round: every device comes online, signs in and syncs; twice, so each sees what the others added.
  for (let round = 0; round < 2; round++) {
    for (const d of devices) {
      now += 60_000;
      enter(d);
      d.online = true;
      if (!d.signedIn) {
        d.signedIn = true;
        metServer(d);
        await syncAfterSignIn();
      } else {
        await sync(d);
      }
      await leave();
    }
  }

  const id = server.users.get('ana@example.com')!.id;
  const cloud = JSON.parse(server.cloud.get(id)!.text) as SettingsRecord;
  const view = syncedView(cloud);
  for (const [i, d] of devices.entries()) expect(syncedView(d.record), `device ${i}`).toEqual(view);
  // Stored on each device as well.
  for (const [i, d] of devices.entries()) {
    const stored = JSON.parse(d.local.get(settingsStorageKey) ?? 'null') as SettingsRecord;
    expect(syncedView(stored), `stored on device ${i}`).toEqual(view);
  }

  // Every win since the last reset; none from before it unless one of the two stamps was unsure.
  const lastResetMs = Math.max(0, ...truth.resets.map((r) => r.atMs));
  // What the reset removes for certain: an unsure reset is dated at its device's last meeting with the server.
  const resetSureMs = Math.max(0, ...truth.resets.map((r) => (r.unsure ? (r.sureMs ?? 0) : r.atMs)));
  const kept = <T extends Stamped>(items: T[]) => items.filter((i) => i.atMs > lastResetMs);
  const mayStay = <T extends Stamped>(items: T[]) => items.filter((i) => i.atMs >= resetSureMs || i.unsure);
  const bestOf = (wins: Truth['wins']) => {
    const best = new Map<string, number>();
    for (const win of wins) best.set(`level${win.level}`, Math.max(best.get(`level${win.level}`) ?? 0, win.stars));
    return best;
  };
  const levels = ((cloud.categories as SettingsRecord | undefined)?.numbers as SettingsRecord | undefined)?.normal as
    Record<string, { stars: number }> | undefined;
  const least = bestOf(kept(truth.wins));
  const most = bestOf(mayStay(truth.wins));
  for (const [level, record] of Object.entries(levels ?? {})) {
    expect(record.stars, level).toBeGreaterThanOrEqual(least.get(level) ?? 1);
    expect(record.stars, level).toBeLessThanOrEqual(most.get(level) ?? 0);
  }
  for (const level of least.keys()) expect(levels?.[level], level).toBeDefined();
  const words = Object.keys((cloud.wordMemory as SettingsRecord | undefined) ?? {});
  for (const word of new Set(kept(truth.reviews).map((r) => r.word))) expect(words).toContain(word);
  const mayHave = new Set(mayStay(truth.reviews).map((r) => r.word));
  for (const word of words) expect(mayHave).toContain(word);

  // Each preference holds the last choice the devices vouched for, or a later one they could not vouch for.
  for (const [preference, choices] of truth.choices) {
    const [top, leaf] = preference.split('.');
    const pick = (r: SettingsRecord | null) => (leaf ? (r?.[top!] as SettingsRecord | undefined)?.[leaf] : r?.[top!]);
    const lastSure = choices.filter((c) => !c.unsure).at(-1);
    const allowed = choices.filter((c) => c === lastSure || (c.unsure && c.atMs > (lastSure?.atMs ?? -1)));
    expect(allowed.map((c) => c.value)).toContainEqual(pick(cloud));
    for (const d of devices) expect(pick(d.record)).toEqual(pick(cloud));
  }
  // A preference nobody chose carries no time.
  const chosenAt = (cloud.chosenAt ?? {}) as SettingsRecord;
  expect(Object.keys(chosenAt).sort()).toEqual([...truth.choices.keys()].sort());
}

describe('random histories of two or three devices on one account', () => {
  const quiet = { log: console.log, error: console.error, warn: console.warn };
  beforeAll(() => {
    console.log = () => {};
    console.error = () => {};
    console.warn = () => {};
  });
  afterAll(() => {
    console.log = quiet.log;
    console.error = quiet.error;
    console.warn = quiet.warn;
    setSettingsClock(() => Date.now());
    replaceSettingsRecord(null);
  });

  it(`end in agreement, with every win since the last reset and the last choice of each preference (${RUNS} histories)`, async () => {
    // SYNC_HISTORY_EXAMPLE replays one history (a counterexample's JSON).
    const example = process.env.SYNC_HISTORY_EXAMPLE;
    const examples = example ? [[JSON.parse(example) as History] as [History]] : [];
    const path = process.env.SYNC_HISTORY_PATH;
    await fc.assert(fc.asyncProperty(history, run), {
      // fast-check runs its examples only within numRuns.
      numRuns: example ? 1 : RUNS,
      seed: SEED,
      examples,
      ...(path ? { path, endOnFailure: true } : {}),
    });
  }, 120_000);
});
