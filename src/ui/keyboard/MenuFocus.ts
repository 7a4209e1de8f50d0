import type Phaser from 'phaser';
import { FocusRing } from './FocusRing';
import { moveFocus, type FocusBox, type FocusMove } from './focusOrder';
import type { GameKey } from './keySource';
import { boxOf, isRoundControl, onScreen, tapTargetsOf, takesTapsNow, type KeyPressable } from './tapTargets';

/** Once a key has moved the focus the ring stays up, on later screens too, until the next pointer press. */
let keyboardMode = false;

const MOVES: Partial<Record<GameKey, FocusMove>> = { left: 'previous', right: 'next', up: 'up', down: 'down' };

/** Arrow keys move a ring between a screen's controls; Enter or Space presses the one it is on. */
export class MenuFocus {
  private ring: FocusRing | null = null;
  private focused: KeyPressable | null = null;

  constructor(
    private readonly scene: Phaser.Scene & { gameWidth: number; gameHeight: number },
    /** Whether the screen takes menu keys now (the game has its own). */
    private readonly enabled: () => boolean,
    /** Where the ring lands first; the first control in reading order when null. */
    private readonly firstFocus: () => KeyPressable | null = () => null,
  ) {}

  /** After the screen is built: a keyboard player finds the ring already on the first control. */
  start(): void {
    this.ring = new FocusRing(this.scene);
    this.focused = null;
    if (keyboardMode && this.enabled()) this.focusMove('next');
  }

  stop(): void {
    this.ring = null;
    this.focused = null;
  }

  /** A pointer press: the ring goes until the keyboard is used again. */
  pointerUsed(): void {
    keyboardMode = false;
    this.ring?.hide();
  }

  handleKey(key: GameKey): boolean {
    if (!this.ring || !this.enabled()) return false;
    const move = MOVES[key];
    if (move) {
      keyboardMode = true;
      this.focusMove(this.ring.visible && this.focused && takesTapsNow(this.focused) ? move : 'next');
      return true;
    }
    if (key === 'press') {
      const target = this.focused;
      if (!keyboardMode || !this.ring.visible || !target || !takesTapsNow(target)) {
        keyboardMode = true;
        this.focusMove('next');
        return true;
      }
      target.pressByKey();
      return true;
    }
    return false;
  }

  /** Every frame: the ring follows its control, and moves on when that control stops taking taps. */
  update(): void {
    const ring = this.ring;
    if (!ring || !keyboardMode || !this.enabled()) {
      ring?.hide();
      return;
    }
    if (!this.focused || !takesTapsNow(this.focused)) {
      this.focused = null;
      this.focusMove('next');
      return;
    }
    ring.show(boxOf(this.focused), isRoundControl(this.focused));
  }

  /** The control the ring is on (or was on, while it hides). */
  get focusedControl(): KeyPressable | null {
    return this.focused;
  }

  /** The page's focus reached a control by another way (Tab, a screen reader): the ring goes there. */
  focusOn(target: KeyPressable): void {
    if (!this.ring || !this.enabled() || !takesTapsNow(target)) return;
    keyboardMode = true;
    this.focused = target;
    this.ring.show(boxOf(target), isRoundControl(target));
  }

  /** What browser tests read: the box the ring is drawn around, when it shows. */
  get focusBox(): FocusBox | null {
    return this.ring?.visible ? (this.ring.box ?? null) : null;
  }

  private focusMove(move: FocusMove): void {
    const targets = tapTargetsOf(this.scene).filter((t) =>
      onScreen(boxOf(t), this.scene.gameWidth, this.scene.gameHeight),
    );
    const boxes = targets.map(boxOf);
    const from = this.focused ? targets.indexOf(this.focused) : -1;
    const first = from < 0 && move === 'next' ? this.firstFocus() : null;
    const next = (first && targets.includes(first) ? first : targets[moveFocus(boxes, from, move)]) ?? null;
    this.focused = next;
    if (next) this.ring?.show(boxOf(next), isRoundControl(next));
    else this.ring?.hide();
  }
}
