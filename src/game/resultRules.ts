import type { SoundEffectName } from '../core/assetManifest';
export interface RateUsInput {
  hideRateUs: unknown;
  rated: unknown;
  totalScore: number;
  stars: number;
}

/** Only after a perfect game, once the player has more than five stars, and never after an answer to the box. */
export function shouldShowRateUs(s: RateUsInput): boolean {
  return s.hideRateUs !== true && s.rated !== true && s.totalScore > 5 && s.stars > 2;
}

export const isReviewLevel = (level: unknown): boolean => level === '13';

export function resultTitle(
  level: unknown,
  translate: (key: string) => string,
  upper: (text: string) => string,
): string {
  if (isReviewLevel(level)) return upper(translate('titles.review'));
  return `${upper(translate('titles.level'))} ${String(level)}`;
}

export interface StarPresentation {
  /** Spring-in delay in ms of each earned star shown, in order. */
  starDelaysMs: number[];
  /** Star sounds with their start times in seconds. */
  sounds: Array<{ name: SoundEffectName; atSeconds: number }>;
  celebrate: boolean;
  fadeFromDark: boolean;
}

const STAR_DELAYS_MS = [0, 600, 1250];
const STAR_SOUNDS: StarPresentation['sounds'] = [
  { name: 'star-get-1', atSeconds: 0 },
  { name: 'star-get-2', atSeconds: 0.6 },
  { name: 'star-get-3', atSeconds: 1.25 },
];

export function starPresentation(stars: number): StarPresentation {
  const shown = Math.max(0, Math.min(3, Math.floor(stars)));
  return {
    starDelaysMs: STAR_DELAYS_MS.slice(0, shown),
    sounds: STAR_SOUNDS.slice(0, shown),
    celebrate: stars >= 3,
    fadeFromDark: stars <= 0,
  };
}
