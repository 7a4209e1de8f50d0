/*
 * Runs the page's remote settings client against the real server app within one process. One app
 * and one temporary directory serve all the tests; a test writes or removes the operator file
 * there as it needs, builds a new client and awaits `init` before `fetch`. The file changes while
 * the app is running, so the tests also rely on the server answering from its current content.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp, type AppHandle } from '../../server/app';
import { readServerConfig } from '../../server/config';
import { RemoteSettings, RemoteSettingsDefaults } from '../../src/remote/remoteSettings';
import { ServerRemoteConfigService } from '../../src/remote/remoteSettingsService';

let dir: string;
let handle: AppHandle;
/**
 * A function because `dir` is set only in `beforeAll`; at load time it is still undefined.
 */
const configFile = () => join(dir, 'remote-config.json');

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-remote-'));
  const config = readServerConfig({ PORT: '0', DATA_DIR: dir, REMOTE_CONFIG_FILE: join(dir, 'remote-config.json') });
  // The stream drops every log line, but `done` must still be called or later writes would pile up
  // in its buffer.
  handle = await createApp(config, { logDestination: new Writable({ write: (_c, _e, done) => done() }) });
});

afterAll(async () => {
  // If `createApp` failed there is no handle, and the directory must still be removed.
  await handle?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Requests go straight into our server's app, no socket needed. */
const throughApp = async (url: string, init?: { headers?: Record<string, string>; signal?: AbortSignal }) =>
  handle.app.fetch(new Request(url, init));

describe('remote settings from our own server', () => {
  it('merges the operator file value over the defaults, object values included', async () => {
    // The two values come in different forms: `settings_por` is an object, `settings_spa` is JSON
    // text.
    writeFileSync(
      configFile(),
      JSON.stringify({ settings_por: { kestrumAdEnabled: true, kestrumTitle: 'NOVO' }, settings_spa: '{}' }),
    );
    const settings = new RemoteSettings(new ServerRemoteConfigService('http://orvanta.test', throughApp), 'por');
    await settings.init();
    expect(await settings.fetch()).toEqual({ ...RemoteSettingsDefaults, kestrumAdEnabled: true, kestrumTitle: 'NOVO' });
  });

  it("gives each edition its own value and an edition without one the defaults, never another's", async () => {
    writeFileSync(
      configFile(),
      JSON.stringify({ settings_por: { kestrumAdEnabled: true }, settings_spa: { kestrumTitle: 'NUEVO' } }),
    );
    const settingsOf = async (edition: string) => {
      const service = new ServerRemoteConfigService('http://orvanta.test', throughApp, () => edition);
      const settings = new RemoteSettings(service, edition);
      await settings.init();
      return settings.fetch();
    };
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((first: unknown) => void errors.push(first));
    expect(await settingsOf('spa')).toEqual({ ...RemoteSettingsDefaults, kestrumTitle: 'NUEVO' });
    // The file has no `settings_fra`; that is an ordinary state, so nothing may be logged for it.
    expect(await settingsOf('fra')).toEqual(RemoteSettingsDefaults);
    expect(errors).toEqual([]);
    spy.mockRestore();
  });

  it('without an operator file every edition runs on the defaults, still ready for the run', async () => {
    // `force` lets this pass when the file does not exist, so the test can also run alone.
    rmSync(configFile(), { force: true });
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((first: unknown) => void errors.push(first));
    const settings = new RemoteSettings(new ServerRemoteConfigService('http://orvanta.test', throughApp), 'por');
    await settings.init();
    expect(await settings.fetch()).toEqual(RemoteSettingsDefaults);
    expect([settings.isReady, errors]).toEqual([true, []]);
    spy.mockRestore();
  });

  it('refuses an edition it does not serve, so the run keeps the defaults and logs why', async () => {
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((first: unknown) => void errors.push(first));
    for (const edition of ['xyz', '__proto__', '../config']) {
      // Encoding turns `../config` into `..%2Fconfig`, which stays one path segment; unencoded,
      // URL parsing would resolve the dots and ask for another path. `__proto__` is a name that a
      // plain object lookup would find although it is no edition.
      const answer = await throughApp(`http://orvanta.test/api/remote-config/${encodeURIComponent(edition)}`);
      expect(answer.status, edition).toBe(404);
    }
    const service = new ServerRemoteConfigService('http://orvanta.test', throughApp, () => 'jpn');
    const settings = new RemoteSettings(service, 'jpn');
    await settings.init();
    expect(await settings.fetch()).toEqual(RemoteSettingsDefaults);
    // Only the first argument of each console.error call is collected, so the message is compared
    // without any details logged after it.
    expect(errors).toEqual(['Unable to initialize remote config:']);
    spy.mockRestore();
  });
});
