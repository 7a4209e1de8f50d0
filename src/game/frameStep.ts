/** One frame of the 60 Hz display the speeds are given for. */
export const NOMINAL_FRAME_MS = 1000 / 60;
/** A long stall (a debugger, a tab switch) counts as at most this many frames, so nothing jumps across the screen. */
const MAX_FRAMES_PER_STEP = 6;

/** How many 60 Hz frames this frame's elapsed time stands for. */
export function frameStep(deltaMs: number): number {
  if (!Number.isFinite(deltaMs) || deltaMs <= 0) return 0;
  return Math.min(MAX_FRAMES_PER_STEP, deltaMs / NOMINAL_FRAME_MS);
}
