/*
 * Pins the rules for the played-days record: which calendar day a game falls on, what survives
 * trimming and damaged input, how streaks are counted, and how two devices' records join. Most
 * cases call the pure functions of `activityDays` with fixed dates, so no result depends on the
 * real clock. The last case goes through `mergeRecords`, where the days travel together with the
 * longest streak and a progress reset.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addGame, joinDays, KEPT_DAYS, lastDays, localDay, readActivityDays, streaksOf } from './activityDays';
import { mergeRecords } from './settingsMerge';

const days = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, 1]));

describe('the day of a game', () => {
  // 2026-03-01 23:30 UTC
  const late = Date.UTC(2026, 2, 1, 23, 30);
  // The instant is half an hour before midnight UTC, so zones east of it are already on the next
  // day: Berlin reads 00:30 and Tokyo 08:30 on 2 March, while Honolulu is still at 13:30 on 1
  // March.
  it.each([
    ['UTC', '2026-03-01'],
    ['Europe/Lisbon', '2026-03-01'],
    ['Europe/Berlin', '2026-03-02'],
    ['America/Sao_Paulo', '2026-03-01'],
    ['Asia/Tokyo', '2026-03-02'],
    ['Pacific/Honolulu', '2026-03-01'],
  ])('is the calendar day where the player is (%s)', (zone, day) => {
    expect(localDay(late, zone)).toBe(day);
  });

  it('counts games per day and keeps only the latest days', () => {
    let record: unknown = {};
    record = addGame(record, '2026-03-01');
    record = addGame(record, '2026-03-01');
    record = addGame(record, '2026-03-03');
    expect(record).toEqual({ '2026-03-01': 2, '2026-03-03': 1 });
    let long: unknown = {};
    // Adds 420 consecutive days; from the 401st on, every call drops the oldest, which leaves
    // offsets 20 to 419.
    for (let k = 0; k < KEPT_DAYS + 20; k++) long = addGame(long, addDays('2025-01-01', k));
    const kept = Object.keys(readActivityDays(long)).sort();
    expect(kept).toHaveLength(KEPT_DAYS);
    expect(kept[kept.length - 1]).toBe(addDays('2025-01-01', KEPT_DAYS + 19));
    // A clock years ahead adds one far day and loses only the oldest.
    const ahead = addGame(long, '2031-01-01');
    expect(Object.keys(ahead)).toHaveLength(KEPT_DAYS);
    // `kept[0]` makes room for the 2031 day; the second oldest must still be there with its count.
    expect(ahead[kept[1] as string]).toBe(1);
  });

  it('drops damaged days alone', () => {
    // `2026-02-30` has the right shape but rolls over to 2 March, so `dayNumber` gives NaN and the
    // key is refused. The other entries fail on the key pattern, the sign or the type of the
    // count.
    expect(
      readActivityDays({ '2026-03-01': 2, '2026-02-30': 1, garbage: 3, '2026-03-02': -1, '2026-03-03': 'x' }),
    ).toEqual({ '2026-03-01': 2 });
    expect(addGame('garbage', '2026-03-01')).toEqual({ '2026-03-01': 1 });
  });
});

describe('streaks', () => {
  // `current` is the run that ends at the last played day, and it counts only if that day is today
  // or yesterday. In the clock-ahead case 6 March is clamped to 5 March, which makes 3, 4 and 5
  // March a run of three.
  it.each([
    ['no play', {}, '2026-03-05', { current: 0, longest: 0, playedToday: false, endsToday: false }],
    ['today only', days('2026-03-05'), '2026-03-05', { current: 1, longest: 1, playedToday: true, endsToday: false }],
    [
      'five days up to yesterday: ends tonight',
      days('2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04'),
      '2026-03-05',
      { current: 4, longest: 4, playedToday: false, endsToday: true },
    ],
    [
      'a day with no play breaks it',
      days('2026-02-26', '2026-02-27', '2026-02-28', '2026-03-02', '2026-03-03'),
      '2026-03-03',
      { current: 2, longest: 3, playedToday: true, endsToday: false },
    ],
    [
      'over when the last play was two days ago',
      days('2026-03-01', '2026-03-02', '2026-03-03'),
      '2026-03-05',
      { current: 0, longest: 3, playedToday: false, endsToday: false },
    ],
    [
      'across a month and a leap day',
      days('2028-02-28', '2028-02-29', '2028-03-01'),
      '2028-03-01',
      { current: 3, longest: 3, playedToday: true, endsToday: false },
    ],
    [
      'a device with its clock a day ahead counted tomorrow: that game was today',
      days('2026-03-03', '2026-03-04', '2026-03-06'),
      '2026-03-05',
      { current: 3, longest: 3, playedToday: true, endsToday: false },
    ],
    [
      'a device with its clock a day behind counted yesterday for today: the streak goes on',
      days('2026-03-03', '2026-03-04'),
      '2026-03-05',
      { current: 2, longest: 2, playedToday: false, endsToday: true },
    ],
  ])('%s', (_name, record, today, expected) => {
    expect(streaksOf(record, today)).toEqual(expected);
  });

  it('lists the last days with today last', () => {
    const strip = lastDays({ '2026-03-05': 3, '2026-02-20': 1, '2026-01-01': 9 }, '2026-03-05', 30);
    expect(strip).toHaveLength(30);
    expect(strip[29]).toEqual({ day: '2026-03-05', games: 3 });
    // 29 days before 5 March, across a 28-day February, is 4 February. The sum below is 3 + 1, as
    // 1 January lies outside the strip.
    expect(strip[0]?.day).toBe('2026-02-04');
    expect(strip.reduce((n, d) => n + d.games, 0)).toBe(4);
  });
});

describe("two devices' days", () => {
  it('join each day at the higher count, the same either way round', () => {
    const phone = { '2026-03-01': 2, '2026-03-02': 1 };
    const laptop = { '2026-03-02': 4, '2026-03-03': 1 };
    const joined = { '2026-03-01': 2, '2026-03-02': 4, '2026-03-03': 1 };
    // 2 March is on both devices and takes the higher count, 4, not the sum 5; adding would count
    // games again at every later join.
    expect(joinDays(phone, laptop)).toEqual(joined);
    expect(joinDays(laptop, phone)).toEqual(joined);
  });

  it('merge in the record, with the longest streak, and a reset elsewhere clears them', () => {
    const phone = { activityDays: { '2026-03-01': 2, '2026-03-02': 1, bad: 1 }, longestStreak: 2 };
    const laptop = { activityDays: { '2026-03-02': 4, '2026-03-03': 1 }, longestStreak: 6 };
    const merged = mergeRecords(phone, laptop).record;
    expect(merged.activityDays).toEqual({ '2026-03-01': 2, '2026-03-02': 4, '2026-03-03': 1 });
    // The stored longest streak outlives the days that prove it: the joined days hold a run of
    // only three, yet the laptop's 6 stays.
    expect(merged.longestStreak).toBe(6);
    expect(streaksOf(merged.activityDays, '2026-03-03').current).toBe(3);

    // The laptop was reset on 2026-03-03 and played on 03-04; the phone had not seen the reset.
    const resetAt = Date.UTC(2026, 2, 3, 12);
    const resetLaptop = {
      activityDays: { '2026-03-04': 1 },
      longestStreak: 1,
      progressReset: { generation: 1, at: resetAt },
    };
    const stalePhone = { activityDays: { '2026-03-01': 2, '2026-03-03': 1, '2026-03-05': 1 }, longestStreak: 9 };
    const after = mergeRecords(stalePhone, resetLaptop).record;
    // The phone's days up to and including the reset day go, while its 5 March, played later, is
    // kept. Its streak of 9 dates from before the reset and must not come back.
    expect(after.activityDays).toEqual({ '2026-03-04': 1, '2026-03-05': 1 });
    expect(after.longestStreak).toBe(1);
  });
});
