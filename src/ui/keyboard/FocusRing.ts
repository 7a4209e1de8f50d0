import type Phaser from 'phaser';
import type { FocusBox } from './focusOrder';

/** Gold on a dark edge, so the ring shows on the night sky, the gold fill and the light plates alike. */
const RING_GOLD = 0xffd54a;
const RING_EDGE = 0x1b1033;
const PADDING = 10;
/** Above every game object; the right-answer bursts sit at 10 000. */
const RING_DEPTH = 20_000;

/** The keyboard focus: a rounded gold frame, a circle around round controls. */
export class FocusRing {
  private readonly graphics: Phaser.GameObjects.Graphics;
  private drawn: FocusBox | null = null;
  private round = false;

  constructor(scene: Phaser.Scene) {
    this.graphics = scene.add.graphics().setDepth(RING_DEPTH);
    this.graphics.setVisible(false);
  }

  get visible(): boolean {
    return this.graphics.visible;
  }

  get box(): FocusBox | null {
    return this.graphics.visible ? this.drawn : null;
  }

  show(box: FocusBox, round = false): void {
    this.graphics.setVisible(true);
    if (this.drawn && sameBox(this.drawn, box) && this.round === round) return;
    this.drawn = { ...box };
    this.round = round;
    const g = this.graphics.clear();
    const x = box.x - PADDING;
    const y = box.y - PADDING;
    const w = box.width + 2 * PADDING;
    const h = box.height + 2 * PADDING;
    // A soft gold glow, a dark edge, then the gold line itself.
    for (const [width, color, alpha] of [
      [22, RING_GOLD, 0.25],
      [13, RING_EDGE, 1],
      [7, RING_GOLD, 1],
    ] as const) {
      g.lineStyle(width, color, alpha);
      if (round) g.strokeCircle(x + w / 2, y + h / 2, Math.max(w, h) / 2);
      else g.strokeRoundedRect(x, y, w, h, Math.min(24, h / 2));
    }
  }

  hide(): void {
    this.graphics.setVisible(false);
  }
}

function sameBox(a: FocusBox, b: FocusBox): boolean {
  return (
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  );
}
