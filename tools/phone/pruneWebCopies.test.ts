/*
 * Builds a small copy of the page in a temporary folder, runs both pruning steps on it and
 * compares what is left. The folder is shared by the whole file and removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pruneCompressedCopies, pruneOtherRecordings } from './pruneWebCopies';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prune-web-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Lists files only, so the atlases folder, left empty by the pruning, does not show up.
 */
const files = () =>
  (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(dir, f)).isFile()).sort();

describe("the app's copy of the page", () => {
  it("keeps the plain files, its edition's recordings and the sound effects, and nothing else", () => {
    for (const rel of [
      'index.html',
      'index.html.br',
      'audio/click.mp3',
      'audio/por/apple.mp3',
      'audio/spa/apple.mp3',
      'audio/rus/apple.mp3',
      'atlases/atlas1.json.gz',
    ]) {
      fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      fs.writeFileSync(path.join(dir, rel), rel);
    }
    expect(pruneCompressedCopies(dir).files).toBe(2);
    // Only folders that existed and were removed are returned, not every other edition's code.
    expect(pruneOtherRecordings(dir, 'por').sort()).toEqual(['rus', 'spa']);
    expect(files()).toEqual(['audio/click.mp3', 'audio/por/apple.mp3', 'index.html']);
  });
});
