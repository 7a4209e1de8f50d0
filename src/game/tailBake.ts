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

/**
 * A meteor's three tail layers drawn into one picture per pose, so that a falling meteor blends
 * its tail once instead of three times over (software renderers pay for every blended pixel).
 * One sheet per colour theme, made when first asked for and dropped with the game screen.
 */
export class TailBakery {
  private readonly sheets = new Map<string, CombinedTail>();

  constructor(private readonly scene: Phaser.Scene) {
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.destroy());
  }

  tail(type: string, back: string, mid: string, front: string): CombinedTail | null {
    const id = `${type}-${back}-${mid}-${front}`;
    const known = this.sheets.get(id);
    if (known) return known;
    const textures = this.scene.textures;
    const names = {
      back: composedFrame(`${type}-back-${back}`),
      mid: composedFrame(`${type}-mid-${mid}`),
      front: composedFrame(`${type}-front-${front}`),
    };
    const atlas = textures.get('atlas1');
    if (!Object.values(names).every((n) => atlas.has(n))) return null;
    const size = (n: string) => atlas.get(n);
    const width = Math.max(...Object.values(names).map((n) => size(n).width));
    // Every layer hangs from the back layer's anchor or above it.
    const height = Math.max(
      size(names.back).height,
      size(names.mid).height + LAYER_Y.back - LAYER_Y.mid,
      size(names.front).height + LAYER_Y.back - LAYER_Y.front,
    );
    const key = `tail-sheet-${id}-${Phaser.Math.RND.uuid()}`;
    const sheet = textures.addDynamicTexture(key, width * POSES, height);
    if (!sheet) return null;
    const frames: string[] = [];
    for (let p = 0; p < POSES; p++) {
      const [midScale, frontScale] = poseScales(p);
      const cx = p * width + width / 2;
      const stamp = (frame: string, bottom: number, scaleY: number) =>
        sheet.stamp('atlas1', frame, cx, bottom, { originX: 0.5, originY: 1, scaleY });
      stamp(names.back, height, 1);
      stamp(names.mid, height - (LAYER_Y.back - LAYER_Y.mid), midScale);
      stamp(names.front, height - (LAYER_Y.back - LAYER_Y.front), frontScale);
      const name = `pose-${p}`;
      sheet.add(name, 0, p * width, 0, width, height);
      frames.push(name);
    }
    sheet.render();
    const combined = { key, frames, y: LAYER_Y.back };
    this.sheets.set(id, combined);
    return combined;
  }

  private destroy(): void {
    for (const sheet of this.sheets.values()) this.scene.textures.remove(sheet.key);
    this.sheets.clear();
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
