/*
 * Checks how the account catches up when the network returns, using a switchable network, a fake
 * server and settings kept in memory. Switching the network calls the listener that
 * `catchUpOnReconnect` registered, which loads the user if none is known and then syncs the
 * record. The two tests cover both directions of that sync, and a spy around the transport shows
 * when no request may go out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkStatus } from '../platform/PlatformPort';
import { useAccountHost } from './accountHost';
import { auth, reportUser } from './authState';
import { catchUpOnReconnect } from './reconnect';
import { waitForStartupUser } from './startup';
import { FakeAccountServer } from '../../test/unit/fakeAccountServer';
import { storedRecord, useMemorySettings } from '../../test/unit/memorySettings';

/** A network the test switches, with the listener the page would register. */
function switchableNetwork(connected: boolean) {
  let listener: ((status: NetworkStatus) => void) | null = null;
  return {
    status: { connected },
    port: {
      onNetworkChange(handler: (status: NetworkStatus) => void) {
        listener = handler;
        return () => (listener = null);
      },
    },
    // The status changes before the listener runs, so code that asks `getNetworkStatus` during the
    // catch-up already gets the new state.
    set(next: boolean) {
      this.status = { connected: next };
      listener?.(this.status);
    },
  };
}

/**
 * Lets pending promise chains run, then one timer turn. It serves the check that nothing was sent,
 * where there is no result to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  reportUser(null);
});

describe('offline start and reconnect', () => {
  it('starts offline without a request, then signs the player back in and syncs by the usual rules', async () => {
    // The device record, dated 90,000, is newer than the cloud's 10,000, so `hard` must go up and
    // stay on the device.
    const local = await useMemorySettings({ updated: 90_000, difficulty: 'hard' }, () => 95_000);
    const server = new FakeAccountServer();
    const user = server.addUser('ana@example.com', 'right-pass');
    server.cloud.set(user.id, { text: '{"difficulty":"normal","updated":10000}', updatedMs: 10_000 });
    server.signInAs('ana@example.com');
    // Wraps the real `send` to count calls; `bind` keeps its `this`, since the spy is called on
    // another object.
    const send = vi.fn(server.http.send.bind(server.http));
    const net = switchableNetwork(false);
    useAccountHost({ http: { send }, getNetworkStatus: async () => net.status });

    await waitForStartupUser();
    expect(send).not.toHaveBeenCalled();
    expect(auth.currentUser).toBeNull();

    catchUpOnReconnect(net.port);
    net.set(true);
    // The listener starts the catch-up without returning its promise, so the test polls for the
    // outcome.
    await vi.waitFor(() => expect(server.cloudOf('ana@example.com')?.text).toContain('"difficulty":"hard"'));
    expect(auth.currentUser?.email).toBe('ana@example.com');
    expect(storedRecord(local)).toMatchObject({ difficulty: 'hard' });
  });

  it('a newer cloud copy wins on reconnect; going offline again asks nothing', async () => {
    const local = await useMemorySettings({ updated: 1_000, stars: 2 }, () => 2_000);
    const server = new FakeAccountServer();
    const user = server.addUser('bo@example.com', 'right-pass');
    // Here the cloud copy is newer, 50,000 against 1,000, so its 9 stars replace the device's 2.
    server.cloud.set(user.id, { text: '{"stars":9,"updated":50000}', updatedMs: 50_000 });
    server.signInAs('bo@example.com');
    const send = vi.fn(server.http.send.bind(server.http));
    const net = switchableNetwork(true);
    useAccountHost({ http: { send }, getNetworkStatus: async () => net.status });
    catchUpOnReconnect(net.port);

    // The listener returns before the catch-up when the status is offline, so no request follows.
    net.set(false);
    await settle();
    expect(send).not.toHaveBeenCalled();

    net.set(true);
    await vi.waitFor(() => expect(storedRecord(local)).toMatchObject({ stars: 9 }));
  });
});
