/*
 * Tests popup sign-in with a hand-made window and fake timers, so that its polling and time limits
 * pass at once. Each test starts a sign-in, changes the popup's flags or posts a message as the
 * done page would, moves the clock so the poll notices, and checks how the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POPUP_LOAD_LIMIT_MS, createPopupSignIn } from './providerSignIn';

/** A page that opens popups, and the popup it opened: blank until it loads, readable until it leaves our origin. */
function fakeWindow() {
  const popup = {
    closed: false,
    href: 'about:blank',
    crossOrigin: false,
    close: vi.fn(() => void (popup.closed = true)),
    // Throws as a browser does for a page of another origin; the sign-in catches that and counts
    // the popup as loaded.
    get location() {
      if (popup.crossOrigin) throw new Error('cross-origin');
      return { href: popup.href };
    },
  };
  const listeners = new Set<(event: MessageEvent) => void>();
  const win = {
    location: { origin: 'http://game.test' },
    open: vi.fn(() => popup),
    addEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.delete(listener),
    post: (data: unknown, origin = 'http://game.test') => {
      for (const listener of listeners) listener({ data, origin } as MessageEvent);
    },
  };
  return { win, popup };
}

// Must be in place before a sign-in starts, as that reads the clock and sets its interval and
// timeout at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('popup sign-in', () => {
  it.each([
    { case: 'a new session', before: 'old', after: 'new', outcome: 'resolves' },
    { case: 'the same session as before (nothing happened)', before: 'old', after: 'old', outcome: 'rejects' },
    { case: 'no session', before: null, after: null, outcome: 'rejects' },
  ])('a popup closed without a report asks the server once: $case', async ({ before, after, outcome }) => {
    const { win, popup } = fakeWindow();
    // The first id is taken when the sign-in starts, the second after the popup has closed.
    const sessions = [before, after];
    const signIn = createPopupSignIn(
      { sessionId: async () => sessions.shift() ?? null, locale: () => 'deu' },
      win as unknown as Window,
    ).signIn('google');
    // Checked before any await: the popup has to open within the click itself.
    expect(win.open).toHaveBeenCalledWith('/api/oauth/start/google?lang=deu', expect.any(String), expect.any(String));
    popup.crossOrigin = true;
    popup.closed = true;
    // Both outcomes are handled before the clock moves, so a rejection never goes unhandled.
    const result = signIn.then(
      () => 'signed in',
      (error: unknown) => error,
    );
    // The poll runs every 400 ms: at 400 it notes the close, at 800 only 400 of the 500 ms grace
    // have passed, and at 1,200 it asks for the session.
    await vi.advanceTimersByTimeAsync(2_000);
    if (outcome === 'resolves') expect(await result).toBe('signed in');
    else expect(await result).toMatchObject({ code: 'auth/popup-closed-by-user' });
  });

  it('gives up soon on a popup that never loads, and closes it', async () => {
    const { win, popup } = fakeWindow();
    const signIn = createPopupSignIn(
      { sessionId: async () => null, locale: () => 'eng' },
      win as unknown as Window,
    ).signIn('facebook');
    const settled = expect(signIn).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    // 15,000 is no multiple of 400, so the first poll past the limit comes at 15,200; the extra
    // second covers it.
    await vi.advanceTimersByTimeAsync(POPUP_LOAD_LIMIT_MS + 1_000);
    await settled;
    expect(popup.close).toHaveBeenCalled();
  });

  it('waits for a popup at the provider, and takes the done page’s word in the player’s language', async () => {
    const { win, popup } = fakeWindow();
    const signIn = createPopupSignIn(
      { sessionId: async () => null, locale: () => 'eng' },
      win as unknown as Window,
    ).signIn('google');
    popup.crossOrigin = true;
    await vi.advanceTimersByTimeAsync(POPUP_LOAD_LIMIT_MS * 2);
    // Another page's message is not the done page's.
    win.post({ type: 'orvanta-oauth', ok: true }, 'http://elsewhere.test');
    // Had the foreign `ok: true` counted, the promise would already be resolved and this report
    // could no longer reject it.
    win.post({ type: 'orvanta-oauth', ok: false, error: 'Sign-in was cancelled.', code: 'access_denied' });
    await expect(signIn).rejects.toMatchObject({ message: 'Sign-in was cancelled.' });
  });
});
