/*
 * Exercises the sign-in, re-authentication, deletion, sign-out and reset flows of AccountService
 * against an in-memory server and an in-memory settings store. The setup hands the service a host
 * whose callbacks only count or record what happened, so a test can assert reloads, splashes and
 * screen restarts without a page. Device and server clocks differ on purpose, which makes clock
 * conversion visible in the expected records. Tests that start signed in first open a session on
 * the fake server and then call loadCurrentUser, because the client learns of the user only
 * through that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSettingsRecord } from '../core/settings';
import { AccountService, loadCurrentUser } from './AccountService';
import { useAccountHost } from './accountHost';
import { auth, reportUser } from './authState';
import type { ProviderSignIn, SocialProvider } from './providerSignIn';
import { FakeAccountServer } from '../../test/unit/fakeAccountServer';
import { storedRecord, useMemorySettings } from '../../test/unit/memorySettings';

let server: FakeAccountServer;
let local: Map<string, string>;
let reloads: number;
let notices: string[];
/** Splash shows seen by the time of each reload. */
let splashes: number;
/**
 * One entry per reload, holding the splash count at that moment: [1] means a splash came before
 * the reload, [0] means the page reloaded without one.
 */
let splashesAtReload: number[];
let restarts: number;
let connected: boolean;
/** Which fake account each provider's popup signs into. */
let providerAccounts: Partial<Record<SocialProvider, string>>;

const PROGRESS = {
  newUser: false,
  audioEnabled: false,
  categories: { animals: { 'level-1': { normal: 3 } } },
  categoriesUnlocked: ['animals'],
};

/**
 * The device clock stands at 10,000 and the server clock at 9,000, so a sync that compares them
 * finds an offset of -1,000. The default record was last updated at 8,000, earlier than both. A
 * test that needs another device record calls this again, which replaces the server, the store and
 * the counters made by beforeEach.
 */
async function setUp(deviceRecord: Record<string, unknown> = { ...PROGRESS, updated: 8_000 }) {
  server = new FakeAccountServer();
  server.now = 9_000;
  reloads = 0;
  notices = [];
  splashes = 0;
  splashesAtReload = [];
  restarts = 0;
  connected = true;
  providerAccounts = {};
  local = await useMemorySettings(deviceRecord, () => 10_000);
  const providers: ProviderSignIn = {
    async signIn(provider) {
      const email = providerAccounts[provider];
      // With no account chosen for the provider, the popup fails before any session is opened, so
      // the server's state stays as it was.
      if (!email)
        throw Object.assign(new Error('Google sign-in is not configured on this server'), {
          code: 'auth/operation-not-allowed',
        });
      server.signInAs(email);
    },
    signOut: async () => {},
  };
  // The server must exist by now because its http is read here, once. The callbacks instead read
  // the counters when they are called, so they see the values of the current test.
  useAccountHost({
    http: server.http,
    providers,
    reloadPage: (notice) => {
      reloads++;
      notices.push(notice);
      splashesAtReload.push(splashes);
    },
    showSplash: async () => void splashes++,
    getNetworkStatus: async () => ({ connected }),
    restartScreen: () => void restarts++,
  });
  // The signed-in user lives in a shared module, so it is cleared here; otherwise a user from the
  // previous test would still count as signed in.
  reportUser(null);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await setUp();
});

