import type { AtlasFrame } from '../../core/assetManifest';
import type { Point } from '../../core/ObjectPosition';

/** A number for both axes, or an [x, y] pair. */
export type AxisValue = number | readonly [number, number];

/** The one options record every display base takes; widgets add fields of their own. */
export interface DisplayOptions {
  position?: Point;
  x?: number;
  y?: number;
  key?: string;
  frame?: AtlasFrame | number;
  alpha?: number | null;
  scale?: AxisValue | null;
  anchor?: AxisValue | null;
  width?: number;
  height?: number;
  font?: string;
  text?: string;
  fontSize?: number;
  align?: number;
}

/** `position` wins over `x`, `y`; missing coordinates are 0. */
export function resolvePosition(options: DisplayOptions): { x: number; y: number } {
  if (options.position) return { x: options.position.x, y: options.position.y };
  return { x: options.x ?? 0, y: options.y ?? 0 };
}

/** An empty or not-a-number alpha counts as fully opaque. */
export function resolveAlpha(alpha: unknown): number {
  return typeof alpha === 'number' && !Number.isNaN(alpha) ? alpha : 1;
}

/** A number sets both axes, a pair sets x and y, anything else gives the fallback on both. */
export function resolveAxes(value: unknown, fallback: number): [number, number] {
  if (typeof value === 'number' && !Number.isNaN(value)) return [value, value];
  if (Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'number' && !Number.isNaN(v))) {
    return [value[0] as number, value[1] as number];
  }
  return [fallback, fallback];
}
