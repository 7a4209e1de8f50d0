import { addGame, lastDays, localDay, readActivityDays, streaksOf, type Streaks } from '../core/activityDays';
import { readSetting, writeSetting } from '../core/settingKeys';
import { trustedNow } from '../core/settings';

/** Today in the player's calendar, on the synced clock so a device a day off still counts the right day. */
export const activityToday = (): string => localDay(trustedNow());

/** Counts one finished game (won or lost) on today, and keeps the longest streak past the days kept. */
export function recordGame(): void {
  const today = activityToday();
  const days = addGame(readSetting('activityDays'), today);
  writeSetting('activityDays', days);
  const { longest } = streaksOf(days, today);
  if (longest > readSetting('longestStreak')) writeSetting('longestStreak', longest);
}

export function readStreaks(today = activityToday()): Streaks {
  const streaks = streaksOf(readSetting('activityDays'), today);
  return { ...streaks, longest: Math.max(streaks.longest, readSetting('longestStreak')) };
}

export function recentActivity(count: number, today = activityToday()): { day: string; games: number }[] {
  return lastDays(readActivityDays(readSetting('activityDays')), today, count);
}
