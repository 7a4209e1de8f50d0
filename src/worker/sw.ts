/**
 * The service worker of the browser build: it keeps the page, the bundles and every asset for offline
 * play. A new version installs in the background while the old one keeps serving; it takes over when the
 * last tab of the old one has closed, or at the next start of the game in a lone tab.
 */
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isGamePage, offlineAddress } from './gamePage';
import { TAKE_OVER, type TakeOverAnswer } from './takeOver';

// The DOM library has no worker scope; these are the few parts of it used here.
interface LifecycleEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerMessageEvent extends LifecycleEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  registration: ServiceWorkerRegistration;
  clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}
const worker = self as unknown as WorkerScope;

const precache = new PrecacheController();
// The build writes the list in place of `self.__WB_MANIFEST`, spelt out so.
precache.addToCacheList((self as unknown as WorkerScope).__WB_MANIFEST);

/**
 * Every version shares one cache, so a new version reuses what is already there. An install that fails
 * takes out again whatever it had added, so only complete versions are ever kept.
 */
async function install(event: LifecycleEvent): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const before = new Set((await cache.keys()).map((request) => request.url));
  try {
    await precache.install(event);
  } catch (error) {
    for (const request of await cache.keys()) if (!before.has(request.url)) await cache.delete(request);
    throw error;
  }
}

worker.addEventListener('install', (event) => event.waitUntil(install(event)));
worker.addEventListener('activate', (event) => void precache.activate(event));
cleanupOutdatedCaches();

// Exact URLs first (bundles and assets carry their hash); then the page itself whatever its query.
registerRoute(new PrecacheRoute(precache, { cleanURLs: false }));
const page = precache.createHandlerBoundToURL('index.html');
registerRoute(({ request, url }) => request.mode === 'navigate' && isGamePage(url, worker.registration.scope), page);
// Any other address of the scope is the server's to answer (a folder, a not-found page); without a network it
// leads to the game rather than to the browser's error page.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && offlineAddress(url, worker.registration.scope) !== null,
  async ({ request, url }) => {
    try {
      return await fetch(request);
    } catch {
      return Response.redirect(offlineAddress(url, worker.registration.scope)?.href ?? worker.registration.scope, 302);
    }
  },
);

/**
 * A starting tab asks to switch. With other tabs open the new version waits: it would serve them
 * assets of another version in the middle of a game.
 */
async function answerTakeOver(event: WorkerMessageEvent): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const answer: TakeOverAnswer = { alone: windows.length <= 1 };
  event.ports[0]?.postMessage(answer);
  // Each call asks the browser again to retire the old version as soon as it is idle.
  if (answer.alone) void worker.skipWaiting();
}

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === TAKE_OVER) event.waitUntil(answerTakeOver(event));
});
