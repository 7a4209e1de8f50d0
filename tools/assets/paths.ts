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
// Kept out of public/ so that it is not shipped with the game.
export const contactSheetFile = path.join(rootDir, '.asset-cache', 'contact-sheet.png');
export const moduleDir = (name: string) => path.join(rootDir, 'node_modules', name);
