import Phaser from 'phaser';
import { composedFrame } from '../core/assetManifest';

/** Poses of one tail loop, each shown this long: the inner layers stretch and shrink against the outer one. */
const POSES = 16;
export const TAIL_POSE_MS = 100;

/** Where the three layers hang from, below the meteor's centre (back, mid, front). */
const LAYER_Y = { back: 39, mid: 30, front: 21 } as const;

export interface CombinedTail {
  key: string;
  frames: string[];
  /** Hangs from this point below the meteor's centre, like the back layer. */
  y: number;
}

/** A game's meteors come in its colour theme, the fast theme and the new-word theme. */
const ROWS = 3;
const TAIL_FRAME = /^(normal|special)-(back|mid|front)-/;

/**
 * A meteor's three tail layers drawn into one picture per pose, so that a falling meteor blends
 * its tail once instead of three times over (software renderers pay for every blended pixel).
 * Every colour theme of a game shares one sheet, a row each, so that all falling tails draw in
 * one batch however many meteors fall; made when first asked for and dropped with the game screen.
 */
export class TailBakery {
  private readonly rows = new Map<string, CombinedTail>();
  private sheet: { key: string; texture: Phaser.Textures.DynamicTexture; cellW: number; cellH: number } | null = null;

  constructor(private readonly scene: Phaser.Scene) {
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.destroy());
  }

  tail(type: string, back: string, mid: string, front: string): CombinedTail | null {
    const id = `${type}-${back}-${mid}-${front}`;
    const known = this.rows.get(id);
    if (known) return known;
    const atlas = this.scene.textures.get('atlas1');
    const names = {
      back: composedFrame(`${type}-back-${back}`),
      mid: composedFrame(`${type}-mid-${mid}`),
      front: composedFrame(`${type}-front-${front}`),
    };
    if (!Object.values(names).every((n) => atlas.has(n))) return null;
    const sheet = this.sheet ?? this.makeSheet(atlas);
    if (!sheet || this.rows.size >= ROWS) return null;
    const row = this.rows.size;
    const { cellW: width, cellH: height } = sheet;
    const top = row * height;
    const frames: string[] = [];
    for (let p = 0; p < POSES; p++) {
      const [midScale, frontScale] = poseScales(p);
      const cx = p * width + width / 2;
      const stamp = (frame: string, bottom: number, scaleY: number) =>
        sheet.texture.stamp('atlas1', frame, cx, top + bottom, { originX: 0.5, originY: 1, scaleY });
      stamp(names.back, height, 1);
      stamp(names.mid, height - (LAYER_Y.back - LAYER_Y.mid), midScale);
      stamp(names.front, height - (LAYER_Y.back - LAYER_Y.front), frontScale);
      const name = `${id}-pose-${p}`;
      sheet.texture.add(name, 0, p * width, top, width, height);
      frames.push(name);
    }
    sheet.texture.render();
    const combined = { key: sheet.key, frames, y: LAYER_Y.back };
    this.rows.set(id, combined);
    return combined;
  }

  /** One cell fits every tail of the atlas; every layer hangs from the back layer's anchor or above it. */
  private makeSheet(atlas: Phaser.Textures.Texture): TailBakery['sheet'] {
    let cellW = 0;
    let cellH = 0;
    for (const name of atlas.getFrameNames()) {
      const match = TAIL_FRAME.exec(name);
      if (!match) continue;
      const frame = atlas.get(name);
      const hang = LAYER_Y.back - LAYER_Y[match[2] as keyof typeof LAYER_Y];
      cellW = Math.max(cellW, frame.width);
      cellH = Math.max(cellH, frame.height + hang);
    }
    if (cellW === 0) return null;
    const key = `tail-sheet-${Phaser.Math.RND.uuid()}`;
    const texture = this.scene.textures.addDynamicTexture(key, cellW * POSES, cellH * ROWS);
    if (!texture) return null;
    this.sheet = { key, texture, cellW, cellH };
    return this.sheet;
  }

  private destroy(): void {
    if (this.sheet) this.scene.textures.remove(this.sheet.key);
    this.sheet = null;
    this.rows.clear();
  }
}

/**
 * Scales of the mid and front layers in pose p, relative to the back layer: each stretches and
 * shrinks once per loop, out of step with the other (the ranges of the layers' own tweens).
 */
export function poseScales(p: number): [number, number] {
  const turn = (2 * Math.PI * p) / POSES;
  const mid = 1 - 0.05 * (1 - Math.cos(turn));
  const front = 1 - 0.05 * (1 - Math.cos(turn + Math.PI / 2));
  return [mid, front];
}

export const TAIL_POSES = POSES;
