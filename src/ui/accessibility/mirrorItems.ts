import type Phaser from 'phaser';
import { readingOrder } from '../keyboard/focusOrder';
import { boxOf, controlsOf, isDrawn, onScreen, takesTapsNow, type KeyPressable } from '../keyboard/tapTargets';
import { labelOf } from './controlLabels';
import type { MirrorItem } from './ScreenMirror';

/**
 * The screen's controls in the keyboard's reading order: those that take taps now, and those shown
 * but closed whose label says so (a locked level), which the keyboard passes by.
 */
export function controlItems(
  scene: Phaser.Scene & { gameWidth: number; gameHeight: number },
  press: (control: KeyPressable) => void,
  /** Controls a screen lists by itself (the game's meteors), left out here. */
  except: ReadonlySet<object> = new Set(),
): MirrorItem[] {
  const controls = controlsOf(
    scene,
    (control) =>
      !except.has(control) && (takesTapsNow(control) || (isDrawn(control) && labelOf(control)?.disabled === true)),
  );
  const boxes = controls.map(boxOf);
  const shown = controls.flatMap((control, i) =>
    onScreen(boxes[i]!, scene.gameWidth, scene.gameHeight) ? [{ control, box: boxes[i]! }] : [],
  );
  return readingOrder(shown.map((s) => s.box)).flatMap((i) => {
    const { control, box } = shown[i]!;
    const label = labelOf(control);
    return label ? [{ target: control, label, box, press: () => press(control) }] : [];
  });
}
