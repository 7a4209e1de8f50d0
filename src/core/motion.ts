import { readSetting } from './settingKeys';

/** The system's own request for less motion. */
export function systemPrefersLessMotion(): boolean {
  try {
    return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/**
 * Calm the screen: no shakes or flashes, still scenery, small bursts. The settings switch decides once
 * the player has used it, either way; until then the system's request does.
 */
export function lessMotion(): boolean {
  return readSetting('reducedMotion') ?? systemPrefersLessMotion();
}
