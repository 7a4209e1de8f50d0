/*
 * Plays two signed-in browser contexts, A and B, against one server and checks which side's
 * progress or preference survives a sync when a clock is wrong. Each test sets up the devices,
 * usually shifts B's clock, makes changes in a chosen order, then polls both the stored settings
 * and the cloud copy, since syncing runs in the background. The order of events is the point of
 * each test, so the waits between steps must stay: they make sure one device's change has reached
 * the cloud before the other acts.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '../../server/cloudStore';
import { cloudCopy, openHome, resetProgressByDialog, signInByEmail, waitToast } from './accountDriver';
import { playPerfectGame } from './gamePlayer';
import { readSettings, tap, useTestSession, waitForScreen } from './harness';
import { W, H, at, tapTo } from './menuDriver';

/**
 * Two devices on one account whose wall clock changes after their first sync (a phone crossing time
 * zones, a player fixing the date). The page's `Date` is moved; its monotonic clock is not, as on a
 * real device.
 */

const session = useTestSession({ LOG_LEVEL: 'silent' });
const HOUR = 3_600_000;
/**
 * The two choices share one row, 0.775 of the way down the screen, with on at the left and off at
 * the right.
 */
const SFX_ON = { x: W * 0.3, y: (H * 7.75) / 10 };
const SFX_OFF = { x: W * 0.7, y: (H * 7.75) / 10 };
/**
 * The record has no categories, so any level found later was won during the test.
 */
const START = { newUser: false, seenUpdate: true };
const SHOTS = '/tmp/shots-clock';

/** Moves the page's wall clock by `shiftMs` from the true time (the shift does not survive a reload). */
async function shiftClock(page: Page, shiftMs: number): Promise<void> {
  await page.evaluate((shift) => {
    const w = window as unknown as { __trueDate?: DateConstructor; __clockShift: number; Date: DateConstructor };
    // The real Date is saved only once. A second call therefore sets a new shift from the true
    // time; shifting by an hour twice gives one hour, not two.
    if (!w.__trueDate) {
      const True = Date;
      w.__trueDate = True;
      class Shifted extends True {
        constructor(...args: unknown[]) {
          // Only a bare new Date() is shifted. With arguments the date is built as given, so
          // reading back a stored timestamp does not move it.
          if (args.length === 0) super(True.now() + w.__clockShift);
          else super(...(args as [string]));
        }
        static override now(): number {
          return True.now() + w.__clockShift;
        }
      }
      w.Date = Shifted as DateConstructor;
    }
    // The class reads this value at every call, so it takes effect at once and can be changed
    // without replacing Date again.
    w.__clockShift = shift;
  }, shiftMs);
}

type Levels = Record<string, { stars: number }>;
/**
 * Gives the sorted names of the recorded levels of numbers at normal difficulty. A null record or
 * any absent layer gives an empty list, so a failed cloud read looks the same as no progress.
 */
const levelsOf = (record: unknown): string[] =>
  Object.keys(
    (record as { categories?: { numbers?: { normal?: Levels } } } | null)?.categories?.numbers?.normal ?? {},
  ).sort();
const cloudLevels = async (context: BrowserContext) => levelsOf((await cloudCopy(session.server, context)).body);
const cloudSfx = async (context: BrowserContext) =>
  ((await cloudCopy(session.server, context)).body as { sfxEnabled?: boolean } | null)?.sfxEnabled;

/**
 * A signs in first and so creates the account; B then signs in to the existing one. The sign-ins
 * run one after the other to keep that order.
 */
async function twoDevices(email: string) {
  const password = 'river-Stone-84';
  const a = await openHome(session.browser, session.server, START, true);
  await signInByEmail(a.page, email, password);
  const b = await openHome(session.browser, session.server, START, true);
  await signInByEmail(b.page, email, password);
  return { a, b, close: async () => Promise.all([a.context.close(), b.context.close()]) };
}

/**
 * Must start from Home and ends on the result screen, without going back. Slot 0 has to be the
 * numbers category, because levelsOf reads no other.
 */
async function winLevelOne(page: Page): Promise<void> {
  await tapTo(page, at.earth, 'CategorySelectState');
  await tapTo(page, at.categorySlot(0), 'LevelSelectState');
  await tapTo(page, at.level(1), 'MeteorGameState');
  await playPerfectGame(page);
  await waitForScreen(page, 'GameCompleteState');
}

