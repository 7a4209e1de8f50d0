import type Phaser from 'phaser';
import { readingOrder } from '../keyboard/focusOrder';
import { boxOf, controlsOf, isDrawn, onScreen, takesTapsNow, type KeyPressable } from '../keyboard/tapTargets';
import { labelOf } from './controlLabels';
import type { MirrorItem } from './ScreenMirror';

/** A control as a mirror item: its label, its box, and a press that runs its taps when it takes them. */
export function itemOf(control: KeyPressable, press: (control: KeyPressable) => void): MirrorItem | null {
  const label = labelOf(control);
  if (!label) return null;
  return { target: control, label, box: boxOf(control), press: () => press(control) };
}

/**
 * The screen's controls in the keyboard's reading order: those that take taps now, and those shown
 * but closed whose label says so (a locked level), which the keyboard passes by.
 */
export function controlItems(
  scene: Phaser.Scene & { gameWidth: number; gameHeight: number },
  press: (control: KeyPressable) => void,
): MirrorItem[] {
  const controls = controlsOf(
    scene,
    (control) => takesTapsNow(control) || (isDrawn(control) && labelOf(control)?.disabled === true),
  ).filter((control) => onScreen(boxOf(control), scene.gameWidth, scene.gameHeight));
  const order = readingOrder(controls.map(boxOf));
  return order.flatMap((i) => itemOf(controls[i]!, press) ?? []);
}
