import './accountDialogs.css';
import { getGame } from '../core/runningGame';
import { getCurrentScreen } from '../ui/ScreenState';
import { setupAccountDialogs, showWhenPlaying } from './accountDialogs';
import { useAccountHost, type AccountHost } from './accountHost';
import { followUserInAnalytics } from './AccountService';
import { followInputKind } from './DialogController';
import { accountText } from './texts';

const NOT_RESTARTED = new Set(['BootState', 'PreloadState']);

/** Starts the running screen again with its last arguments, so it shows the new record and sign-in. */
export function restartCurrentScreen(): void {
  const screen = getCurrentScreen();
  if (screen?.scene.isActive()) {
    screen.restartState();
    return;
  }
  const scene = getGame()
    ?.scene.getScenes(true, true)
    .find((s) => !NOT_RESTARTED.has(s.sys.settings.key));
  scene?.scene.restart(scene.sys.settings.data);
}

/**
 * Called once by the page's start-up, before the game starts, with what the platform puts in place
 * of the page's own collaborators (the phone shell: its transport and sign-in sheets).
 */
export function setupAccount(platformParts: Partial<AccountHost> = {}): void {
  useAccountHost({
    restartScreen: restartCurrentScreen,
    onResetElsewhere: () => showWhenPlaying(() => accountText('toasts', 'resetElsewhere')),
    onCloudDamaged: () => showWhenPlaying(() => accountText('toasts', 'cloudDamaged')),
    ...platformParts,
  });
  followInputKind();
  try {
    setupAccountDialogs();
  } catch (error) {
    // The game still runs without the dialogs; only signing in is lost.
    console.error('Unable to set up account dialogs:', error);
  }
  followUserInAnalytics();
}
