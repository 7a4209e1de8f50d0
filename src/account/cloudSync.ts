import { getPlatform } from '../core/platform';
import { getSettingsRecord, replaceSettingsRecord, saveSettings, type SettingsRecord } from '../core/settings';
import type { NetworkStatus } from '../platform/PlatformPort';
import { isSignedIn } from './authState';
import { createHttpCloudStorage, type CloudStorage, type WriteExpectation } from './cloudStorage';
import { AccountError, Messages, isAccountError } from './errors';
import { parseCloudRecord, preferredSide } from './syncDecision';
import { mergeSettings, sameRecord, type PreferredSide } from './syncMerge';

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

/** Replaces the cloud copy with the device record, whatever the copy holds. */
export async function uploadSettings(): Promise<void> {
  if (!deps.isSignedIn()) return;
  const record = getSettingsRecord();
  // Before the first write there is nothing to keep; the cloud copy stays as it is.
  if (record === null) return;
  await deps.storage.writeText(JSON.stringify(record));
}

/** A write refused because another device wrote first is retried on a fresh read this many times in all. */
export const MAX_SYNC_ATTEMPTS = 4;

/** The cloud copy and its update time; null when there is none. A damaged copy is refused, never merged. */
async function readCloudCopy(): Promise<{ record: SettingsRecord; updatedMs: number } | null> {
  let copy: { text: string; updatedMs: number };
  try {
    copy = await deps.storage.read();
  } catch (error) {
    if (isAccountError(error, 'storage/object-not-found')) return null;
    throw error;
  }
  try {
    return { record: parseCloudRecord(copy.text), updatedMs: copy.updatedMs };
  } catch (error) {
    console.error('Cloud copy not merged; it and the device record stay as they are:', error);
    throw error;
  }
}

/**
 * Merges the cloud copy into the device record, saves the result when it adds anything, and uploads
 * it when the cloud copy lacks any of it. The upload names the copy it was merged with, so a copy
 * another device wrote in between is read and merged again instead of being overwritten.
 */
async function mergeWithCloud(prefer: (cloudUpdatedMs: number, local: SettingsRecord | null) => PreferredSide) {
  if (!deps.isSignedIn()) return;
  for (let attempt = 1; ; attempt++) {
    const cloud = await readCloudCopy();
    // Merged with the record as it is now, so changes made while the read was under way are kept.
    const local = getSettingsRecord();
    let expectation: WriteExpectation;
    if (cloud === null) {
      if (local === null) return;
      expectation = 'absent';
    } else {
      const merged = mergeSettings(local, cloud.record, prefer(cloud.updatedMs, local));
      if (!sameRecord(merged, local)) {
        console.log('downloading settings');
        replaceSettingsRecord(merged);
        await saveSettings();
      }
      if (sameRecord(merged, cloud.record)) return;
      expectation = { updatedMs: cloud.updatedMs };
    }
    console.log('uploading settings');
    try {
      await deps.storage.writeText(JSON.stringify(getSettingsRecord()), expectation);
      return;
    } catch (error) {
      if (!isAccountError(error, 'storage/precondition-failed')) throw error;
      if (attempt >= MAX_SYNC_ATTEMPTS)
        throw new AccountError('storage/precondition-failed', Messages.storageBusy, { cause: error });
    }
  }
}

// A sign-in whose merge failed still owes the cloud copy's preferences to the next sync of this page.
let signInMergeOwed = false;

/** Two-way sync: progress is merged, and the newer side's preferences win. */
export async function syncSettings(): Promise<void> {
  if (!deps.isSignedIn()) return;
  if (!(await isNetworkConnected())) return;
  if (signInMergeOwed) {
    await mergeWithCloud(() => 'cloud');
    signInMergeOwed = false;
    return;
  }
  await mergeWithCloud(preferredSide);
}

/**
 * After a sign-in progress is merged and the cloud copy's preferences win; then the current screen shows
 * the new state. The player is signed in even when the merge fails: the screen restarts all the same,
 * the failure is thrown to say so, and the next sync makes the sign-in's merge.
 */
export async function syncAfterSignIn(): Promise<void> {
  signInMergeOwed = true;
  try {
    await mergeWithCloud(() => 'cloud');
    signInMergeOwed = false;
  } finally {
    deps.restartScreen();
  }
}

/**
 * Replaces the cloud copy with the device record unmerged: a progress reset must not get the
 * cleared stars back from the copy it clears.
 */
export async function replaceCloudCopy(): Promise<void> {
  if (!deps.isSignedIn()) return;
  if (!(await isNetworkConnected())) return;
  console.log('uploading settings');
  await uploadSettings();
}
