/** World drawing scales, sharpest first; text and controls are always drawn at full scale. */
export const WORLD_SCALES = [1, 0.75, 0.5] as const;
export type WorldScale = (typeof WORLD_SCALES)[number];

/** Frames judged together. */
export const WINDOW_FRAMES = 60;
/** A frame misses its budget when it takes this much longer than a 60 Hz frame. */
const MISS_MS = (1000 / 60) * 1.25;
/** More misses than this share of a window step the scale down. */
const DROP_SHARE = 0.25;
/** Windows with at most this share of misses count as headroom. */
const HEADROOM_SHARE = 0.05;
/** Headroom windows before trying one step sharper; doubled each time a try fails, up to the cap. */
const FIRST_RAISE_AFTER = 5;
const MAX_RAISE_AFTER = 60;

export interface ScaleState {
  level: number;
  frames: number;
  misses: number;
  headroom: number;
  raiseAfter: number;
  /** The last change was a step up, not yet borne out. */
  trying: boolean;
}

export const initialScaleState = (): ScaleState => ({
  level: 0,
  frames: 0,
  misses: 0,
  headroom: 0,
  raiseAfter: FIRST_RAISE_AFTER,
  trying: false,
});

export const scaleOf = (state: ScaleState): WorldScale => WORLD_SCALES[state.level] ?? 1;

/**
 * Counts one frame's time and, at the end of a window, steps the scale: down when frames keep
 * missing their budget, up again after enough windows with headroom. A step up that misses at once
 * waits twice as long before the next try, so a device at its limit does not flicker between scales.
 */
export function countFrame(state: ScaleState, deltaMs: number): ScaleState {
  const next = { ...state, frames: state.frames + 1, misses: state.misses + (deltaMs > MISS_MS ? 1 : 0) };
  if (next.frames < WINDOW_FRAMES) return next;
  const share = next.misses / next.frames;
  const settled = { ...next, frames: 0, misses: 0 };
  if (share > DROP_SHARE) {
    const raiseAfter = state.trying ? Math.min(MAX_RAISE_AFTER, state.raiseAfter * 2) : state.raiseAfter;
    return {
      ...settled,
      level: Math.min(WORLD_SCALES.length - 1, state.level + 1),
      headroom: 0,
      raiseAfter,
      trying: false,
    };
  }
  if (share > HEADROOM_SHARE) return { ...settled, headroom: 0, trying: false };
  const headroom = state.headroom + 1;
  if (state.level > 0 && headroom >= state.raiseAfter)
    return { ...settled, level: state.level - 1, headroom: 0, trying: true };
  return { ...settled, headroom, trying: false };
}

/** The scale fixed by the page address (`?worldScale=0.5`), or null to adapt. */
export function fixedWorldScale(search: string): WorldScale | null {
  const value = Number(new URLSearchParams(search).get('worldScale'));
  return (WORLD_SCALES as readonly number[]).includes(value) ? (value as WorldScale) : null;
}
