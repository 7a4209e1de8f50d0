import type { TokenStore } from './http';

/** The secure storage plugin's calls (the keychain on iOS, the keystore on Android). */
export interface SecureStorageCalls {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const KEY = 'session-token';

/**
 * The session token of the phone shell, kept in the device's secure storage and read once at start-up
 * so that every request can take it at once. Writes go out in order and never hold a request up.
 */
export function createSecureTokenStore(storage: SecureStorageCalls): TokenStore & { load(): Promise<void> } {
  let token: string | null = null;
  let writes: Promise<void> = Promise.resolve();
  return {
    async load() {
      try {
        token = (await storage.getItem(KEY)) || null;
      } catch (error) {
        // Signed out is the safe reading of an unreadable store; the player can sign in again.
        console.error('Unable to read the session token:', error);
        token = null;
      }
    },
    get: () => token,
    set(next) {
      token = next;
      writes = writes
        .then(() => (next ? storage.setItem(KEY, next) : storage.removeItem(KEY)))
        .catch((error: unknown) => console.error('Unable to store the session token:', error));
    },
  };
}
