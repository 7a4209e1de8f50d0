import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSettingsRecord } from '../core/settings';
import { reportUser } from './authState';
import { createHttpCloudStorage } from './cloudStorage';
import { configureCloudSync, syncAfterSignIn, syncSettings } from './cloudSync';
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

describe('syncSettings', () => {
  it.each([
    {
      name: 'no cloud copy: the device record is uploaded',
      local: { updated: 4_000, stars: 1 },
      cloud: undefined,
      expected: 'upload',
    },
    {
      name: 'equal times upload',
      local: { updated: 5_000, stars: 1 },
      cloud: { record: { updated: 1, stars: 9 }, updatedMs: 5_000 },
      expected: 'upload',
    },
    {
      name: 'device newer uploads',
      local: { updated: 6_000, stars: 1 },
      cloud: { record: { stars: 9 }, updatedMs: 5_000 },
      expected: 'upload',
    },
    {
      name: 'record without a time uploads',
      local: { stars: 1 },
      cloud: { record: { stars: 9 }, updatedMs: 5_000 },
      expected: 'upload',
    },
    {
      name: 'cloud newer downloads',
      local: { updated: 4_000, stars: 1 },
      cloud: { record: { updated: 2, stars: 9 }, updatedMs: 5_000 },
      expected: 'download',
    },
    // A device that has no record yet must not wipe the cloud copy with nothing.
    {
      name: 'no device record downloads',
      local: null,
      cloud: { record: { stars: 9 }, updatedMs: 5_000 },
      expected: 'download',
    },
  ])('$name', async ({ local, cloud, expected }) => {
    const { local: storage } = await setUp({ local, cloud });
    await syncSettings();
    const cloudText = server.cloudOf(EMAIL)?.text;
    if (expected === 'upload') {
      expect(JSON.parse(cloudText ?? 'null')).toEqual(local);
      expect(server.requests).toContain('PUT /api/cloud/settings');
      expect(console.log).toHaveBeenCalledWith('uploading settings');
    } else {
      // The whole record is replaced and saved with the time of the save.
      expect(getSettingsRecord()).toEqual({ stars: 9, updated: 7_000 });
      expect(storedRecord(storage)).toEqual({ stars: 9, updated: 7_000 });
      expect(server.requests).not.toContain('PUT /api/cloud/settings');
      expect(console.log).toHaveBeenCalledWith('downloading settings');
    }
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
  ])('refuses a cloud copy that is $name and keeps the device record', async ({ text }) => {
    const { local } = await setUp({ local: { updated: 1, stars: 1 }, cloud: text });
    await expect(syncSettings()).rejects.toMatchObject({
      code: 'storage/invalid-format',
      message: expect.stringMatching(/could not be read/),
    });
    expect(getSettingsRecord()).toEqual({ updated: 1, stars: 1 });
    expect(storedRecord(local)).toEqual({ updated: 1, stars: 1 });
  });

  it.each([
    { name: 'a server fault', failure: { status: 500, body: { code: 'storage/unknown', message: 'boom' } } },
    { name: 'no connection', failure: 'network' as const },
  ])('passes on $name reading the metadata and changes nothing', async ({ failure }) => {
    const { local } = await setUp({
      local: { updated: 1, stars: 1 },
      cloud: { record: { stars: 9 }, updatedMs: 5_000 },
    });
    server.failures.set('HEAD /api/cloud/settings', failure);
    await expect(syncSettings()).rejects.toMatchObject({ code: expect.stringMatching(/^storage\//) });
    expect(storedRecord(local)).toEqual({ updated: 1, stars: 1 });
    expect(server.cloudOf(EMAIL)?.text).toBe('{"stars":9}');
  });
});

describe('syncAfterSignIn', () => {
  it('takes the cloud copy even when the device has more and newer progress, then restarts the screen', async () => {
    const { local } = await setUp({
      local: { updated: 8_000, categories: { animals: { 'level-1': 3 } } },
      cloud: { record: { categories: {} }, updatedMs: 5_000 },
    });
    await syncAfterSignIn();
    expect(storedRecord(local)).toEqual({ categories: {}, updated: 7_000 });
    expect(restarts).toBe(1);
  });

  it('starts a new account with the device record', async () => {
    await setUp({ local: { updated: 8_000, stars: 3 } });
    await syncAfterSignIn();
    expect(JSON.parse(server.cloudOf(EMAIL)?.text ?? 'null')).toEqual({ updated: 8_000, stars: 3 });
    expect(restarts).toBe(1);
  });

  it('does not restart the screen when the sync fails', async () => {
    await setUp({ local: { updated: 8_000 }, cloud: 'garbage' });
    await expect(syncAfterSignIn()).rejects.toMatchObject({ code: 'storage/invalid-format' });
    expect(restarts).toBe(0);
  });
});