/** The connection drops and comes back: the page catches up with a sync, as it does on a phone. */
async function reconnect(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

/**
 * Starts and ends on Home. It waits until the choice is in the stored settings before leaving, so
 * a reload right afterwards cannot overtake it.
 */
async function chooseSfx(page: Page, on: boolean): Promise<void> {
  await tapTo(page, at.secondLeftNav, 'SettingsState');
  await tap(page, on ? SFX_ON.x : SFX_OFF.x, on ? SFX_ON.y : SFX_OFF.y);
  await expect.poll(async () => (await readSettings(page))?.sfxEnabled).toBe(on);
  await tapTo(page, at.leftNav, 'HomeState');
}

describe('a device clock that changes after the first sync', () => {
  it('keeps a win made after a reset on a device whose clock went back a day', async () => {
    const { a, b, close } = await twoDevices('clock-back@example.com');
    // B's win will carry a time about a day before the reset although it happens after it, so
    // comparing the two clock times would wrongly discard it.
    await shiftClock(b.page, -24 * HOUR);
    await resetProgressByDialog(a.page);
    // B must not play until the reset is in the cloud; otherwise its win could be synced first and
    // the test would cover a different order.
    await expect.poll(async () => (await cloudCopy(session.server, a.context)).body).toHaveProperty('progressReset');
    // B wins after the reset; its result screen syncs.
    await winLevelOne(b.page);
    await expect.poll(() => cloudLevels(b.context), { timeout: 15_000 }).toEqual(['level1']);
    expect(levelsOf(await readSettings(b.page))).toEqual(['level1']);
    await a.page.reload();
    await waitForScreen(a.page, 'HomeState');
    await expect.poll(async () => levelsOf(await readSettings(a.page)), { timeout: 15_000 }).toEqual(['level1']);
    await close();
  }, 300_000);

  it('a win made offline before a reset stays reset, though the clock of its device went an hour ahead', async () => {
    const { a, b, close } = await twoDevices('clock-ahead@example.com');
    await shiftClock(b.page, HOUR);
    // Offline, the win stays on B until the reset has reached the cloud. With the clock an hour
    // ahead, a win at 12:00 is stamped 13:00 and looks later than a reset made at 12:05.
    await b.context.setOffline(true);
    await winLevelOne(b.page);
    expect(levelsOf(await readSettings(b.page))).toEqual(['level1']);
    await resetProgressByDialog(a.page);
    await expect.poll(async () => (await cloudCopy(session.server, a.context)).body).toHaveProperty('progressReset');
    await b.context.setOffline(false);
    // Seeing the reset's generation on B proves that its sync has been applied. Checked earlier,
    // the level list would still hold the offline win.
    await expect
      .poll(async () => (await readSettings(b.page))?.progressReset, { timeout: 15_000 })
      .toMatchObject({ generation: 1 });
    expect(levelsOf(await readSettings(b.page))).toEqual([]);
    expect(await cloudLevels(b.context)).toEqual([]);
    await close();
  }, 300_000);

  it('a choice made before another device chose loses, though its clock went an hour ahead', async () => {
    const { a, b, close } = await twoDevices('clock-choice@example.com');
    await shiftClock(b.page, HOUR);
    await chooseSfx(b.page, false);
    // A chooses after B; its next start uploads the choice.
    await chooseSfx(a.page, false);
    // Switching off first makes this a real change, even if sound effects were on to begin with.
    await chooseSfx(a.page, true);
    await a.page.reload();
    await waitForScreen(a.page, 'HomeState');
    await expect.poll(() => cloudSfx(a.context), { timeout: 15_000 }).toBe(true);
    await reconnect(b.context);
    await expect.poll(async () => (await readSettings(b.page))?.sfxEnabled, { timeout: 15_000 }).toBe(true);
    expect(await cloudSfx(b.context)).toBe(true);
    await close();
  }, 300_000);

  it('a cloud copy with a choice time far in the future does not hold that preference for good', async () => {
    const { b, close } = await twoDevices('clock-future@example.com');
    const copy = (await cloudCopy(session.server, b.context)).body as Record<string, unknown>;
    // The copy is sent back whole with only the preference and its time altered. The time, 9e15
    // milliseconds, is beyond the largest a Date can represent (8.64e15).
    const put = await b.context.request.put(`${session.server.url}/api/cloud/settings/por`, {
      data: { ...copy, sfxEnabled: false, chosenAt: { ...(copy.chosenAt as object), sfxEnabled: 9e15 } },
    });
    expect(put.status()).toBe(200);
    await b.page.reload();
    await waitForScreen(b.page, 'HomeState');
    // The planted value is accepted first, which shows that the copy was really synced before its
    // time stamp is examined.
    await expect.poll(async () => (await readSettings(b.page))?.sfxEnabled, { timeout: 15_000 }).toBe(false);
    // No stamp ahead of the server sticks: the player's choice now wins, here and in the cloud.
    expect(((await readSettings(b.page))?.chosenAt as { sfxEnabled: number }).sfxEnabled).toBeLessThan(
      Date.now() + HOUR,
    );
    await chooseSfx(b.page, true);
    await b.page.reload();
    await waitForScreen(b.page, 'HomeState');
    await expect.poll(() => cloudSfx(b.context), { timeout: 15_000 }).toBe(true);
    expect((await readSettings(b.page))?.sfxEnabled).toBe(true);
    await close();
  }, 300_000);

  it('a cloud copy that is not a JSON object is reported and replaced by the device, kept aside on the server', async () => {
    const email = 'clock-damaged@example.com';
    const { a, close } = await twoDevices(email);
    await winLevelOne(a.page);
    await expect.poll(() => cloudLevels(a.context), { timeout: 15_000 }).toEqual(['level1']);
    const db = session.server.handle.database.db;
    const user = await db.selectFrom('user').select('id').where('email', '=', email).executeTakeFirstOrThrow();
    const store = new CloudStore(db);
    // Written straight through the store, so the cut-off JSON is in place without passing through
    // the settings route.
    await store.put(user.id, 'por', '{"categories": {"numbers": {"nor');
    await a.page.reload();
    await waitForScreen(a.page, 'HomeState');
    await waitToast(a.page, "The cloud copy could not be read; this device's progress replaces it.");
    await a.page.screenshot({ path: `${SHOTS}/cloud-damaged.png` });
    // The win can only come from A's own record now, as the cloud text holds no complete level.
    await expect.poll(() => cloudLevels(a.context), { timeout: 15_000 }).toEqual(['level1']);
    expect((await store.damagedCopies(user.id)).map((c) => c.body)).toEqual(['{"categories": {"numbers": {"nor']);
    // The next start finds a sound copy and says nothing more.
    await a.page.reload();
    await waitForScreen(a.page, 'HomeState');
    expect(await cloudLevels(a.context)).toEqual(['level1']);
    await close();
  }, 300_000);
});
