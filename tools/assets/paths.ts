import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const toolsDir = path.dirname(fileURLToPath(import.meta.url));
export const rootDir = path.resolve(toolsDir, '../..');
export const publicDir = path.join(rootDir, 'public');
export const outDirs = {
  atlases: path.join(publicDir, 'atlases'),
  fonts: path.join(publicDir, 'fonts'),
  audio: path.join(publicDir, 'audio'),
  images: path.join(publicDir, 'images'),
};
export const stampFile = path.join(publicDir, 'assets-hash.txt');
/** One line per edition whose word recordings are made: its code and the hash of their inputs. */
export const recordingsStampFile = path.join(publicDir, 'recordings-hash.txt');
/** The pipeline's files that only speech reads; the art's hash leaves them out, so a change redoes only speech. */
export const SpeechOnlySources = [
  'recordings.ts',
  'audio/speech.ts',
  'audio/speechWorker.mjs',
  'audio/editionVoices.ts',
  'audio/phonemes.ts',
  'audio/clarity.ts',
].map((f) => path.join(toolsDir, f));
// Kept out of public/ so that it is not shipped with the game.
export const contactSheetFile = path.join(rootDir, '.asset-cache', 'contact-sheet.png');
export const moduleDir = (name: string) => path.join(rootDir, 'node_modules', name);
