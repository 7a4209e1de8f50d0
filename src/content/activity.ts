import { addGame, lastDays, localDay, readActivityDays, streaksOf, type Streaks } from '../core/activityDays';
import { readSetting, writeSetting } from '../core/settingKeys';
import { trustedNow } from '../core/settings';

/** Today in the player's calendar, on the synced clock so a device a day off still counts the right day. */
export const activityToday = (): string => localDay(trustedNow());

/** No streak is longer than this; a damaged stored count shows as it, as a day cell shows at most 99. */
export const MAX_STREAK_DAYS = 9999;

/**
 * Counts one finished game (won or lost) on the day it started, so a game that crosses midnight keeps
 * the streak it was played for, and keeps the longest streak past the days kept.
 */
export function recordGame(startDay = activityToday()): void {
  const days = addGame(readSetting('activityDays'), startDay);
  writeSetting('activityDays', days);
  const { longest } = streaksOf(days, activityToday());
  if (longest > readSetting('longestStreak')) writeSetting('longestStreak', longest);
}

export function readStreaks(today = activityToday()): Streaks {
  const streaks = streaksOf(readSetting('activityDays'), today);
  const longest = Math.min(Math.max(streaks.longest, readSetting('longestStreak')), MAX_STREAK_DAYS);
  return { ...streaks, current: Math.min(streaks.current, longest), longest };
}

export function recentActivity(count: number, today = activityToday()): { day: string; games: number }[] {
  return lastDays(readActivityDays(readSetting('activityDays')), today, count);
}
