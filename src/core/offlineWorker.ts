/**
 * The service worker of the browser build: it keeps the page, the bundles and every asset for
 * offline play. A new version installs in the background while the old one keeps serving, and
 * takes over only when the game starts again (never while a game runs).
 */

// Taking over takes a few tens of ms. Chromium may hold a fresh install for up to a minute; the start
// then goes on with the running version rather than keep the player waiting.
const TAKEOVER_TIMEOUT_MS = 5_000;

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

/**
 * Runs first at start-up, before the settings are read or the game exists: when a new version
 * finished installing during an earlier session, it takes over now and the page loads again under it.
 * Resolves true when the page is about to reload.
 */
export async function applyWaitingUpdate(
  reloadPage: () => void,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): Promise<boolean> {
  if (!container?.controller) return false;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.getRegistration();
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
  const tookOver = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKEOVER_TIMEOUT_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (!tookOver) {
    console.log('the new version did not take over in time: it waits for the next start');
    return false;
  }
  console.log(`updated to the new version in ${Math.round(performance.now() - t0)} ms`);
  reloadedJustNow();
  reloadPage();
  return true;
}

/** Registers the worker once the first assets are in; a failed registration only costs offline play. */
export async function registerOfflineWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({
      immediate: true,
      onOfflineReady: () => console.log('ready to play offline'),
      onNeedRefresh: () => console.log('new version downloaded: it starts with the next start of the game'),
      // Another tab may switch versions at its own start; this one goes on with what it has loaded.
      onNeedReload: () => {},
      onRegisterError: (error: unknown) => console.error('Unable to register service worker:', error),
    });
  } catch (error) {
    console.error('Unable to register service worker:', error);
  }
}
