import type Phaser from 'phaser';
import { AtlasParts } from '../../core/assetManifest';

/**
 * Joins each loaded part sheet to its atlas: the part's image becomes another source of the atlas
 * texture and its frames are added under their own names. Frames already made stay as they are.
 */
export function joinAtlasParts(textures: Phaser.Textures.TextureManager): void {
  for (const [part, into] of Object.entries(AtlasParts)) {
    if (!into || !textures.exists(part) || !textures.exists(into)) continue;
    const target = textures.get(into);
    const source = textures.get(part).source[0];
    if (!source || target.source.includes(source)) continue;
    const index = target.source.push(source) - 1;
    const frames = textures.get(part);
    for (const name of frames.getFrameNames()) {
      const f = frames.get(name);
      target.add(name, index, f.cutX, f.cutY, f.cutWidth, f.cutHeight);
    }
  }
}
