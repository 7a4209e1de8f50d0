import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSettingsRecord, setSetting } from '../core/settings';
import { reportUser } from './authState';
import { createHttpCloudStorage } from './cloudStorage';
import { MAX_SYNC_ATTEMPTS, configureCloudSync, syncAfterSignIn, syncSettings } from './cloudSync';
import { FakeAccountServer } from '../../test/unit/fakeAccountServer';
import { storedRecord, useMemorySettings } from '../../test/unit/memorySettings';

const EMAIL = 'ana@example.com';
let server: FakeAccountServer;
let restarts: number;
let connected: boolean | Error;

async function setUp(opts: {
  local: Record<string, unknown> | null;
  cloud?: { record: unknown; updatedMs: number } | string;
  signedIn?: boolean;
}) {
  server = new FakeAccountServer();
  const user = server.addUser(EMAIL, 'secret-123');
  if (opts.signedIn !== false) server.signInAs(EMAIL);
  if (typeof opts.cloud === 'string') server.cloud.set(user.id, { text: opts.cloud, updatedMs: 5_000 });
  else if (opts.cloud)
    server.cloud.set(user.id, { text: JSON.stringify(opts.cloud.record), updatedMs: opts.cloud.updatedMs });
  server.now = 9_000;
  restarts = 0;
  connected = true;
  const local = await useMemorySettings(opts.local, () => 7_000);
  configureCloudSync({
    storage: createHttpCloudStorage(() => server.http),
    isSignedIn: () => opts.signedIn !== false,
    getNetworkStatus: async () => {
      if (connected instanceof Error) throw connected;
      return { connected };
    },
    restartScreen: () => void restarts++,
  });
  reportUser(
    opts.signedIn === false ? null : { uid: user.id, email: EMAIL, providerData: [{ providerId: 'password' }] },
  );
  return { local, user };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const stars = (levels: Record<string, number>) => ({
  numbers: { normal: Object.fromEntries(Object.entries(levels).map(([l, n]) => [l, { stars: n }])) },
});
const cloudRecord = () => JSON.parse(server.cloudOf(EMAIL)?.text ?? 'null') as Record<string, unknown> | null;
const puts = () => server.requests.filter((r) => r === 'PUT /api/cloud/settings').length;

describe('syncSettings', () => {
  it.each([
    {
      name: 'device newer: progress merged, the device keeps its preferences, both sides get the merge',
      local: { updated: 6_000, audioEnabled: false, categories: stars({ level1: 3 }) },
      cloud: { record: { audioEnabled: true, categories: stars({ level2: 2 }) }, updatedMs: 5_000 },
      merged: { audioEnabled: false, categories: stars({ level1: 3, level2: 2 }) },
    },
    {
      name: 'cloud newer: progress merged, the cloud preferences win',
      local: { updated: 4_000, audioEnabled: false, categories: stars({ level1: 3 }) },
      cloud: {
        record: { updated: 2, audioEnabled: true, categories: stars({ level1: 1, level2: 2 }) },
        updatedMs: 5_000,
      },
      merged: { audioEnabled: true, categories: stars({ level1: 3, level2: 2 }) },
    },
    {
      name: 'equal times count as the device newer',
      local: { updated: 5_000, difficulty: 'hard', lessonCounter: 2 },
      cloud: { record: { difficulty: 'insane', lessonCounter: 7 }, updatedMs: 5_000 },
      merged: { difficulty: 'hard', lessonCounter: 7 },
    },
    {
      name: 'a record without a time counts as the device newer',
      local: { difficulty: 'hard' },
      cloud: { record: { difficulty: 'insane', rated: true }, updatedMs: 5_000 },
      merged: { difficulty: 'hard', rated: true },
    },
  ])('$name', async ({ local, cloud, merged }) => {
    const { local: storage } = await setUp({ local, cloud });
    await syncSettings();
    // The device gained progress, so it saved the merge with the time of the save.
    expect(storedRecord(storage)).toEqual({ ...merged, updated: 7_000 });
    expect(getSettingsRecord()).toEqual({ ...merged, updated: 7_000 });
    expect(cloudRecord()).toEqual({ ...merged, updated: 7_000 });
    expect(console.log).toHaveBeenCalledWith('uploading settings');
  });

  it('no cloud copy: the device record is uploaded as it is', async () => {
    await setUp({ local: { updated: 4_000, lessonCounter: 1 } });
    await syncSettings();
    expect(cloudRecord()).toEqual({ updated: 4_000, lessonCounter: 1 });
  });

  it('equal records: nothing is saved and nothing uploaded', async () => {
    const { local } = await setUp({
      local: { updated: 4_000, categories: stars({ level1: 2 }), difficulty: 'hard' },
      cloud: { record: { updated: 1, difficulty: 'hard', categories: stars({ level1: 2 }) }, updatedMs: 5_000 },
    });
    await syncSettings();
    expect(storedRecord(local)).toEqual({ updated: 4_000, categories: stars({ level1: 2 }), difficulty: 'hard' });
    expect(puts()).toBe(0);
  });

  it.each([
    {
      name: 'a cloud copy holding all the device has and more is saved here and not uploaded',
      local: { updated: 4_000, categories: stars({ level1: 2 }) },
      cloud: { record: { categories: stars({ level1: 2, level2: 1 }) }, updatedMs: 5_000 },
      merged: { categories: stars({ level1: 2, level2: 1 }) },
    },
    // A device that has no record yet must not wipe the cloud copy with nothing.
    {
      name: 'a device without a record takes the cloud copy',
      local: null,
      cloud: { record: { categories: stars({ level1: 2 }) }, updatedMs: 5_000 },
      merged: { categories: stars({ level1: 2 }) },
    },
  ])('$name', async ({ local, cloud, merged }) => {
    const { local: storage } = await setUp({ local, cloud });
    await syncSettings();
    expect(storedRecord(storage)).toEqual({ ...merged, updated: 7_000 });
    expect(puts()).toBe(0);
    expect(console.log).toHaveBeenCalledWith('downloading settings');
  });

  it('a device that wrote since this one read: the write is refused, read again, merged and retried', async () => {
    await setUp({
      local: { updated: 6_000, categories: stars({ level1: 3 }) },
      cloud: { record: { categories: {} }, updatedMs: 5_000 },
    });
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
      server.cloud.set(server.users.get(EMAIL)!.id, { ...other, updatedMs: other.updatedMs + 1 });
    };
    await expect(syncSettings()).rejects.toMatchObject({ code: 'storage/precondition-failed' });
    expect(puts()).toBe(MAX_SYNC_ATTEMPTS);
    expect(storedRecord(local)).toMatchObject({ categories: stars({ level1: 3, level2: 1 }) });
    expect(cloudRecord()).toEqual({ categories: stars({ level2: 1 }) });
  });

  it('keeps a change made on the device while the cloud copy was being read', async () => {
    await setUp({
      local: { updated: 6_000, categories: stars({ level1: 3 }) },
      cloud: { record: { categories: stars({ level2: 2 }) }, updatedMs: 5_000 },
    });
    server.beforeCloudAnswer = (method) => {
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
    expect(getSettingsRecord()).toEqual({ updated: 1, stars: 1 });
  });

  it('goes on as connected when the network question fails', async () => {
    await setUp({ local: { updated: 6_000, stars: 1 } });
    connected = new Error('plugin missing');
    await syncSettings();
    expect(console.error).toHaveBeenCalledWith('Unable to detect network status:', connected);
    expect(server.cloudOf(EMAIL)).toBeDefined();
  });

  it.each([
    { name: 'not JSON', text: '{"stars": 9' },
    { name: 'a JSON list', text: '[1,2]' },
    { name: 'JSON null', text: 'null' },
  ])('refuses a cloud copy that is $name: both sides stay as they are, and it is logged', async ({ text }) => {
    const { local } = await setUp({ local: { updated: 1, stars: 1 }, cloud: text });
    await expect(syncSettings()).rejects.toMatchObject({
      code: 'storage/invalid-format',
      message: expect.stringMatching(/could not be read/),
    });
    expect(getSettingsRecord()).toEqual({ updated: 1, stars: 1 });
    expect(storedRecord(local)).toEqual({ updated: 1, stars: 1 });
    expect(server.cloudOf(EMAIL)?.text).toBe(text);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Cloud copy not merged/), expect.anything());
  });

  it.each([
    { name: 'a server fault', failure: { status: 500, body: { code: 'storage/unknown', message: 'boom' } } },
    { name: 'no connection', failure: 'network' as const },
  ])('passes on $name reading the cloud copy and changes nothing', async ({ failure }) => {
    const { local } = await setUp({
      local: { updated: 1, stars: 1 },
      cloud: { record: { stars: 9 }, updatedMs: 5_000 },
    });
    server.failures.set('GET /api/cloud/settings', failure);
    await expect(syncSettings()).rejects.toMatchObject({ code: expect.stringMatching(/^storage\//) });
    expect(storedRecord(local)).toEqual({ updated: 1, stars: 1 });
    expect(server.cloudOf(EMAIL)?.text).toBe('{"stars":9}');
  });
});

describe('syncAfterSignIn', () => {
  it("keeps the device's progress, takes the cloud's preferences even when the device is newer, then restarts the screen", async () => {
    const { local } = await setUp({
      local: { updated: 8_000, difficulty: 'hard', categories: stars({ level1: 3 }) },
      cloud: { record: { difficulty: 'normal', categories: stars({ level2: 1 }) }, updatedMs: 5_000 },
    });
    await syncAfterSignIn();
    const merged = { difficulty: 'normal', categories: stars({ level1: 3, level2: 1 }), updated: 7_000 };
    expect(storedRecord(local)).toEqual(merged);
    expect(cloudRecord()).toEqual(merged);
    expect(restarts).toBe(1);
  });

  it('starts a new account with the device record', async () => {
    await setUp({ local: { updated: 8_000, stars: 3 } });
    await syncAfterSignIn();
    expect(cloudRecord()).toEqual({ updated: 8_000, stars: 3 });
    expect(restarts).toBe(1);
  });

  it('restarts the screen for the sign-in even when the sync fails, and says so', async () => {
    await setUp({ local: { updated: 8_000 }, cloud: 'garbage' });
    await expect(syncAfterSignIn()).rejects.toMatchObject({ code: 'storage/invalid-format' });
    expect(restarts).toBe(1);
  });

  it("a sign-in whose merge failed gets the cloud's preferences at the next sync, even from an older copy", async () => {
    const { local } = await setUp({
      local: { updated: 8_000, difficulty: 'hard', categories: stars({ level1: 3 }) },
      cloud: { record: { difficulty: 'normal', categories: stars({ level2: 1 }) }, updatedMs: 5_000 },
    });
    server.failures.set('GET /api/cloud/settings', 'network');
    await expect(syncAfterSignIn()).rejects.toBeDefined();
    server.failures.delete('GET /api/cloud/settings');
    await syncSettings();
    expect(storedRecord(local)).toMatchObject({ difficulty: 'normal', categories: stars({ level1: 3, level2: 1 }) });
  });
});
