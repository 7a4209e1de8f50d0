/*
 * Runs waitForStartupUser against four servers: one with a session, one without, one that never
 * answers and one that refuses the connection. Each test sets up settings in memory and installs
 * its HTTP layer through useHttp before the call, then reads the result from the shared auth
 * state, the settings, the requests made or the console spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSettingsRecord } from '../core/settings';
import { useAccountHost } from './accountHost';
import { auth } from './authState';
import { TransportError } from './errors';
import { loadOfferedProviders } from './signInMethods';
import type { AccountHttp } from './http';
import { STARTUP_STEP_TIMEOUT_MS, waitForStartupUser } from './startup';
import { FakeAccountServer } from '../../test/unit/fakeAccountServer';
import { useMemorySettings } from '../../test/unit/memorySettings';

/**
 * The network always counts as connected here: when offline, waitForStartupUser returns before it
 * asks the server for the user.
 */
function useHttp(http: AccountHttp): void {
  useAccountHost({ http, getNetworkStatus: async () => ({ connected: true }) });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('waitForStartupUser', () => {
  it('reports the restored user and runs one sync before the game starts', async () => {
    await useMemorySettings({ updated: 1, stars: 0 }, () => 50_000);
    const server = new FakeAccountServer();
    const user = server.addUser('ana@example.com', 'right-pass');
    server.cloud.set(user.id, { text: '{"stars":3}', updatedMs: 40_000 });
    server.signInAs('ana@example.com');
    useHttp(server.http);
    await waitForStartupUser();
    expect(auth.currentUser?.email).toBe('ana@example.com');
    // The stars come from the cloud copy, while the stamp is the clock's 50,000, not the device's
    // 1 or the cloud's 40,000.
    expect(getSettingsRecord()).toMatchObject({ stars: 3, updated: 50_000 });
  });

  it('nobody signed in: no storage call', async () => {
    await useMemorySettings({ updated: 1 }, () => 2);
    const server = new FakeAccountServer();
    useHttp(server.http);
    await waitForStartupUser();
    expect(auth.currentUser).toBeNull();
    expect(server.storageRequests()).toEqual([]);
  });

  it('gives up on a server that never answers, so start-up goes on signed out', async () => {
    await useMemorySettings({ updated: 1 }, () => 2);
    // The deadline's setTimeout must be the fake one, so this comes before the call.
    vi.useFakeTimers();
    useHttp({ send: () => new Promise(() => {}) });
    const waiting = waitForStartupUser();
    // The handler is attached before the clock moves; otherwise the promise would reject with
    // nobody listening and count as an unhandled rejection.
    const outcome = expect(waiting).rejects.toThrow(/no answer/);
    await vi.advanceTimersByTimeAsync(STARTUP_STEP_TIMEOUT_MS);
    await outcome;
    expect(auth.currentUser).toBeNull();
  });

  it('a server that refuses the connection is expected: signed out, logged at debug level, no error', async () => {
    await useMemorySettings({ updated: 1 }, () => 2);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const asked: string[] = [];
    useHttp({
      send: (_method, path) => {
        asked.push(path);
        return Promise.reject(new TransportError('network'));
      },
    });
    await expect(waitForStartupUser()).resolves.toBeUndefined();
    expect(auth.currentUser).toBeNull();
    // The sign-in ways are the server's last answer: a second refused request would only log another error.
    await loadOfferedProviders(false);
    // The one request is start-up's own; loadOfferedProviders sent none.
    expect(asked).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['Playing signed out until the account server answers:']);
  });
});
