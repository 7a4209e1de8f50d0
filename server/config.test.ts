/*
 * Checks three things: how server settings are merged, defaulted and validated, when a token's
 * nonce claim is accepted, and how remote config text becomes string values. The settings cases
 * pass readServerConfig an explicit environment object, so variables set on the machine running
 * the tests have no effect. One case also writes a real config file, because the merge of file and
 * environment happens inside that call.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerConfig } from './config';
import { nonceMatches } from './idTokens';
import { parseRemoteValues } from './remoteConfig';

describe('readServerConfig', () => {
  it('takes the config file, lets the environment win, and treats empty values as unset', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-config-'));
    const file = join(dir, 'server.json');
    // PORT is a JSON number here: readConfigFile turns it into '9000' and portNumber parses it
    // back. The stray spaces and trailing comma in the client IDs must vanish, leaving two
    // entries.
    writeFileSync(
      file,
      JSON.stringify({
        GOOGLE_CLIENT_ID: 'web, android ,',
        GOOGLE_CLIENT_SECRET: 'from-file',
        SMTP_URL: 'smtp://file',
        PORT: 9000,
      }),
    );
    // SMTP_URL is in both sources, so the later spread wins. The empty secret is dropped by
    // stripEmpty before the merge; otherwise it would hide 'from-file'.
    const config = readServerConfig({
      SERVER_CONFIG_FILE: file,
      SMTP_URL: 'smtp://env',
      GOOGLE_CLIENT_SECRET: '',
      DATA_DIR: '/srv/orvanta',
    });
    // Removed before the assertions, so a failing one leaves no folder behind; the settings were
    // already read synchronously.
    rmSync(dir, { recursive: true, force: true });
    expect(config.port).toBe(9000);
    expect(config.smtpUrl).toBe('smtp://env');
    expect(config.providers.google).toMatchObject({ clientIds: ['web', 'android'], clientSecret: 'from-file' });
    expect(config.providers.apple).toBeUndefined();
    expect(config.outboxDir).toBe('/srv/orvanta/outbox');
  });

  it.each([
    [{ PORT: '70000' }, /PORT/],
    [{ FRESH_AGE_SECONDS: 'soon' }, /FRESH_AGE_SECONDS/],
    [{ NODE_ENV: 'production' }, /PUBLIC_URL/],
    [{ ANALYTICS_RETENTION_DAYS: '0' }, /ANALYTICS_RETENTION_DAYS/],
    [{ ANALYTICS_DAILY_ROWS: 'lots' }, /ANALYTICS_DAILY_ROWS/],
    [{ ANALYTICS_ANONYMOUS_DAILY_ROWS: '-1' }, /ANALYTICS_ANONYMOUS_DAILY_ROWS/],
    [{ METRICS_TOKEN: 'short' }, /METRICS_TOKEN must be at least 16 characters/],
    [{ METRICS_PORT: 'metrics' }, /METRICS_PORT must be a port number/],
  ])('refuses %o', (env, error) => {
    expect(() => readServerConfig(env)).toThrow(error);
  });

  it('keeps a generated secret beside the data folder, never in it, unless told where', () => {
    // The suffix is appended to the resolved folder path, which makes the secret file a sibling of
    // the folder.
    expect(readServerConfig({ DATA_DIR: '/srv/orvanta/data' }).authSecretFile).toBe('/srv/orvanta/data.auth-secret');
    expect(readServerConfig({ DATA_DIR: '/srv/d/', AUTH_SECRET_FILE: '/etc/orvanta/secret' }).authSecretFile).toBe(
      '/etc/orvanta/secret',
    );
    expect(readServerConfig({}).analytics).toEqual({
      retentionDays: 400,
      dailyRows: 100_000,
      anonymousDailyRows: 20_000,
    });
  });

  it('keeps proxy trust off and rate limits on in every mode unless told', () => {
    expect(readServerConfig({})).toMatchObject({ trustProxy: false, rateLimit: true, publicUrl: undefined });
    // Only the URL's origin is kept, so the path /x/ disappears.
    expect(readServerConfig({ NODE_ENV: 'production', PUBLIC_URL: 'https://play.example/x/' })).toMatchObject({
      rateLimit: true,
      publicUrl: 'https://play.example',
    });
    expect(readServerConfig({ TRUST_PROXY: 'yes', RATE_LIMIT: 'off' })).toMatchObject({
      trustProxy: true,
      rateLimit: false,
    });
  });
});

describe('nonceMatches', () => {
  // The same pair raw/raw fails with hashOnly and passes without it. A claim with no nonce sent
  // fails only when strict, a nonce with no claim fails even when lax, and the number 42 does not
  // match the string '42'.
  const sha256OfRaw = 'd7439bee24773bcbfa2d0a97947ee36227b10d1022b1a55847e928965bb6bfde';
  // Apple's and Facebook's tokens carry the hash of the raw nonce: a claim equal to the nonce sent is a token read
  // off somewhere with its own claim sent back as the nonce.
  it.each([
    [undefined, undefined, { strict: true, hashOnly: true }, true],
    [sha256OfRaw, 'raw', { strict: true, hashOnly: true }, true],
    ['raw', 'raw', { strict: true, hashOnly: true }, false],
    [sha256OfRaw, sha256OfRaw, { strict: true, hashOnly: true }, false],
    ['raw', 'raw', { strict: false, hashOnly: false }, true],
    ['raw', undefined, { strict: true, hashOnly: true }, false],
    ['raw', undefined, { strict: false, hashOnly: false }, true],
    [undefined, 'raw', { strict: false, hashOnly: false }, false],
    ['other', 'raw', { strict: false, hashOnly: false }, false],
    [42, '42', { strict: true, hashOnly: false }, false],
  ])('claim %o with nonce %o (%o) → %o', (claim, nonce, opts, expected) => {
    expect(nonceMatches(claim, nonce, opts)).toBe(expected);
  });
});

describe('parseRemoteValues', () => {
  it('serves strings as they are and other JSON values as their text', () => {
    expect(parseRemoteValues('{"settings_por":{"kestrumAdEnabled":true},"a":"b","n":4}')).toEqual({
      settings_por: '{"kestrumAdEnabled":true}',
      a: 'b',
      n: '4',
    });
  });
  // The first three are valid JSON but not objects; the last does not parse at all.
  it.each(['[]', 'null', '"x"', '{'])('refuses %s', (text) => {
    expect(() => parseRemoteValues(text)).toThrow();
  });
});
