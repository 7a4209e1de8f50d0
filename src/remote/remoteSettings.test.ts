/*
 * Exercises the remote settings from the raw stored text to the promotion box texts, with
 * in-memory services in place of a network. Most cases build a RemoteSettings over a fake service,
 * run init, then fetch, and compare the result with the defaults overlaid by the remote JSON. That
 * order matters, because fetch answers plain defaults until init has succeeded. Console errors are
 * captured for each test, so a case can tell a real read from a silent fallback that yields the
 * same record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promotionTexts, RemoteSettings, RemoteSettingsDefaults, type RemoteConfigService } from './remoteSettings';
import { ServerRemoteConfigService } from './remoteSettingsService';

/** A service whose stored value and failures the test controls. */
function fakeService(values: Record<string, string>, opts: { failFetch?: boolean; failGet?: boolean } = {}) {
  // The values object is kept by reference, so a test can replace a stored text between two reads.
  // The vi.fn wrapper on getString lets tests check which key was read, or that no read took
  // place.
  const service: RemoteConfigService & { values: Record<string, string>; getString: ReturnType<typeof vi.fn> } = {
    values,
    fetchAndActivate: vi.fn(async () => {
      if (opts.failFetch) throw new Error('offline');
    }),
    getString: vi.fn(async (key: string) => {
      if (opts.failGet) throw new Error('not activated');
      return service.values[key] ?? '';
    }),
  };
  return service;
}

let errors: string[];

beforeEach(() => {
  errors = [];
  // Only the first argument is kept, which is the fixed label; the error object behind it is left
  // out, so the expectations do not depend on engine-specific messages.
  vi.spyOn(console, 'error').mockImplementation((first: unknown) => {
    errors.push(String(first));
  });
});

afterEach(() => vi.restoreAllMocks());

describe('merging the remote value over the defaults', () => {
  it.each([
    {
      name: 'only the switch given',
      remote: { kestrumAdEnabled: true },
      expected: { ...RemoteSettingsDefaults, kestrumAdEnabled: true },
    },
    {
      name: 'a key the defaults lack is carried along',
      remote: { kestrumTitle: 'NOVO JOGO', festival: { on: true } },
      expected: { ...RemoteSettingsDefaults, kestrumTitle: 'NOVO JOGO', festival: { on: true } },
    },
    { name: 'an empty object', remote: {}, expected: { ...RemoteSettingsDefaults } },
  ])('$name', async ({ remote, expected }) => {
    // The stored key must match the language given to the constructor: 'por' is read from
    // settings_por.
    const service = fakeService({ settings_por: JSON.stringify(remote) });
    const settings = new RemoteSettings(service, 'por');

    expect(settings.getCached()).toEqual(RemoteSettingsDefaults);
    await settings.init();
    expect(await settings.fetch()).toEqual(expected);
    expect(settings.getCached()).toEqual(expected);
    expect(service.getString).toHaveBeenCalledWith('settings_por');
    // For the empty object the expected record equals the defaults, so only the empty error list
    // shows that the value was really read and accepted.
    expect(errors).toEqual([]);
  });

  it('answers a fresh record each time, so a caller cannot change the defaults', async () => {
    const settings = new RemoteSettings(fakeService({ settings_por: '{"kestrumAdMinimumScore": 9}' }), 'por');
    await settings.init();
    const first = await settings.fetch();
    first.kestrumAdMinimumScore = 100;
    // Both fetch and getCached spread into a new object, so these two assignments stay in the
    // caller's copies. The next read still gives 9 from the fetched value and the title from the
    // defaults.
    (settings.getCached() as Record<string, unknown>).kestrumTitle = 'changed';
    expect(settings.getCached()).toEqual({ ...RemoteSettingsDefaults, kestrumAdMinimumScore: 9 });
    expect(RemoteSettingsDefaults.kestrumTitle).toBe('NEW GAME');
  });

  it('reads the key of its own course language', async () => {
    // Both languages have a value, so reading the wrong key would show up as kestrumAdEnabled
    // being true.
    const service = fakeService({ settings_por: '{"kestrumAdEnabled": true}', settings_spa: '{"kestrumTitle": "X"}' });
    const settings = new RemoteSettings(service, 'spa');
    await settings.init();
    expect(await settings.fetch()).toEqual({ ...RemoteSettingsDefaults, kestrumTitle: 'X' });
  });
});

