import Phaser from 'phaser';
import { resolveAlpha, resolveAxes } from './options';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = new (...args: any[]) => T;

/** What the mixin needs of an engine object (sprites, tile sprites, bitmap texts, containers all have it). */
export interface Displayable extends Phaser.GameObjects.GameObject {
  alpha: number;
  visible: boolean;
  setAlpha(value?: number): this;
  setScale(x?: number, y?: number): this;
}

export type TapHandler = (pointer: Phaser.Input.Pointer) => void;

/** When each screen started, on the clock of the pointer's press times. */
const screenStarts = new WeakMap<Phaser.Scene, number>();

export function markScreenStart(scene: Phaser.Scene, time: number): void {
  screenStarts.set(scene, time);
}

/** A press that began before its screen started (a quick second tap on the screen before) is not this screen's. */
export function pressBelongsToScreen(scene: Phaser.Scene, pressTime: number): boolean {
  return pressTime >= (screenStarts.get(scene) ?? -Infinity);
}

/** The shared operations of every display base. */
export function DisplayMixin<TBase extends Constructor<Displayable>>(Base: TBase) {
  return class Display extends Base {
    /** What a tap runs, kept so a key press can run exactly the same. */
    readonly tapHandlers: TapHandler[] = [];

    /** Adds the object at the top of the screen's display list. */
    addToGame(scene: Phaser.Scene | null | undefined): this {
      if (!scene || !scene.sys) throw new Error('Invalid game state!');
      scene.add.existing(this);
      return this;
    }

    addCallback(tween: Phaser.Tweens.Tween, callback?: (() => void) | null): Phaser.Tweens.Tween {
      if (callback) tween.once(Phaser.Tweens.Events.TWEEN_COMPLETE, () => callback());
      return tween;
    }

    enableInput(): this {
      if (this.input) this.input.enabled = true;
      else this.setInteractive(this.hitArea());
      return this;
    }

    disableInput(): this {
      if (this.input) this.input.enabled = false;
      return this;
    }

    /** Hit area for `setInteractive`; undefined lets the engine use the frame. */
    hitArea(): Phaser.Types.Input.InputConfiguration | undefined {
      return { useHandCursor: true };
    }

    /**
     * A tap: a press that started on this object and is released while the pointer is still over it.
     * A press that slides off and is released elsewhere does nothing, nor does one that began before the screen.
     */
    onTap(handler: TapHandler): this {
      this.tapHandlers.push(handler);
      let pressedAt = Number.NaN;
      this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
        pressedAt = pointer.downTime;
      });
      this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, (pointer: Phaser.Input.Pointer) => {
        if (pointer.downTime !== pressedAt) return;
        pressedAt = Number.NaN;
        if (!pressBelongsToScreen(this.scene, pointer.downTime)) return;
        handler(pointer);
      });
      return this;
    }

    /** A key press standing in for a tap: the same handlers, with the screen's pointer. */
    pressByKey(): boolean {
      if (this.tapHandlers.length === 0) return false;
      const pointer = this.scene.input.activePointer;
      for (const handler of [...this.tapHandlers]) handler(pointer);
      return true;
    }

    /** Removes the object from play for good: not alive, not visible, no taps, no updates. */
    kill(): this {
      this.setActive(false);
      this.visible = false;
      return this;
    }

    /** Alpha only: a shown or hidden object keeps its visibility and its input. */
    show(): this {
      this.alpha = 1;
      return this;
    }

    hide(): this {
      this.alpha = 0;
      return this;
    }

    override setAlpha(value?: number | null): this {
      return super.setAlpha(resolveAlpha(value));
    }

    /** A number sets both axes, an [x, y] pair each axis, anything else 1. */
    override setScale(x?: number | readonly [number, number] | null, y?: number): this {
      if (typeof x === 'number' && typeof y === 'number') return super.setScale(x, y);
      const [sx, sy] = resolveAxes(x, 1);
      return super.setScale(sx, sy);
    }

    /** A number sets both axes, an [x, y] pair each axis, anything else the centre. */
    setAnchor(value?: number | readonly [number, number] | null): this {
      const [ax, ay] = resolveAxes(value, 0.5);
      this.applyAnchor(ax, ay);
      return this;
    }

    applyAnchor(ax: number, ay: number): void {
      const target = this as unknown as { setOrigin?: (x: number, y: number) => unknown };
      target.setOrigin?.(ax, ay);
    }
  };
}

/** Anything the screen can switch on and off as a whole. */
export interface InputSwitchable {
  enableInput(): unknown;
  disableInput(): unknown;
}
