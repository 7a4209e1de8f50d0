/*
 * Runs `syncSettings` and `syncAfterSignIn` against a fake account server and settings held in
 * memory, with both clocks under the tests' control. Each test seeds a device record and a cloud
 * copy through `setUp`, may then add a failure, a race or a changed network answer, runs the sync,
 * and compares what the device stored, what it holds in memory and what the server keeps. The
 * server, the counters and the network answer are module variables that `setUp` resets, so it has
 * to run before a test changes them or reads through the helpers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writeSetting } from '../core/settingKeys';
import { getSettingsRecord, setSetting, type SettingsRecord } from '../core/settings';
import { reportUser } from './authState';
import { accountHost, useAccountHost } from './accountHost';
import { createHttpCloudStorage } from './cloudStorage';
import { MAX_SYNC_ATTEMPTS, syncAfterSignIn, syncSettings } from './cloudSync';
import { FakeAccountServer } from '../../test/unit/fakeAccountServer';
import { storedRecord, useMemorySettings } from '../../test/unit/memorySettings';

const EMAIL = 'ana@example.com';
let server: FakeAccountServer;
let restarts: number;
let resetNotices: number;
/**
 * What the network question answers; an Error here is thrown instead, as if the question itself
 * had failed. `setUp` puts it back to true, so a test changes it after that call.
 */
let connected: boolean | Error;

/**
 * Seeds both sides and installs the fakes. A string in `cloud` becomes the object's text as it
 * stands, which lets a test plant text that is no valid record; an object is turned into JSON
 * first. Without `cloud` the account has no copy at all, and `local: null` is a device without a
 * record.
 */
async function setUp(opts: {
  local: Record<string, unknown> | null;
  cloud?: { record: unknown; updatedMs: number } | string;
  signedIn?: boolean;
  deviceNow?: number;
}) {
  server = new FakeAccountServer();
  const user = server.addUser(EMAIL, 'secret-123');
  if (opts.signedIn !== false) server.signInAs(EMAIL);
  if (typeof opts.cloud === 'string') server.cloud.set(user.id, { text: opts.cloud, updatedMs: 5_000 });
  else if (opts.cloud)
    server.cloud.set(user.id, { text: JSON.stringify(opts.cloud.record), updatedMs: opts.cloud.updatedMs });
  // Two seconds ahead of the device's default 7_000, so a synced device is expected to hold
  // `clockOffsetMs` 9_000 - 7_000 = 2_000. In the expectations below, 9_000 is server time and
  // 7_000 the device's time of saving.
  server.now = 9_000;
  restarts = 0;
  connected = true;
  resetNotices = 0;
  const local = await useMemorySettings(opts.local, () => opts.deviceNow ?? 7_000);
  // `cloud` is left to the default, which asks the current host for `http` at each request and so
  // reaches the fake server. The new host also brings a new cloud storage, so no server time seen
  // in an earlier test carries over.
  useAccountHost({
    http: server.http,
    isSignedIn: () => opts.signedIn !== false,
    getNetworkStatus: async () => {
      if (connected instanceof Error) throw connected;
      return { connected };
    },
    restartScreen: () => void restarts++,
    onResetElsewhere: () => void resetNotices++,
  });
  // The reported user lives in the auth module and outlasts a test, so it is set here each time,
  // to null as well, in agreement with the host's `isSignedIn`.
  reportUser(
    opts.signedIn === false ? null : { uid: user.id, email: EMAIL, providerData: [{ providerId: 'password' }] },
  );
  return { local, user };
}

