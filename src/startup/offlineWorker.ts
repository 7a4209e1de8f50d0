/**
 * The page's side of the service worker (src/worker/sw.ts): a new version installs in the background while
 * the old one keeps serving, and takes over only when the game starts again in a lone tab (never while a
 * game runs, and never under another tab of the game).
 */
import { showToast } from '../account/DialogController';
import { translate } from '../content/translate';
import { TAKE_OVER, type TakeOverAnswer } from '../worker/takeOver';

// The waiting version answers within a few ms once it runs; one that does not is left waiting.
const ANSWER_TIMEOUT_MS = 2_000;
// The switch itself takes ~100 ms; a start that cannot switch by then goes on with the running version.
const TAKEOVER_TIMEOUT_MS = 5_000;
// The browser retires the old version only once it is idle, and a request to it (a favicon, a font) starts
// it again and makes it wait for a long idle spell: asking again prompts it anew.
const ASK_AGAIN_MS = 250;

const RELOAD_MARK = 'orvanta-update-reload';

/** True when the previous start of this tab reloaded for an update; marks this start either way. */
function reloadedJustNow(): boolean {
  try {
    const marked = Number(sessionStorage.getItem(RELOAD_MARK));
    sessionStorage.setItem(RELOAD_MARK, String(Date.now()));
    return Date.now() - marked < 10_000;
  } catch {
    return true;
  }
}

/** Asks the waiting version to take over; it does so only when this is the site's only tab. */
function askToTakeOver(waiting: ServiceWorker): Promise<'alone' | 'others' | 'silent'> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve('silent'), ANSWER_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<TakeOverAnswer>) => {
      clearTimeout(timer);
      resolve(event.data?.alone === true ? 'alone' : 'others');
    };
    waiting.postMessage({ type: TAKE_OVER }, [channel.port2]);
  });
}

/** Resolves true once the new version controls this page, false after the time-out. */
function takeOver(container: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (tookOver: boolean) => {
      clearInterval(again);
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(tookOver);
    };
    const onChange = () => done(true);
    const timer = setTimeout(() => done(false), TAKEOVER_TIMEOUT_MS);
    const again = setInterval(() => waiting.postMessage({ type: TAKE_OVER }), ASK_AGAIN_MS);
    container.addEventListener('controllerchange', onChange);
  });
}

/**
 * Runs first at start-up, before the settings are read or the game exists: when a new version finished
 * installing during an earlier session and this tab is the game's only one, the new version takes over
 * now and the page loads again under it. Resolves true when the page is about to reload.
 */
export async function applyWaitingUpdate(
  reloadPage: () => void,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): Promise<boolean> {
  if (!container?.controller) return false;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.getRegistration(pageFolder());
  } catch (error) {
    console.error('Unable to check for an update:', error);
    return false;
  }
  // The new version may have taken over while this (older) page was being loaded: start again under it,
  // once, so that a browser that hands out a fresh worker object every time cannot make a reload loop.
  if (registration?.active && container.controller !== registration.active && !reloadedJustNow()) {
    console.log('updated to the new version');
    reloadPage();
    return true;
  }
  const waiting = registration?.waiting;
  if (!waiting) return false;
  const t0 = performance.now();
  const answer = await askToTakeOver(waiting);
  if (answer !== 'alone') {
    console.log(
      answer === 'others'
        ? 'a new version is ready: it starts once the other tabs of the game are closed'
        : 'the new version did not answer: it waits for the next start',
    );
    return false;
  }
  if (!(await takeOver(container, waiting))) {
    console.log('the new version did not take over in time: it waits for the next start');
    return false;
  }
  console.log(`updated to the new version in ${Math.round(performance.now() - t0)} ms`);
  reloadedJustNow();
  reloadPage();
  return true;
}

/**
 * The folder of this page: its worker's scope. Every edition has one (the root edition's is the root), and its
 * page's base address is the shared root, so neither the worker nor the registration may go by the base.
 */
export function pageFolder(href: string = location.href): string {
  return new URL('./', href).href;
}

/** Registers this edition's worker once the first assets are in; a failed registration only costs offline play. */
export async function registerOfflineWorker(folder: string = pageFolder()): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const { Workbox } = await import('workbox-window');
    const registration = new Workbox(new URL('sw.js', folder).href, { scope: folder });
    registration.addEventListener('installed', (event) => {
      if (event.isUpdate) return;
      // Only now does the game play offline: said once, in a toast that goes by itself.
      console.log('ready to play offline');
      showToast(translate('network.offlineReady') ?? '');
    });
    // Another tab may switch versions at its own start; this one goes on with what it has loaded.
    registration.addEventListener('waiting', () =>
      console.log('new version downloaded: it starts with the next start of the game'),
    );
    await registration.register({ immediate: true });
  } catch (error) {
    console.error('Unable to register service worker:', error);
  }
}
