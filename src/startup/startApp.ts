import Phaser from 'phaser';
import type { PlatformPort } from '../platform/PlatformPort';
import { catchUpOnReconnect } from '../account/reconnect';
import { waitForStartupUser } from '../account/startup';
import { initAdNetwork } from '../remote/adNetwork';
import { initRemoteSettings } from '../remote/remoteSettings';
import { appVersion, courseLanguage } from '../core/constants';
import { applyCanvasFit, followWindowSize } from '../core/canvasFit';
import { computeScreenMetrics, type ScreenMetrics } from '../core/metrics';
import { gameConfig } from './gameConfig';
import { setObjectPosition } from '../core/ObjectPosition';
import { applyWaitingUpdate, registerOfflineWorker } from './offlineWorker';
import { ASSETS_LOADED_EVENT } from '../screens/boot/PreloadState';
import { detectWebp } from '../core/assetUrls';
import { setPlatform } from '../core/platform';
import { setAccountStep } from '../core/startupGate';
import { setRunningGame } from '../core/runningGame';
import { replaceStartupScreen } from './startupScreen';
import { skipStillFrames } from './stillFrames';
import { registerScreens } from './screenRegistry';
import { chooseInterfaceLocale } from '../content/interfaceLanguages';
import { loadCourse } from '../content/editions/courseReadings';
import { configureSettingsStorage, flushPendingSave, hasSetting, loadSettings, setSetting } from '../core/settings';
import { installTestHost, watchFrames } from './testHost';
import { followKeyboardUse } from '../ui/keyboard/keyboardUse';
import { rememberPreferredLanguages } from '../core/preferredLanguages';

/** Registers start-up on the platform's ready event; runs once per page load. */
export function startApp(port: PlatformPort): void {
  setPlatform(port);
  configureSettingsStorage(port);
  // A preference changed just before the page goes away still reaches storage.
  port.onPause(() => void flushPendingSave());
  window.addEventListener('pagehide', () => void flushPendingSave());
  followKeyboardUse();
  installTestHost();
  console.log(port.isNative ? `using native ${port.nativePlatform ?? ''}`.trim() : 'using desktop');
  port
    .whenReady()
    .then(() => run(port))
    .catch((error: unknown) => console.error('Unable to start:', error));
}

/** A first start speaks the player's language; a stored locale is the player's and stays. */
async function chooseFirstLocale(port: PlatformPort): Promise<void> {
  let preferred: readonly string[] = [];
  try {
    preferred = await port.preferredLanguages();
  } catch (error) {
    console.error('Unable to read the preferred languages:', error);
  }
  // Kept for word names when the interface speaks the course language.
  rememberPreferredLanguages(preferred);
  if (hasSetting('locale')) return;
  setSetting('locale', chooseInterfaceLocale(preferred));
}

async function run(port: PlatformPort): Promise<void> {
  console.log(`running ${courseLanguage} version ${appVersion}`);
  // The phone shell carries its own files; the browser build keeps them in its service worker.
  if (!port.isNative && (await applyWaitingUpdate(() => port.reloadPage()))) return;
  await Promise.all([loadSettings(), detectWebp(), loadCourse(courseLanguage)]);

  if (port.isNative) {
    try {
      await port.setStatusBar('dark', port.nativePlatform === 'android' ? '#000000' : undefined);
    } catch (error) {
      console.error('Unable to set status bar:', error);
    }
  }

  // The engine boots and the first assets download while the account server answers.
  setAccountStep(
    (async () => {
      try {
        await waitForStartupUser();
      } catch (error) {
        console.error('Unable to load user:', error);
      }
      catchUpOnReconnect(port);
      // After the start-up sync: a blank record still takes the cloud copy, and with it the player's language.
      await chooseFirstLocale(port);
    })(),
  );

  const metrics = computeScreenMetrics(720, 1280, 'portrait');
  // Before the engine adds its canvas, so that the canvas never shows at another size or place.
  applyCanvasFit(metrics);

  const game = createGame(metrics);
  followWindowSize(metrics.gameWidth, metrics.gameHeight, () => game.scale.refresh());
  setRunningGame(game);
  replaceStartupScreen(game);
  skipStillFrames(game);
  watchFrames(game);
  // Registered after the first download, so the worker's install finds the assets in the HTTP cache.
  if (!port.isNative) game.events.once(ASSETS_LOADED_EVENT, () => void registerOfflineWorker());
  setObjectPosition(metrics.gameWidth, metrics.gameHeight);
  registerScreens(game);
  game.scene.start('BootState', metrics);

  if (port.isNative) {
    void initAdNetwork();
    void initRemoteSettings();
    setTimeout(() => {
      port.hideSplash().catch((error: unknown) => console.error('Unable to hide splash:', error));
    }, 100);
  }
}

function createGame(metrics: ScreenMetrics): Phaser.Game {
  return new Phaser.Game(gameConfig(metrics));
}
