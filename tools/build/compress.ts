/*
 * Precompresses the text files of a finished build. The tree is listed first, then the matching
 * files are handled concurrently: each is read, its old twins are removed, and new ones are
 * written only if Brotli makes it smaller. The callbacks add to one shared totals object, returned
 * once all have finished.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Pictures and sounds are compressed already; only text gains.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|fnt|svg|webmanifest|txt|xml|ico)$/;
const MIN_BYTES = 1024;

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : [file];
  });
}

/** Writes ".br" and ".gz" beside every text file of the build that shrinks, once, so the server never compresses. */
export async function compressBuild(distDir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  const targets = listFiles(distDir).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    targets.map(async (file) => {
      const data = fs.readFileSync(file);
      // Removed before the size checks, so a file that now falls under the minimum or no longer
      // shrinks leaves no outdated twin behind.
      for (const stale of [`${file}.br`, `${file}.gz`]) fs.rmSync(stale, { force: true });
      if (data.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length >= data.length) return;
      fs.writeFileSync(`${file}.br`, br);
      fs.writeFileSync(`${file}.gz`, gz);
      // No await lies between these additions, so concurrent callbacks cannot lose one another's
      // counts.
      totals.files += 1;
      totals.bytes += data.length;
      totals.brotliBytes += br.length;
    }),
  );
  return totals;
}
