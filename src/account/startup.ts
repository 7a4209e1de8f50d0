import { loadCurrentUser } from './AccountService';
import { auth, reportUser } from './authState';
import { isNetworkConnected, syncSettings } from './cloudSync';
import { AccountError, TransportError } from './errors';
import { noteServerUnreachable } from './signInMethods';

// Start-up waits for the account server at most this long for the user, and for the whole step.
export const STARTUP_USER_TIMEOUT_MS = 5_000;
export const STARTUP_STEP_TIMEOUT_MS = 10_000;

function deadline(ms: number): { promise: Promise<never>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer from the account server within ${ms} ms`)), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/**
 * Start-up waits here for the first signed-in-user report and, when signed in, one sync.
 * Failures are thrown to start-up, which logs "Unable to load user:" and goes on; a slow
 * server never holds the game back longer than the step's time limit.
 */
export async function waitForStartupUser(): Promise<void> {
  if (!(await isNetworkConnected())) {
    // Offline the server cannot answer: play signed out now, and let the reconnect catch up.
    if (!auth.hasReported) reportUser(null);
    return;
  }
  const limit = deadline(STARTUP_STEP_TIMEOUT_MS);
  try {
    await Promise.race([
      (async () => {
        const user = await loadCurrentUser(STARTUP_USER_TIMEOUT_MS);
        if (user) await syncSettings();
      })(),
      limit.promise,
    ]);
  } catch (error) {
    // A server that cannot be reached (stopped, or the network gone without the browser knowing) is expected:
    // the game plays signed out and the reconnect catches up.
    if (!isUnreachable(error)) throw error;
    noteServerUnreachable();
    console.debug('Playing signed out until the account server answers:', String((error as Error).message));
  } finally {
    limit.cancel();
  }
}

function isUnreachable(error: unknown): boolean {
  return (
    error instanceof TransportError || (error instanceof AccountError && error.code === 'auth/network-request-failed')
  );
}
