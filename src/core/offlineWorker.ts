/**
 * The service worker of the browser build: it keeps the page, the bundles and every asset for
 * offline play. A new version installs in the background while the old one keeps serving, and
 * takes over only when the game starts again (never while a game runs).
 */

// Taking over takes a few tens of ms; a worker stuck activating must not hold up the start for long.
const TAKEOVER_TIMEOUT_MS = 10_000;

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
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await container.getRegistration())?.waiting;
  } catch (error) {
    console.error('Unable to check for an update:', error);
    return false;
  }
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
