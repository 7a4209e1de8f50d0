/*
 * Runs the real page under the policy the server sends and checks that nothing the game does
 * breaks it, then that a foreign page cannot embed the game. Both tests open a blank page first:
 * one so the violation listener is in place before the game loads, the other so the embedding
 * document has a different origin.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInByEmail, tapAccountButton, waitOpen } from './accountDriver';
import { openGame, useTestSession, waitForScreen } from './harness';

const session = useTestSession();

/** Every Content-Security-Policy violation the page reports, collected from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in every new document, so a reload starts a fresh list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || '(inline)'}`),
    );
  });
  // Hands back a reader, not a snapshot: the list is fetched from the current document at the time
  // of the call.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

describe('the game page under its Content-Security-Policy', () => {
  it('sends a policy that forbids framing, and the game boots, plays, signs in and syncs with no violation', async () => {
    const { page, context, logs } = await openGame(session.browser, 'about:blank');
    const violations = await watchViolations(page);
    const answer = await page.goto(session.server.url);
    const policy = answer?.headers()['content-security-policy'] ?? '';
    expect(policy).toMatch(/frame-ancestors 'none'/);
    // Nothing may follow 'self' in this directive: a semicolon or the end passes, while an added
    // source such as blob: fails.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);

    // A new player's first game: atlases, fonts, recordings and the engine's own textures.
    await waitForScreen(page, 'MeteorGameState');
    await page.waitForTimeout(3000);
    // The service worker installs under the policy too.
    await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.active)), null, {
      timeout: 30_000,
    });
    // Without this record the reload would lead into the first game again; with it, the page opens
    // on Home.
    await page.evaluate(() => localStorage.setItem('por-settings', JSON.stringify({ newUser: false })));
    await page.reload();
    await waitForScreen(page, 'HomeState');
    // The time in the address gives each run a new account.
    await signInByEmail(page, `policy-${Date.now()}@example.com`, 'long enough 1');
    await waitForScreen(page, 'HomeState');
    await tapAccountButton(page);
    await waitOpen(page, 'accountModal');
    await page.screenshot({ path: '/tmp/h28/csp-account.png' });
    expect(await violations()).toEqual([]);
    expect(logs.filter((l) => /Content Security Policy|Refused to/i.test(l))).toEqual([]);
    await context.close();
  });

  it('a page of another origin cannot frame the game', { timeout: 30_000 }, async () => {
    const { page, context } = await openGame(session.browser, 'about:blank');
    await page.setContent(`<iframe src="${session.server.url}/"></iframe>`);
    await page.waitForFunction(() => document.querySelector('iframe')?.contentWindow !== null);
    await page.waitForTimeout(1500);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // A refused frame shows the browser's error page, never the game.
    expect(frame?.url()).not.toBe(`${session.server.url}/`);
    // If no child frame was found, this yields undefined, which is not null, so the test fails
    // instead of passing on an absent frame.
    expect(await frame?.$('#game-container')).toBeNull();
    await context.close();
  });
});