// Keeps the expected messages out of the test output and lets the tests check which of them were
// logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Builds the `categories` part of a record: `stars({ level1: 3 })` gives `{ numbers: { normal: {
 * level1: { stars: 3 } } } }`. These wins carry no `at` time; the reset test needs one and writes
 * its levels out by hand.
 */
const stars = (levels: Record<string, number>) => ({
  numbers: { normal: Object.fromEntries(Object.entries(levels).map(([l, n]) => [l, { stars: n }])) },
});
/**
 * The account's cloud copy, parsed, or null when there is none.
 */
const cloudRecord = () => JSON.parse(server.cloudOf(EMAIL)?.text ?? 'null') as Record<string, unknown> | null;
/**
 * Counts the writes sent, refused ones included, which is how the retry tests see the number of
 * attempts.
 */
const puts = () => server.requests.filter((r) => r === 'PUT /api/cloud/settings/por').length;

describe('syncSettings', () => {
  // Both sides hold something the other lacks, so each case must end in a save here and an upload.
  // In the first, `audioEnabled` was chosen here at 3_000 against 2_000 there and stays false,
  // while `difficulty` was chosen only in the cloud. In the last, neither side has choice times:
  // the cloud's preference wins and is stamped 5_000, the update time of the object, not the 2
  // written inside its record.
  it.each([
    {
      name: 'progress joined, each preference from the side that chose it later, both sides get the merge',
      local: {
        updated: 6_000,
        audioEnabled: false,
        chosenAt: { audioEnabled: 3_000 },
        categories: stars({ level1: 3 }),
      },
      cloud: {
        record: {
          audioEnabled: true,
          difficulty: 'hard',
          chosenAt: { audioEnabled: 2_000, difficulty: 4_000 },
          categories: stars({ level2: 2 }),
        },
        updatedMs: 5_000,
      },
      merged: {
        audioEnabled: false,
        difficulty: 'hard',
        chosenAt: { audioEnabled: 3_000, difficulty: 4_000 },
        categories: stars({ level1: 3, level2: 2 }),
      },
    },
    {
      // The device just played a game, so its record is the newer one; that is no reason to undo a choice.
      name: 'a game on a stale device keeps the choice made on another device',
      local: { updated: 6_900, sfxEnabled: false, chosenAt: {}, categories: stars({ level1: 3 }) },
      cloud: { record: { sfxEnabled: true, chosenAt: { sfxEnabled: 4_000 } }, updatedMs: 5_000 },
      merged: { sfxEnabled: true, chosenAt: { sfxEnabled: 4_000 }, categories: stars({ level1: 3 }) },
    },
    {
      name: 'a record and a copy of an older build merge as before: the newer side’s preferences',
      local: { updated: 4_000, audioEnabled: false, lessonCounter: 2 },
      cloud: { record: { updated: 2, audioEnabled: true, lessonCounter: 1 }, updatedMs: 5_000 },
      merged: { audioEnabled: true, lessonCounter: 2, chosenAt: { audioEnabled: 5_000 } },
    },
  ])('$name', async ({ local, cloud, merged }) => {
    const { local: storage } = await setUp({ local, cloud });
    await syncSettings();
    // The device gained something, so it saved the merge with the time of the save, and its clock offset.
    expect(storedRecord(storage)).toEqual({
      ...merged,
      clockOffsetMs: 2_000,
      stampClock: expect.any(Object),
      updated: 7_000,
    });
    // The record in memory has to match the stored one, or the running game would go on with
    // values from before the merge.
    expect(getSettingsRecord()).toEqual({
      ...merged,
      clockOffsetMs: 2_000,
      stampClock: expect.any(Object),
      updated: 7_000,
    });
    // The device's own keys stay on the device.
    expect(cloudRecord()).toEqual({ ...merged, updated: 7_000 });
    expect(console.log).toHaveBeenCalledWith('uploading settings');
  });

  // The read fails with "storage/object-not-found" here, which the sync has to take as an empty
  // cloud and not as an error. `categorySelectPage` is one of the keys that must not travel.
  it("no cloud copy: the device record is uploaded, without the device's own keys", async () => {
    await setUp({ local: { updated: 4_000, lessonCounter: 1, categorySelectPage: 2, chosenAt: {} } });
    await syncSettings();
    // Saved first, now on the server's clock: the device's clock bookkeeping stays on the device too.
    expect(cloudRecord()).toEqual({ updated: 7_000, lessonCounter: 1, chosenAt: {} });
  });

  // The two `updated` values differ in both cases, 4_000 against 1, and that alone must not count
  // as a difference worth uploading.
  it.each([
    {
      name: 'equal records',
      local: { updated: 4_000, categories: stars({ level1: 2 }), difficulty: 'hard', chosenAt: { difficulty: 3 } },
      cloud: { updated: 1, difficulty: 'hard', categories: stars({ level1: 2 }), chosenAt: { difficulty: 3 } },
    },
    // Each device keeps the language it took from its browser; neither is news to the other.
    {
      name: 'records that differ only in values nobody chose',
      local: { updated: 4_000, locale: 'deu', categorySelectPage: 2, chosenAt: {} },
      cloud: { updated: 1, locale: 'eng', categorySelectPage: 1, chosenAt: {} },
    },
  ])('$name: nothing uploaded, and the device saves no more than its clock', async ({ local, cloud }) => {
    const { local: storage } = await setUp({ local, cloud: { record: cloud, updatedMs: 5_000 } });
    await syncSettings();
    // `updated` moves to 7_000 because learning the clock offset is itself a save, even though the
    // merge brought nothing new.
    expect(storedRecord(storage)).toEqual({
      ...local,
      updated: 7_000,
      clockOffsetMs: 2_000,
      stampClock: expect.objectContaining({ anchored: true }),
    });
    expect(puts()).toBe(0);
  });

  it.each([
    {
      name: 'a cloud copy holding all the device has and more is saved here and not uploaded',
      local: { updated: 4_000, categories: stars({ level1: 2 }), chosenAt: {} },
      cloud: { record: { categories: stars({ level1: 2, level2: 1 }), chosenAt: {} }, updatedMs: 5_000 },
      merged: {
        categories: stars({ level1: 2, level2: 1 }),
        chosenAt: {},
        clockOffsetMs: 2_000,
        stampClock: expect.any(Object),
      },
    },
    // A device that has no record yet must not wipe the cloud copy with nothing.
    {
      name: 'a device without a record takes the cloud copy',
      local: null,
      cloud: { record: { categories: stars({ level1: 2 }), chosenAt: {} }, updatedMs: 5_000 },
      merged: { categories: stars({ level1: 2 }), chosenAt: {} },
    },
  ])('$name', async ({ local, cloud, merged }) => {
    const { local: storage } = await setUp({ local, cloud });
    await syncSettings();
    // The comparison is exact, so it also shows that a device which began without a record ends up
    // with no clock keys, unlike the one in the first case.
    expect(storedRecord(storage)).toEqual({ ...merged, updated: 7_000 });
    expect(puts()).toBe(0);
    expect(console.log).toHaveBeenCalledWith('downloading settings');
  });

  // The offset is the server's 9_000 less the device's YEAR + 7_000, that is 2_000 - YEAR.
  it('moves the stamps of a device set a year ahead onto the server clock at its first sync', async () => {
    const YEAR = 365 * 24 * 3_600_000;
    // Chosen at 6 s by the server's clock, stamped a year later by the device's.
    await setUp({
      local: { updated: YEAR + 6_000, difficulty: 'hard', chosenAt: { difficulty: YEAR + 6_000 } },
      cloud: { record: { difficulty: 'insane', chosenAt: { difficulty: 8_000 } }, updatedMs: 8_000 },
      deviceNow: YEAR + 7_000,
    });
    await syncSettings();
    // The choice made later on the other device wins; a year-ahead stamp would have won every merge for a year.
    expect(getSettingsRecord()).toMatchObject({
      difficulty: 'insane',
      chosenAt: { difficulty: 8_000 },
      clockOffsetMs: 2_000 - YEAR,
    });
    // From now on this device stamps by the server's clock.
    writeSetting('difficulty', 'hard');
    // The device still reads YEAR + 7_000; with the offset of 2_000 - YEAR added, the new choice
    // is stamped 9_000, the server's present time.
    expect(getSettingsRecord()?.chosenAt).toEqual({ difficulty: 9_000 });
  });

  // The limit is the server's 9_000, not the device's 7_000. Pulled back from 50_000 to 9_000, the
  // device's choice is still later than the cloud's 8_000, so "hard" wins and is uploaded with the
  // corrected stamp.
  it("pulls a stamp ahead of the server's time back to it", async () => {
    await setUp({
      local: { updated: 7_000, clockOffsetMs: 0, difficulty: 'hard', chosenAt: { difficulty: 50_000 } },
      cloud: { record: { difficulty: 'insane', chosenAt: { difficulty: 8_000 } }, updatedMs: 8_000 },
    });
    await syncSettings();
    expect(cloudRecord()).toMatchObject({ difficulty: 'hard', chosenAt: { difficulty: 9_000 } });
  });

  it('checks the stamps of the cloud copy like its own: a far-future choice time is pulled back and written over', async () => {
    await setUp({
      local: { updated: 7_000, difficulty: 'hard', chosenAt: { difficulty: 5_000 } },
      cloud: { record: { difficulty: 'insane', chosenAt: { difficulty: 9e15 } }, updatedMs: 8_000 },
    });
    await syncSettings();
    // The copy's choice was the later one, but it holds no time beyond the server's.
    expect(getSettingsRecord()).toMatchObject({ difficulty: 'insane', chosenAt: { difficulty: 9_000 } });
    // The cloud already said "insane", so only the corrected stamp differs. That must be enough
    // for an upload, or the far-future time would stay in the copy for other devices to read.
    expect(cloudRecord()).toMatchObject({ difficulty: 'insane', chosenAt: { difficulty: 9_000 } });
    // So the player's next choice wins.
    server.now = 12_000;
    writeSetting('difficulty', 'normal');
    await syncSettings();
    expect(cloudRecord()).toMatchObject({ difficulty: 'normal' });
  });

  // The device has no `progressReset`, so the cloud's generation 1 is news to it. The reset was
  // made at 5_000: level1, won at 3_000, falls before it and level2, won at 6_000, after it. The
  // unlocked categories carry no times to judge them by, and the list is emptied.
  it('a device that missed a reset drops what it earned before it, keeps its later wins and says so once', async () => {
    const { local: storage } = await setUp({
      local: {
        updated: 6_000,
        chosenAt: {},
        categories: { numbers: { normal: { level1: { stars: 3, at: 3_000 }, level2: { stars: 1, at: 6_000 } } } },
        categoriesUnlocked: ['numbers', 'colors', 'animals'],
        wordMemory: { dog: [0, 10, 2, 5, 2, 0, 1, 1] },
      },
      cloud: {
        record: { chosenAt: {}, progressReset: { generation: 1, at: 5_000 }, categories: {}, categoriesUnlocked: [] },
        updatedMs: 5_000,
      },
    });
    await syncSettings();
    const after = {
      progressReset: { generation: 1, at: 5_000 },
      categories: { numbers: { normal: { level2: { stars: 1, at: 6_000 } } } },
      categoriesUnlocked: [],
      wordMemory: {},
    };
    expect(storedRecord(storage)).toMatchObject(after);
    expect(cloudRecord()).toMatchObject(after);
    expect(resetNotices).toBe(1);
    // The device now holds generation 1 itself, so the same reset in the cloud copy is no longer
    // news and the player is not told again.
    await syncSettings();
    expect(resetNotices).toBe(1);
  });

  // Depends on the write naming the update time it read. The sync reads the copy of 5_000; before
  // its first PUT is answered, the other device's write makes it 5_001, so `If-Match: "5000"` is
  // refused. The second round reads level2 as well and writes against 5_001.
  it('a device that wrote since this one read: the write is refused, read again, merged and retried', async () => {
    await setUp({
      local: { updated: 6_000, categories: stars({ level1: 3 }) },
      cloud: { record: { categories: {} }, updatedMs: 5_000 },
    });
    // Lets the other device write just once, so that the second attempt can succeed.
    let raced = false;
    server.beforeCloudAnswer = (method) => {
      if (method !== 'PUT' || raced) return;
      raced = true;
      const other = server.cloudOf(EMAIL);
      server.cloud.set(server.users.get(EMAIL)!.id, {
        text: JSON.stringify({ categories: stars({ level2: 2 }) }),
        updatedMs: (other?.updatedMs ?? 0) + 1,
      });
    };
    await syncSettings();
    expect(puts()).toBe(2);
    expect(cloudRecord()).toMatchObject({ categories: stars({ level1: 3, level2: 2 }) });
    expect(getSettingsRecord()).toMatchObject({ categories: stars({ level1: 3, level2: 2 }) });
  });

  it('gives up after a few refused writes, keeping the merge on the device', async () => {
    const { local } = await setUp({
      local: { updated: 6_000, categories: stars({ level1: 3 }) },
      cloud: { record: { categories: stars({ level2: 1 }) }, updatedMs: 5_000 },
    });
    server.beforeCloudAnswer = (method) => {
      if (method !== 'PUT') return;
      const other = server.cloudOf(EMAIL)!;
      // Only the update time moves on, with the text unchanged, so each attempt meets a copy newer
      // than the one it read and is refused.
      server.cloud.set(server.users.get(EMAIL)!.id, { ...other, updatedMs: other.updatedMs + 1 });
    };
    await expect(syncSettings()).rejects.toMatchObject({ code: 'storage/precondition-failed' });
    expect(puts()).toBe(MAX_SYNC_ATTEMPTS);
    // The merge is saved on the device before the upload is tried, so level2 is kept here although
    // no write got through.
    expect(storedRecord(local)).toMatchObject({ categories: stars({ level1: 3, level2: 1 }) });
    expect(cloudRecord()).toEqual({ categories: stars({ level2: 1 }) });
  });

  it('keeps a change made on the device while the cloud copy was being read', async () => {
    await setUp({
      local: { updated: 6_000, categories: stars({ level1: 3 }) },
      cloud: { record: { categories: stars({ level2: 2 }) }, updatedMs: 5_000 },
    });
    server.beforeCloudAnswer = (method) => {
      // Lands after the sync has asked for the copy and before it has the answer. The merge must
      // therefore start from the device's record as it is after the read; one taken earlier would
      // lose level3.
      if (method === 'GET') setSetting('categories.numbers.normal.level3', { stars: 1 });
    };
    await syncSettings();
    const all = stars({ level1: 3, level2: 2, level3: 1 });
    expect(getSettingsRecord()).toMatchObject({ categories: all });
    expect(cloudRecord()).toMatchObject({ categories: all });
  });

  it.each([
    { name: 'nobody signed in', signedIn: false, network: true },
    { name: 'network reported down', signedIn: true, network: false },
  ])('makes no storage call when $name', async ({ signedIn, network }) => {
    await setUp({ local: { updated: 1, stars: 1 }, cloud: { record: { stars: 9 }, updatedMs: 5_000 }, signedIn });
    connected = network;
    await syncSettings();
    expect(server.storageRequests()).toEqual([]);
    // `updated` is still 1, so nothing was saved; the empty `chosenAt` is filled in on the record
    // in memory.
    expect(getSettingsRecord()).toEqual({ updated: 1, stars: 1, chosenAt: {} });
  });

  it("keeps one account's progress per edition: another edition's sync neither reads nor writes this one's copy", async () => {
    const portuguese = { record: { updated: 4_000, categories: stars({ level2: 3 }) }, updatedMs: 4_000 };
    await setUp({ local: { updated: 6_000, categories: stars({ level1: 1 }) }, cloud: portuguese });
    const before = server.cloudOf(EMAIL, 'por');
    // `useAccountHost` starts again from the page's defaults, so the current host is spread in to
    // keep the fakes from `setUp`; only the cloud storage is replaced, by one that asks for
    // another edition.
    useAccountHost({
      ...accountHost(),
      cloud: createHttpCloudStorage(
        () => server.http,
        () => 'spa',
      ),
    });
    await syncSettings();
    expect(server.storageRequests()).toEqual(['GET /api/cloud/settings/spa', 'PUT /api/cloud/settings/spa']);
    const spanish = JSON.parse(server.cloudOf(EMAIL, 'spa')?.text ?? 'null') as { categories: unknown };
    // The Portuguese copy's level2 must not show up here, which it would if the sync had merged
    // that copy into the device's record.
    expect(Object.keys((spanish.categories as { numbers: { normal: object } }).numbers.normal)).toEqual(['level1']);
    expect(server.cloudOf(EMAIL, 'por')).toEqual(before);
  });

  it('goes on as connected when the network question fails', async () => {
    await setUp({ local: { updated: 6_000, stars: 1 } });
    connected = new Error('plugin missing');
    await syncSettings();
    expect(console.error).toHaveBeenCalledWith('Unable to detect network status:', connected);
    // The account began without a cloud copy, so finding one proves that the sync went through to
    // its upload.
    expect(server.cloudOf(EMAIL)).toBeDefined();
  });

  // The cut-off text still yields its `lessonCounter` of 9, which beats the device's 2. The list
  // and the null hold no keys to take, so the device's 2 stands and is written over them.
  it.each([
    { name: 'not JSON', text: '{"lessonCounter": 9, "categories": {"num', counter: 9 },
    { name: 'a JSON list', text: '[1,2]', counter: 2 },
    { name: 'JSON null', text: 'null', counter: 2 },
  ])(
    'heals a cloud copy that is $name: what of it reads is merged, written over it and the player told',
    async ({ text, counter }) => {
      const damaged = vi.fn();
      const { local } = await setUp({ local: { updated: 1, lessonCounter: 2 }, cloud: text });
      useAccountHost({ ...accountHost(), onCloudDamaged: damaged });
      await syncSettings();
      expect(damaged).toHaveBeenCalledTimes(1);
      const healed = JSON.parse(server.cloudOf(EMAIL)!.text) as SettingsRecord;
      expect(healed.lessonCounter).toBe(counter);
      expect(storedRecord(local)).toMatchObject({ lessonCounter: counter });
      // The next sync finds a sound copy and says nothing more.
      await syncSettings();
      expect(damaged).toHaveBeenCalledTimes(1);
    },
  );

  // A failed read must not pass for a missing copy, or the device's record would be uploaded over
  // progress nobody has seen. Both failures reach the caller with a "storage/" code, whether the
  // server answered or not.
  it.each([
    { name: 'a server fault', failure: { status: 500, body: { code: 'storage/unknown', message: 'boom' } } },
    { name: 'no connection', failure: 'network' as const },
  ])('passes on $name reading the cloud copy and changes nothing', async ({ failure }) => {
    const { local } = await setUp({
      local: { updated: 1, stars: 1 },
      cloud: { record: { stars: 9 }, updatedMs: 5_000 },
    });
    server.failures.set('GET /api/cloud/settings/por', failure);
    await expect(syncSettings()).rejects.toMatchObject({ code: expect.stringMatching(/^storage\//) });
    expect(storedRecord(local)).toEqual({ updated: 1, stars: 1 });
    expect(server.cloudOf(EMAIL)?.text).toBe('{"stars":9}');
  });
});

describe('syncAfterSignIn', () => {
  // Nobody chose a `locale`, so each side's value is only a default and the device keeps "deu".
  // The joined levels make an upload necessary, and it carries the device's whole merged record,
  // so the cloud copy changes from "eng" to "deu" too.
  it('merges like any sync: the device keeps its later choice and the language it never chose, then restarts the screen', async () => {
    const { local } = await setUp({
      local: {
        updated: 8_000,
        locale: 'deu',
        difficulty: 'hard',
        chosenAt: { difficulty: 6_000 },
        categories: stars({ level1: 3 }),
      },
      cloud: {
        record: {
          locale: 'eng',
          difficulty: 'normal',
          chosenAt: { difficulty: 2_000 },
          categories: stars({ level2: 1 }),
        },
        updatedMs: 5_000,
      },
    });
    await syncAfterSignIn();
    const merged = {
      locale: 'deu',
      difficulty: 'hard',
      chosenAt: { difficulty: 6_000 },
      categories: stars({ level1: 3, level2: 1 }),
      updated: 7_000,
    };
    expect(storedRecord(local)).toEqual({ ...merged, clockOffsetMs: 2_000, stampClock: expect.any(Object) });
    expect(cloudRecord()).toEqual(merged);
    expect(restarts).toBe(1);
  });

  it('starts a new account with the device record', async () => {
    await setUp({ local: { updated: 8_000, stars: 3 } });
    await syncAfterSignIn();
    expect(cloudRecord()).toEqual({ updated: 7_000, stars: 3, chosenAt: {} });
    expect(restarts).toBe(1);
  });

  // The player is signed in whatever becomes of the sync, so the screen has to be restarted in
  // either case, and the error still goes on to the caller.
  it('restarts the screen for the sign-in even when the sync fails, and says so', async () => {
    await setUp({ local: { updated: 8_000 } });
    server.failures.set('GET /api/cloud/settings/por', {
      status: 500,
      body: { code: 'storage/unknown', message: 'x' },
    });
    await expect(syncAfterSignIn()).rejects.toMatchObject({ code: 'storage/unknown' });
    expect(restarts).toBe(1);
  });

  // The failed sync must leave the device's record and its choice times as they were. The later
  // sync then compares the same stamps, 3_000 here against 4_000 in the cloud, and takes "normal"
  // just as the first would have done.
  it('a sign-in whose merge failed still restarts the screen; the next sync makes the same merge', async () => {
    const { local } = await setUp({
      local: { updated: 8_000, difficulty: 'hard', chosenAt: { difficulty: 3_000 }, categories: stars({ level1: 3 }) },
      cloud: {
        record: { difficulty: 'normal', chosenAt: { difficulty: 4_000 }, categories: stars({ level2: 1 }) },
        updatedMs: 5_000,
      },
    });
    server.failures.set('GET /api/cloud/settings/por', 'network');
    await expect(syncAfterSignIn()).rejects.toBeDefined();
    expect(restarts).toBe(1);
    server.failures.delete('GET /api/cloud/settings/por');
    await syncSettings();
    expect(storedRecord(local)).toMatchObject({ difficulty: 'normal', categories: stars({ level1: 3, level2: 1 }) });
  });
});
