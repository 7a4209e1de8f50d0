import type { BrowserContext, Page } from 'playwright-core';
import { IGNORED_CONSOLE } from './harness';

declare global {
  interface Window {
    /** Recordings the page started playing, by the URL they were loaded from. */
    __playedAudio?: string[];
  }
}

/**
 * Tags every decoded sound with the URL it was downloaded from and notes the URL whenever one
 * starts, so a test sees which recording the player hears. Plain script text: it runs before the game.
 */
const AUDIO_PROBE = `(() => {
  window.__playedAudio = [];
  const urlOfBody = new WeakMap();
  const urlOfBuffer = new WeakMap();
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.addEventListener('load', () => {
      if (this.response instanceof ArrayBuffer) urlOfBody.set(this.response, String(url));
    });
    return open.call(this, method, url, ...rest);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (body, ok, fail) {
    const url = urlOfBody.get(body);
    const tag = (buffer) => {
      if (url && buffer) urlOfBuffer.set(buffer, url);
      return buffer;
    };
    const result = decode.call(this, body, ok && ((b) => ok(tag(b))), fail);
    return result && result.then ? result.then(tag) : result;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const url = this.buffer && urlOfBuffer.get(this.buffer);
    if (url) window.__playedAudio.push(url);
    return start.apply(this, args);
  };
})()`;

export interface ProbedPage {
  page: Page;
  logs: string[];
  errors: string[];
}

/** A page of the given context with the test facts on, the audio probe in, and local storage seeded once. */
export async function openProbedPage(
  context: BrowserContext,
  url: string,
  storage: Record<string, string>,
): Promise<ProbedPage> {
  await context.addInitScript(AUDIO_PROBE);
  await context.addInitScript((entries: Record<string, string>) => {
    (window as unknown as { __ORVANTA_TEST__: boolean }).__ORVANTA_TEST__ = true;
    if (localStorage.getItem('__seeded')) return;
    localStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (msg) => {
    // The browser's own line for a failed request names the resource only in its location.
    const text = msg.text().startsWith('Failed to load resource') ? `${msg.text()} ${msg.location().url}` : msg.text();
    if (!IGNORED_CONSOLE.some((re) => re.test(text))) logs.push(text);
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(url);
  return { page, logs, errors };
}

/** Waits until the page's service worker has installed everything and is active. */
export async function waitForActiveWorker(page: Page, timeout = 60_000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const active = await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.getRegistration())?.active;
      return worker?.state === 'activated' ? worker.scriptURL : null;
    });
    if (active) return active;
    if (Date.now() > until) throw new Error('the service worker never became active');
    await page.waitForTimeout(200);
  }
}

export const playedAudio = (page: Page): Promise<string[]> => page.evaluate(() => window.__playedAudio ?? []);
