import type { PlatformPort } from '../platform/PlatformPort';
import { loadCurrentUser } from './AccountService';
import { auth } from './authState';
import { syncSettings } from './cloudSync';
import { showNetworkState } from './offlineNotice';

let unsubscribe: (() => void) | null = null;

/**
 * When the connection comes back, the account catches up: a start-up made offline learns who is
 * signed in, and the record syncs by the usual rules (the newer side wins). Failures are logged only.
 */
export function catchUpOnReconnect(port: Pick<PlatformPort, 'onNetworkChange'>): void {
  unsubscribe?.();
  unsubscribe = port.onNetworkChange((status) => {
    showNetworkState(status.connected);
    if (!status.connected) return;
    void catchUp();
  });
}

async function catchUp(): Promise<void> {
  try {
    const user = auth.currentUser ?? (await loadCurrentUser());
    if (!user) return;
  } catch (error) {
    console.error('Unable to load user:', error);
    return;
  }
  try {
    await syncSettings();
  } catch (error) {
    console.error('Unable to sync settings:', error);
  }
}