describe('signInWithPassword', () => {
  it('creates the account for a new e-mail, signs it in and uploads the device record', async () => {
    // The spaces around the address are deliberate: the account and the current user below must
    // carry the trimmed e-mail.
    await expect(AccountService.signInWithPassword(' new@example.com ', 'long-enough')).resolves.toEqual({
      created: true,
      synced: true,
    });
    expect(auth.currentUser?.email).toBe('new@example.com');
    expect(AccountService.getProviders()).toEqual(new Set(['password']));
    // The 'null' fallback lets a missing cloud copy fail at the matcher instead of as a syntax
    // error in JSON.parse.
    expect(JSON.parse(server.cloudOf('new@example.com')?.text ?? 'null')).toMatchObject(PROGRESS);
    expect(restarts).toBe(1);
  });

  it('signs an existing account in and merges the device progress with its cloud copy', async () => {
    const user = server.addUser('ana@example.com', 'right-pass');
    const cloudStars = { numbers: { normal: { level1: { stars: 2 } } } };
    server.cloud.set(user.id, {
      text: JSON.stringify({ newUser: false, audioEnabled: true, categories: cloudStars }),
      updatedMs: 2_000,
    });
    await expect(AccountService.signInWithPassword('ana@example.com', 'right-pass')).resolves.toEqual({
      created: false,
      synced: true,
    });
    // Both are records of an older build: the device's later update wins its preferences; stars of both sides stay.
    const merged = {
      ...PROGRESS,
      categories: { ...PROGRESS.categories, ...cloudStars },
      chosenAt: { audioEnabled: 8_000 },
      updated: 10_000,
    };
    // The offset is server time minus device time: 9,000 - 10,000 = -1,000. It and stampClock
    // belong to the device alone; the exact match on the cloud copy below would fail if either
    // were uploaded.
    expect(storedRecord(local)).toEqual({ ...merged, clockOffsetMs: -1_000, stampClock: expect.any(Object) });
    expect(JSON.parse(server.cloudOf('ana@example.com')?.text ?? 'null')).toEqual(merged);
    expect(server.users.size).toBe(1);
    expect(restarts).toBe(1);
  });

  it.each([
    { password: 'wrong-pass', message: 'The password is wrong for this email address.' },
    // Too short to create an account, so it is no reason to say "too short" to an existing one.
    {
      password: 'short',
      message: 'The email or password is wrong. A new account needs a password of at least 8 characters.',
    },
  ])(
    'refuses a wrong password ($password) for an existing account and creates nothing',
    async ({ password, message }) => {
      server.addUser('ana@example.com', 'right-pass');
      // A deep copy is needed: a change made in place to the live record would otherwise show up
      // in the snapshot too, and the comparison would pass regardless.
      const before = structuredClone(getSettingsRecord());
      await expect(AccountService.signInWithPassword('ana@example.com', password)).rejects.toMatchObject({
        code: 'auth/wrong-password',
        message,
      });
      expect(server.users.size).toBe(1);
      expect(auth.currentUser).toBeNull();
      expect(server.storageRequests()).toEqual([]);
      expect(getSettingsRecord()).toEqual(before);
    },
  );

  it.each([
    { email: '', password: 'long-enough', code: 'auth/invalid-email' },
    { email: 'ana@example.com', password: '', code: 'auth/missing-password' },
  ])('refuses empty fields ($code) without asking the server', async ({ email, password, code }) => {
    await expect(AccountService.signInWithPassword(email, password)).rejects.toMatchObject({ code });
    expect(server.requests).toEqual([]);
  });

  it.each([
    { name: 'an existing account', existing: true },
    { name: 'a new account', existing: false },
  ])('$name whose first sync fails is still signed in, and the screen shows it', async ({ existing }) => {
    if (existing) server.addUser('ana@example.com', 'right-pass');
    // Only the read of the cloud settings fails, so signing in or creating the account still
    // succeeds and the failure surfaces as synced: false rather than as a rejection.
    server.failures.set('GET /api/cloud/settings/por', { status: 503 });
    await expect(AccountService.signInWithPassword('ana@example.com', 'right-pass')).resolves.toEqual({
      created: !existing,
      synced: false,
    });
    expect(auth.currentUser?.email).toBe('ana@example.com');
    expect(restarts).toBe(1);
  });
});

