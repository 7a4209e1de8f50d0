import { getPlatform } from '../core/platform';
import { getSettingsRecord, replaceSettingsRecord, saveSettings, type SettingsRecord } from '../core/settings';
import type { NetworkStatus } from '../platform/PlatformPort';
import { isSignedIn } from './authState';
import { createHttpCloudStorage, type CloudStorage } from './cloudStorage';
import { isAccountError } from './errors';
import { decideAfterSignIn, decideSync, parseCloudRecord } from './syncDecision';

export interface CloudSyncDeps {
  storage: CloudStorage;
  isSignedIn(): boolean;
  getNetworkStatus(): Promise<NetworkStatus>;
  /** Restarts the current screen with its last arguments; set by the page once the game exists. */
  restartScreen(): void;
}

const deps: CloudSyncDeps = {
  storage: createHttpCloudStorage(),
  isSignedIn,
  getNetworkStatus: () => getPlatform().getNetworkStatus(),
  restartScreen: () => {},
};

export function configureCloudSync(changes: Partial<CloudSyncDeps>): void {
  Object.assign(deps, changes);
}

/** Asks the network status service; a failed question counts as connected. */
export async function isNetworkConnected(): Promise<boolean> {
  try {
    return (await deps.getNetworkStatus()).connected;
  } catch (error) {
    console.error('Unable to detect network status:', error);
    return true;
  }
}

/** The cloud copy's update time in ms, null when there is none, nothing when nobody is signed in. */
export async function getCloudInfo(): Promise<number | null | undefined> {
  if (!deps.isSignedIn()) return undefined;
  try {
    return await deps.storage.readUpdatedMs();
  } catch (error) {
    if (isAccountError(error, 'storage/object-not-found')) return null;
    throw error;
  }
}

/** Makes the cloud copy the local record and saves it; a copy that cannot be read changes nothing. */
export async function downloadSettings(): Promise<SettingsRecord | null | undefined> {
  if (!deps.isSignedIn()) return undefined;
  let text: string;
  try {
    text = await deps.storage.readText();
  } catch (error) {
    if (isAccountError(error, 'storage/object-not-found')) return null;
    throw error;
  }
  const record = parseCloudRecord(text);
  replaceSettingsRecord(record);
  await saveSettings();
  return record;
}

export async function uploadSettings(): Promise<void> {
  if (!deps.isSignedIn()) return;
  const record = getSettingsRecord();
  // Before the first write there is nothing to keep; the cloud copy stays as it is.
  if (record === null) return;
  await deps.storage.writeText(JSON.stringify(record));
}

/** Two-way sync where the newer side wins. */
export async function syncSettings(): Promise<void> {
  if (!deps.isSignedIn()) return;
  if (!(await isNetworkConnected())) return;
  const cloudUpdated = await getCloudInfo();
  if (decideSync(cloudUpdated ?? null, getSettingsRecord()) === 'download') {
    console.log('downloading settings');
    await downloadSettings();
  } else {
    console.log('uploading settings');
    await uploadSettings();
  }
}

/** After a sign-in the cloud copy wins when it exists; then the current screen shows the new state. */
export async function syncAfterSignIn(): Promise<void> {
  const cloudUpdated = await getCloudInfo();
  if (decideAfterSignIn(cloudUpdated ?? null) === 'download') {
    await downloadSettings();
  } else {
    await uploadSettings();
  }
  deps.restartScreen();
}
