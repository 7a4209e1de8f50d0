import type { TextBase } from '../../ui';

/** Left and right edge of a centred text, in its parent's units. */
export function textSpan(text: TextBase): [number, number] {
  const half = (text.textWidth * Math.abs(text.scaleX)) / 2;
  return [text.x - half, text.x + half];
}

/** Left and right edge of a centred object, in its parent's units. */
export function objectSpan(object: { x: number; displayWidth: number }): [number, number] {
  const half = Math.abs(object.displayWidth) / 2;
  return [object.x - half, object.x + half];
}
