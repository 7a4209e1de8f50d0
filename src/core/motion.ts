import { readSetting } from './settingKeys';

/** The system's own request for less motion. */
export function systemPrefersLessMotion(): boolean {
  try {
    return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/** Calm the screen: no shakes or flashes, still scenery, small bursts. The system or the settings switch asks for it. */
export function lessMotion(): boolean {
  return readSetting('reducedMotion') || systemPrefersLessMotion();
}
