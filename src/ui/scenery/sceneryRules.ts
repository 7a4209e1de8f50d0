import type { FrameName } from '../../core/assetManifest';
/** Length of one frame at the 60 Hz that per-frame speeds are written for. */
export const NOMINAL_FRAME_MS = 1000 / 60;

/** Turn for this frame: a per-frame step scaled by the frame's elapsed time, so speed holds at any frame rate. */
export function frameScaledStep(stepPerFrame: number, deltaMs: number): number {
  if (!(deltaMs > 0)) return 0;
  return (stepPerFrame * deltaMs) / NOMINAL_FRAME_MS;
}

export interface CloudDrift {
  distance: number;
  durationMs: number;
}

/** The drift of cloud k (0 to 4): -W/10, +W/10, +W/10, -W/10, -W/10 over 7000 + 700 k ms each way. */
export function cloudDrift(k: number, width: number): CloudDrift {
  const sign = k === 0 || k >= 3 ? -1 : 1;
  return { distance: (sign * width) / 10, durationMs: 7000 + 700 * k };
}

/** The shiny stars of the Home sky, as fractions of the background size. */
export const ShinyStarPlaces: readonly { x: number; y: number; scale: number }[] = [
  { x: 1 / 7, y: 1 / 3, scale: 1.2 / 1.1 },
  { x: 1 / 1.2, y: 1 / 2.6, scale: 1.2 },
  { x: 1 / 1.3, y: 1 / 3.2, scale: 1.2 / 1.3 },
  { x: 1 / 2.4, y: 1 / 3.1, scale: 1.2 },
  { x: 1 / 6, y: 1 / 1.4, scale: 1.2 / 1.1 },
  { x: 1 / 5, y: 1 / 2, scale: 1.2 / 1.05 },
  { x: 1 / 3, y: 1 / 1.57, scale: 1 },
  { x: 1 / 2, y: 1 / 1.8, scale: 1.2 },
  { x: 1 / 1.25, y: 1 / 1.75, scale: 1.2 / 1.05 },
  { x: 1 / 1.3, y: 1 / 1.35, scale: 1.2 },
];

export const BackgroundCloudPlaces: readonly { frame: FrameName; x: number; y: number; scale: number }[] = [
  { frame: 'medium-cloud', x: 1 / 4, y: 1 / 5, scale: 2.5 / 1.1 },
  { frame: 'large-cloud', x: 1 / 1.4, y: 1 / 3.8, scale: 2.5 },
  { frame: 'small-cloud', x: 1 / 3.3, y: 1 / 2.6, scale: 2.5 },
  { frame: 'medium-cloud', x: 1 / 1.4, y: 1 / 2, scale: 2.5 },
  { frame: 'medium-cloud', x: 1 / 5, y: 1 / 1.8, scale: 2.5 / 1.15 },
];

/** Nominal heights of the game sky's bands; the game measures from them, whatever the bands' scale. */
export const TOP_CLOUD_BAND_HEIGHT = 295;
export const GROUND_BAND_HEIGHT = 134;

export interface BandLayout {
  y: number;
  width: number;
  height: number;
  scale: number;
}

/** Top-left corners and tiled areas of the three top cloud bands and the ground band. */
export function gameBandLayout(
  width: number,
  height: number,
): Record<'background' | 'midground' | 'foreground' | 'ground', BandLayout> {
  return {
    background: { y: TOP_CLOUD_BAND_HEIGHT / 1.425, width: 3 * width, height: TOP_CLOUD_BAND_HEIGHT, scale: 0.4 },
    midground: { y: TOP_CLOUD_BAND_HEIGHT / 2.7, width: 1.7 * width, height: TOP_CLOUD_BAND_HEIGHT, scale: 0.7 },
    foreground: { y: -height / 50, width, height: TOP_CLOUD_BAND_HEIGHT, scale: 1 },
    ground: { y: height - GROUND_BAND_HEIGHT, width, height: GROUND_BAND_HEIGHT, scale: 1 },
  };
}