describe('failures fall back to the defaults', () => {
  it('without a start-up fetch the service is never read', async () => {
    // The stored value is valid and differs from the defaults, so getting the defaults proves that
    // the missing init blocked the read.
    const service = fakeService({ settings_por: '{"kestrumAdEnabled": true}' });
    const settings = new RemoteSettings(service, 'por');
    expect(await settings.fetch()).toEqual(RemoteSettingsDefaults);
    expect(service.getString).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no service at all (the browser)', make: () => new RemoteSettings(null, 'por') },
    { name: 'the service is unreachable', make: () => new RemoteSettings(fakeService({}, { failFetch: true }), 'por') },
  ])('a failed start-up is logged and leaves the defaults: $name', async ({ make }) => {
    const settings = make();
    // init catches its own failures, including the error it throws for a null service, so start-up
    // can await it without a catch.
    await expect(settings.init()).resolves.toBeUndefined();
    expect(settings.isReady).toBe(false);
    expect(errors).toEqual(['Unable to initialize remote config:']);
    expect(await settings.fetch()).toEqual(RemoteSettingsDefaults);
  });

  it.each([
    { name: 'an empty text', value: '', failGet: false },
    { name: 'text that is not JSON', value: '{kestrumAdEnabled: true', failGet: false },
    { name: 'JSON that is not an object', value: '[true]', failGet: false },
    { name: 'a service error', value: '{}', failGet: true },
  ])('$name: logged once, defaults for the rest of the run', async ({ value, failGet }) => {
    // The first two texts make JSON.parse throw. '[true]' parses but is refused as an array, and
    // in the last case getString rejects although '{}' would have been accepted.
    const service = fakeService({ settings_por: value }, { failGet });
    const settings = new RemoteSettings(service, 'por');
    await settings.init();

    expect(await settings.fetch()).toEqual(RemoteSettingsDefaults);
    expect(errors).toEqual(['Unable to get remote settings:']);

    // A good value later in the run is not read any more.
    service.values.settings_por = '{"kestrumAdEnabled": true}';
    // The first failure cleared the ready flag, so this call returns before reaching the service
    // and logs nothing more.
    expect(await settings.fetch()).toEqual(RemoteSettingsDefaults);
    expect(errors).toHaveLength(1);
    expect(settings.isReady).toBe(false);
  });

  it('a failed read after a good one keeps the good one in the cached record only', async () => {
    const service = fakeService({ settings_por: '{"kestrumAdEnabled": true}' });
    const settings = new RemoteSettings(service, 'por');
    await settings.init();
    await settings.fetch();

    service.values.settings_por = 'not json';
    // The failing call itself answers bare defaults. The last fetched value is replaced only after
    // a text has parsed to an object, so the cached record still holds the earlier one.
    expect(await settings.fetch()).toEqual(RemoteSettingsDefaults);
    expect(settings.getCached()).toEqual({ ...RemoteSettingsDefaults, kestrumAdEnabled: true });
  });
});

describe('values served by our server', () => {
  type Answer = { ok: boolean; status: number; body: unknown };
  const fetchAnswering = (answers: Answer[]) => {
    const calls: string[] = [];
    const fn = async (url: string) => {
      calls.push(url);
      // Each request uses up one answer, so a request beyond the prepared ones fails instead of
      // repeating the last.
      const a = answers.shift();
      if (!a) throw new Error('no answer left');
      return { ok: a.ok, status: a.status, json: async () => a.body };
    };
    return { fn, calls };
  };

  it("fetches the edition's map once and answers string values by key", async () => {
    const { fn, calls } = fetchAnswering([
      { ok: true, status: 200, body: { settings_spa: '{"kestrumAdEnabled":true}', count: 3 } },
    ]);
    const service = new ServerRemoteConfigService('https://api.example.test/', fn, () => 'spa');
    const settings = new RemoteSettings(service, 'spa');
    await settings.init();
    // The base URL's trailing slash is dropped before the path is added, and the last segment
    // comes from the edition callback.
    expect(calls).toEqual(['https://api.example.test/api/remote-config/spa']);
    expect(await settings.fetch()).toEqual({ ...RemoteSettingsDefaults, kestrumAdEnabled: true });
  });

  it.each([
    { name: 'an error status', answer: { ok: false, status: 503, body: {} } },
    { name: 'a body that is not a map', answer: { ok: true, status: 200, body: ['settings_por'] } },
  ])('$name fails the fetch and keeps the earlier values', async ({ answer }) => {
    const { fn } = fetchAnswering([{ ok: true, status: 200, body: { settings_por: '{"a":1}' } }, answer]);
    const service = new ServerRemoteConfigService('http://127.0.0.1:1', fn);
    await service.fetchAndActivate();
    // Both bad answers throw before the active map is assigned: the 503 before its body is read,
    // the array at the shape check.
    await expect(service.fetchAndActivate()).rejects.toThrow();
    expect(service.getString('settings_por')).toBe('{"a":1}');
    expect(service.getString('settings_spa')).toBe('');
  });
});

describe('the promotion box texts', () => {
  const english = { title: 'NEW GAME', subtitle1: 'Try out our new game,', subtitle2: 'Nebulox!' };
  it.each([
    { name: 'the built-in German', language: 'deu', remote: {}, expected: RemoteSettingsDefaults.kestrumTexts.deu },
    { name: 'English for English', language: 'eng', remote: {}, expected: english },
    { name: 'English for a language without an entry', language: 'xyz', remote: {}, expected: english },
    {
      name: "a remote language's own texts, English where one is missing or not a text",
      language: 'spa',
      remote: { kestrumTitle: 'OTRO', kestrumTexts: { spa: { title: 'NUEVO', subtitle1: 7 } } },
      expected: { title: 'NUEVO', subtitle1: 'Try out our new game,', subtitle2: 'Nebulox!' },
    },
    {
      name: 'the English keys when the remote map replaces the built-in one without this language',
      language: 'deu',
      remote: { kestrumTitle: 'SPACE', kestrumTexts: { spa: { title: 'ESPACIO' } } },
      expected: { ...english, title: 'SPACE' },
    },
    {
      name: 'the English keys of a remote promotion that brings no translations, not the built-in ones of another',
      language: 'deu',
      remote: { kestrumTitle: 'SPACE', kestrumSubtitle2: 'Orbitra!' },
      expected: { ...english, title: 'SPACE', subtitle2: 'Orbitra!' },
    },
    {
      name: 'the English keys when the map is damaged',
      language: 'deu',
      remote: { kestrumTexts: ['deu'] },
      expected: english,
    },
  ])('$name', async ({ language, remote, expected }) => {
    // The settings language stays 'por' in every case; the interface language under test goes only
    // to promotionTexts. With the title 'SPACE' and no remote map, the merged record still carries
    // the built-in translations, so German gets the English keys rather than 'NEUES SPIEL'.
    const settings = new RemoteSettings(fakeService({ settings_por: JSON.stringify(remote) }), 'por');
    await settings.init();
    expect(promotionTexts(await settings.fetch(), language)).toEqual(expected);
  });
});
