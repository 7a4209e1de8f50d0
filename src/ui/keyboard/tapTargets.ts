import type Phaser from 'phaser';
import type { FocusBox } from './focusOrder';

/** What a control offers to the keyboard: the handlers its taps run. */
export interface KeyPressable extends Phaser.GameObjects.GameObject {
  readonly tapHandlers: readonly unknown[];
  pressByKey(): boolean;
}

type Shown = Phaser.GameObjects.GameObject & {
  visible?: boolean;
  alpha?: number;
  parentContainer?: Phaser.GameObjects.Container | null;
  list?: Phaser.GameObjects.GameObject[];
  width?: number;
  height?: number;
  originX?: number;
  originY?: number;
  getWorldTransformMatrix?: () => Phaser.GameObjects.Components.TransformMatrix;
};

/** A part's box as if it were not turned, so the ring stays still around a turning planet. */
function unturnedBox(part: Shown): FocusBox | null {
  const matrix = part.getWorldTransformMatrix?.();
  if (!matrix || !part.width || !part.height) return null;
  const d = matrix.decomposeMatrix();
  const width = part.width * Math.abs(d.scaleX);
  const height = part.height * Math.abs(d.scaleY);
  return {
    x: d.translateX - (part.originX ?? 0.5) * width,
    y: d.translateY - (part.originY ?? 0.5) * height,
    width,
    height,
  };
}

/** A control drawn as a circle takes a round focus ring. */
export interface RoundFocus {
  readonly focusRound?: boolean;
}

export function isRoundControl(object: KeyPressable): boolean {
  return (object as RoundFocus).focusRound === true;
}

export function isKeyPressable(object: unknown): object is KeyPressable {
  const candidate = object as Partial<KeyPressable> | null;
  return !!candidate && Array.isArray(candidate.tapHandlers) && typeof candidate.pressByKey === 'function';
}

/** A control a player can see and tap now: taps on, drawn (not invisible, not faded out), alive. */
export function takesTapsNow(object: KeyPressable): boolean {
  if (object.tapHandlers.length === 0 || !object.input?.enabled) return false;
  return isDrawn(object);
}

/** Alive and drawn: not invisible, not faded out, nor any container it is in. */
export function isDrawn(object: Phaser.GameObjects.GameObject): boolean {
  if (!object.active) return false;
  let alpha = 1;
  for (let o: Shown | null | undefined = object; o; o = o.parentContainer) {
    if (o.visible === false) return false;
    alpha *= o.alpha ?? 1;
  }
  return alpha > 0.05;
}

/** Every control of the scene that takes taps now, in display-list order. */
export function tapTargetsOf(scene: Phaser.Scene): KeyPressable[] {
  return controlsOf(scene, takesTapsNow);
}

/** Every control of the scene that passes `keep`, in display-list order. */
export function controlsOf(scene: Phaser.Scene, keep: (control: KeyPressable) => boolean): KeyPressable[] {
  const found: KeyPressable[] = [];
  const visit = (objects: readonly Phaser.GameObjects.GameObject[]) => {
    for (const object of objects) {
      if (isKeyPressable(object) && keep(object)) found.push(object);
      const children = (object as Shown).list;
      if (Array.isArray(children)) visit(children);
    }
  };
  visit(scene.children.list);
  return found;
}

/** Where the control is drawn in the world: around its shown parts for a widget, its bounds otherwise. */
export function boxOf(object: KeyPressable): FocusBox {
  const shown = object as Shown;
  const parts = Array.isArray(shown.list)
    ? (shown.list as Shown[]).filter((part) => part.visible !== false && (part.alpha ?? 1) > 0)
    : [shown];
  const boxes = parts.flatMap((part) => {
    const box = unturnedBox(part);
    return box ? [box] : [];
  });
  if (boxes.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  const left = Math.min(...boxes.map((r) => r.x));
  const top = Math.min(...boxes.map((r) => r.y));
  const right = Math.max(...boxes.map((r) => r.x + r.width));
  const bottom = Math.max(...boxes.map((r) => r.y + r.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** A control whose box lies at least partly inside the game area. */
export function onScreen(box: FocusBox, width: number, height: number): boolean {
  return box.width > 0 && box.x + box.width > 0 && box.y + box.height > 0 && box.x < width && box.y < height;
}
