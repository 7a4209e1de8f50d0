import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { outDirs } from './paths';

/**
 * A lossless WebP beside every sheet of the atlases and fonts that it makes smaller (the same
 * pixels, about a fifth fewer bytes); the page loads it where the build lists it. The PNGs stay
 * for the tools and the tests that read pixels.
 */
export async function writeWebpTwins(dirs: readonly string[] = [outDirs.atlases, outDirs.fonts]): Promise<string[]> {
  const written: string[] = [];
  for (const dir of dirs) {
    for (const name of fs.readdirSync(dir).filter((f) => f.endsWith('.png'))) {
      const png = path.join(dir, name);
      const webp = png.replace(/\.png$/, '.webp');
      const data = await sharp(png).webp({ lossless: true, exact: true, effort: 6 }).toBuffer();
      if (data.length < fs.statSync(png).size) {
        fs.writeFileSync(webp, data);
        written.push(webp);
      } else {
        fs.rmSync(webp, { force: true });
      }
    }
  }
  return written;
}