describe('provider sign-in and re-authentication', () => {
  it('signs in through the provider, syncs and knows the linked providers', async () => {
    server.addUser('g@example.com', null, ['google', 'facebook']);
    providerAccounts.google = 'g@example.com';
    await AccountService.signInWithGoogle();
    // Only the Google popup was used, yet both providers are expected: the set comes from the
    // account's links on the server, not from the way the user just signed in.
    expect(AccountService.getProviders()).toEqual(new Set(['google', 'facebook']));
    expect(server.cloudOf('g@example.com')).toBeDefined();
    expect(restarts).toBe(1);
  });

  it('passes on a provider that is not configured, changing nothing', async () => {
    await expect(AccountService.signInWithFacebook()).rejects.toThrow('not configured');
    expect(auth.currentUser).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('refuses a re-authentication that lands on another account and ends that session', async () => {
    server.addUser('ana@example.com', 'right-pass', ['credential', 'google']);
    server.addUser('other@example.com', null, ['google']);
    server.signInAs('ana@example.com');
    await loadCurrentUser();
    providerAccounts.google = 'other@example.com';
    await expect(AccountService.reauthWithGoogle()).rejects.toMatchObject({ code: 'auth/user-mismatch' });
    // By the time the mismatch is noticed the popup has already switched the server session to the
    // other account, so that session must end as well as the local user. The device record keeps
    // its progress, as neither account was synced into it.
    expect(server.session).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(getSettingsRecord()).toEqual({ ...PROGRESS, chosenAt: { audioEnabled: 8_000 }, updated: 8_000 });
  });

  it('refuses a password re-authentication for another e-mail before asking the server', async () => {
    server.addUser('ana@example.com', 'right-pass');
    server.signInAs('ana@example.com');
    await loadCurrentUser();
    // Empties the log in place to drop the requests made by loadCurrentUser, so the check below
    // sees just those of the re-authentication.
    server.requests.length = 0;
    await expect(AccountService.reauthWithPassword('other@example.com', 'x-pass-123')).rejects.toMatchObject({
      code: 'auth/user-mismatch',
    });
    expect(server.requests).toEqual([]);
  });
});

describe('deleteAccount', () => {
  it('asks for a recent sign-in on an old session, then deletes after re-authentication', async () => {
    const user = server.addUser('ana@example.com', 'right-pass');
    server.cloud.set(user.id, { text: '{}', updatedMs: 1 });
    // The second argument makes the session an old one, which the server does not accept for
    // deleting an account.
    server.signInAs('ana@example.com', false);
    await loadCurrentUser();

    await expect(AccountService.deleteAccount()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    expect(reloads).toBe(0);
    expect(getSettingsRecord()).toEqual({ ...PROGRESS, chosenAt: { audioEnabled: 8_000 }, updated: 8_000 });

    // Re-authenticating makes the session recent, so the same deletion call that was refused above
    // now goes through.
    await AccountService.reauthWithPassword('ana@example.com', 'right-pass');
    await AccountService.deleteAccount();
    expect(server.users.has('ana@example.com')).toBe(false);
    expect(server.cloud.has(user.id)).toBe(false);
    expect(storedRecord(local)).not.toHaveProperty('categories');
    expect(auth.currentUser).toBeNull();
    // The count runs over the whole test, so a single splash also shows that the refused first
    // attempt raised none.
    expect(splashesAtReload).toEqual([1]);
  });

  it('answers a wrong re-authentication password as a wrong password', async () => {
    server.addUser('ana@example.com', 'right-pass');
    server.signInAs('ana@example.com', false);
    await loadCurrentUser();
    await expect(AccountService.reauthWithPassword('ana@example.com', 'nope-nope')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
  });
});

describe('signOut and resetData', () => {
  it('signs out, leaves a reset record on the device and reloads', async () => {
    server.addUser('ana@example.com', 'right-pass');
    server.signInAs('ana@example.com');
    await loadCurrentUser();
    await AccountService.signOut();
    const stored = storedRecord(local);
    expect(server.session).toBeNull();
    expect(stored).not.toHaveProperty('categories');
    expect(stored).toMatchObject({ newUser: false });
    expect(AccountService.getProviders()).toEqual(new Set());
    // The splash covers the page from the reset until the next start-up hides it.
    expect(splashesAtReload).toEqual([1]);
  });

  it('does not reset anything when the server refuses the sign-out', async () => {
    // Sign-out has to succeed on the server before the device is reset; with the request failing,
    // progress stays and no reload happens.
    server.failures.set('POST /api/auth/sign-out', 'network');
    await expect(AccountService.signOut()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(storedRecord(local)).toMatchObject(PROGRESS);
    expect(reloads).toBe(0);
  });

  it('clears stars, earned categories and word memory, marks the reset and reloads; the next sync carries it', async () => {
    const user = server.addUser('ana@example.com', 'right-pass');
    // The copy still holds the stars: the marker, not a replaced copy, keeps them from coming back.
    server.cloud.set(user.id, {
      text: JSON.stringify({ ...PROGRESS, wordMemory: { dog: [1, 10, 2, 5, 2, 0, 1, 1] }, updated: 9_000 }),
      updatedMs: 9_000,
    });
    server.signInAs('ana@example.com');
    await loadCurrentUser();
    await AccountService.resetData();
    const cleared = {
      newUser: false,
      audioEnabled: false,
      categories: {},
      categoriesUnlocked: [],
      wordMemory: {},
      progressReset: { generation: 1, at: 10_000 },
    };
    expect(storedRecord(local)).toMatchObject(cleared);
    expect(notices).toEqual(['accountReset']);
    expect(splashesAtReload).toEqual([0]);
    // Nothing waits for the server: the start after the reload syncs, whether the server answers or not.
    expect(server.storageRequests()).toEqual([]);
    // Plays the part of the sync that the next start-up would run, since the fake reload merely
    // counts.
    await AccountService.syncSettings();
    // Syncing converts the reset time from the device clock to the server's: 10,000 - 1,000 =
    // 9,000. The generation stays 1, and the cloud copy's stars and word memory give way to the
    // reset even though that copy was updated at 9,000.
    const merged = { ...cleared, progressReset: { generation: 1, at: 9_000 } };
    expect(JSON.parse(server.cloudOf('ana@example.com')?.text ?? 'null')).toMatchObject(merged);
    expect(storedRecord(local)).toMatchObject(merged);
  });

  it('a second reset counts on from the first', async () => {
    // Starts over with a device that was already reset four times; the next reset must give 4 + 1
    // = 5 and replace the old time with the device's 10,000.
    await setUp({ ...PROGRESS, progressReset: { generation: 4, at: 1 }, updated: 8_000 });
    await AccountService.resetData();
    expect(storedRecord(local)).toMatchObject({ progressReset: { generation: 5, at: 10_000 } });
  });
});

describe('resetPassword', () => {
  it('asks the server to mail the address', async () => {
    server.addUser('ana@example.com', 'right-pass');
    await AccountService.resetPassword('ana@example.com');
    expect(server.resetMails).toEqual(['ana@example.com']);
  });
});
