import {
  getSettingsRecord,
  measureServerClock,
  replaceSettingsRecord,
  saveSettings,
  type SettingsRecord,
} from '../core/settings';
import { clampStamps } from '../core/settingsClock';
import { salvageRecord } from '../core/settingsSalvage';
import { uploadForm } from '../core/settingsMerge';
import { accountHost } from './accountHost';
import type { WriteExpectation } from './cloudStorage';
import { AccountError, Messages, isAccountError } from './errors';
import { parseCloudRecord } from './syncDecision';
import { mergeSettings, sameRecord, sameSyncedContent } from './syncMerge';

/** Asks the network status service; a failed question counts as connected. */
export async function isNetworkConnected(): Promise<boolean> {
  try {
    return (await accountHost().getNetworkStatus()).connected;
  } catch (error) {
    console.error('Unable to detect network status:', error);
    return true;
  }
}

/** A write refused because another device wrote first is retried on a fresh read this many times in all. */
export const MAX_SYNC_ATTEMPTS = 4;

interface CloudCopy {
  record: SettingsRecord;
  updatedMs: number;
  /** The copy was not a JSON object: `record` is what of it could be read, and the merge replaces it. */
  damaged: boolean;
}

/** The cloud copy and its update time; null when there is none. */
async function readCloudCopy(): Promise<CloudCopy | null> {
  let copy: { text: string; updatedMs: number };
  try {
    copy = await accountHost().cloud.read();
  } catch (error) {
    if (isAccountError(error, 'storage/object-not-found')) return null;
    throw error;
  }
  try {
    return { record: parseCloudRecord(copy.text), updatedMs: copy.updatedMs, damaged: false };
  } catch (error) {
    // The server keeps the damaged text aside when it is written over.
    console.warn('Cloud copy could not be read; this device replaces it with what of it could be read:', error);
    return { record: salvageRecord(copy.text).record, updatedMs: copy.updatedMs, damaged: true };
  }
}

/**
 * Merges the cloud copy into the device record, saves the result when it adds anything, and uploads
 * it when the cloud copy lacks any of it. The upload names the copy it was merged with, so a copy
 * another device wrote in between is read and merged again instead of being overwritten.
 */
async function mergeWithCloud(): Promise<void> {
  if (!accountHost().isSignedIn()) return;
  for (let attempt = 1; ; attempt++) {
    const cloud = await readCloudCopy();
    const serverMs = accountHost().cloud.serverTime();
    // A device's own stamps move onto the server's clock before they are compared with another's,
    // and the copy's are checked the same way: a stamp ahead of the server would win every merge.
    const moved = serverMs !== null && measureServerClock(serverMs);
    // A copy that held such a stamp is written over, or the stamp would come back at every read.
    const clamped = cloud !== null && serverMs !== null && clampStamps(cloud.record, serverMs);
    // Merged with the record as it is now, so changes made while the read was under way are kept.
    const local = getSettingsRecord();
    let expectation: WriteExpectation;
    if (cloud === null) {
      // Before the first write there is nothing to keep; the cloud copy stays as it is.
      if (local === null) return;
      if (moved) await saveSettings();
      expectation = 'absent';
    } else {
      const { record: merged, resetElsewhere } = mergeSettings(local, cloud.record, cloud.updatedMs);
      if (!sameRecord(merged, local)) {
        console.log('downloading settings');
        replaceSettingsRecord(merged);
        await saveSettings();
      } else if (moved) {
        await saveSettings();
      }
      if (resetElsewhere) accountHost().onResetElsewhere();
      if (cloud.damaged) accountHost().onCloudDamaged();
      else if (!clamped && sameSyncedContent(merged, cloud.record)) return;
      expectation = { updatedMs: cloud.updatedMs };
    }
    console.log('uploading settings');
    try {
      await accountHost().cloud.writeText(JSON.stringify(uploadForm(getSettingsRecord() ?? {})), expectation);
      return;
    } catch (error) {
      if (!isAccountError(error, 'storage/precondition-failed')) throw error;
      if (attempt >= MAX_SYNC_ATTEMPTS)
        throw new AccountError('storage/precondition-failed', Messages.storageBusy, { cause: error });
    }
  }
}

/** Two-way sync: progress is joined, and each preference comes from the side that chose it later. */
export async function syncSettings(): Promise<void> {
  if (!accountHost().isSignedIn()) return;
  if (!(await isNetworkConnected())) return;
  await mergeWithCloud();
}

/**
 * A sign-in merges like any sync; then the current screen shows the new state. The player is signed in
 * even when the merge fails: the screen restarts all the same, the failure is thrown to say so, and the
 * next sync makes the merge.
 */
export async function syncAfterSignIn(): Promise<void> {
  try {
    await mergeWithCloud();
  } finally {
    accountHost().restartScreen();
  }
}
