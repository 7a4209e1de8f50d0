import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SoundEffectNames, recordingFile } from '../../src/core/assetManifest';
import type { EditionCode } from '../../src/content/editions';
import { EditionVoices } from './audio/editionVoices';
import { editionWords } from './content';
import { moduleDir, outDirs, publicDir, recordingsStampFile, toolsDir } from './paths';

/** The pipeline's files that shape a recording (the sound effects share the signal and encoder code). */
const RecordingSources = [
  'recordings.ts',
  'audio/speech.ts',
  'audio/speechWorker.mjs',
  'audio/editionVoices.ts',
  'audio/dsp.ts',
  'audio/loudness.ts',
  'audio/mp3.ts',
].map((f) => path.join(toolsDir, f));
const RecordingPackages = ['espeak-ng', '@breezystack/lamejs'];

/**
 * A hash of what one edition's recordings are made from: the spoken texts and voice of that edition and the
 * speech code, so that a Spanish reading changed redoes the Spanish recordings alone.
 */
export function recordingsHash(code: EditionCode): string {
  const h = crypto.createHash('sha256');
  h.update(JSON.stringify({ code, voice: EditionVoices[code], words: editionWords(code) }));
  for (const f of RecordingSources) h.update(fs.readFileSync(f));
  for (const pkg of RecordingPackages) {
    const file = path.join(moduleDir(pkg), 'package.json');
    h.update(fs.existsSync(file) ? fs.readFileSync(file) : `${pkg} missing`);
  }
  return h.digest('hex');
}

/** Every recording an edition's page loads, relative to public/. */
export function recordingFiles(code: EditionCode): string[] {
  return editionWords(code).map((w) => recordingFile(w.id, code));
}

/** The stamp file holds one line "<code> <hash>" per edition made. */
function readStamps(): Map<string, string> {
  if (!fs.existsSync(recordingsStampFile)) return new Map();
  const lines = fs.readFileSync(recordingsStampFile, 'utf8').split('\n');
  return new Map(lines.map((l) => l.trim().split(/\s+/)).filter((p): p is [string, string] => p.length === 2));
}

function writeStamp(code: EditionCode, hash: string | null): void {
  const stamps = readStamps();
  if (hash) stamps.set(code, hash);
  else stamps.delete(code);
  const text = [...stamps].map(([c, h]) => `${c} ${h}\n`).join('');
  fs.writeFileSync(recordingsStampFile, text);
}

export function recordingsFresh(code: EditionCode): boolean {
  if (readStamps().get(code) !== recordingsHash(code)) return false;
  return recordingFiles(code).every((f) => fs.existsSync(path.join(publicDir, f)));
}

/** Where a word of `code` is spoken: one job per word, all editions in one pool of workers. */
export function speechJobs(codes: readonly EditionCode[]) {
  return codes.flatMap((code) =>
    editionWords(code).map((w) => ({ id: `${code}/${w.id}`, text: w.spoken, voice: EditionVoices[code] })),
  );
}

/** Word recordings from before each edition had its folder; the sound effects stay where they are. */
function removeUnfiledRecordings(): void {
  if (!fs.existsSync(outDirs.audio)) return;
  const effects = new Set<string>(SoundEffectNames.map((n) => `${n}.mp3`));
  for (const entry of fs.readdirSync(outDirs.audio, { withFileTypes: true }))
    if (entry.isFile() && entry.name.endsWith('.mp3') && !effects.has(entry.name))
      fs.rmSync(path.join(outDirs.audio, entry.name));
}

/**
 * Writes the recordings of `codes` from the engine's WAVs (keyed as `speechJobs` names them): trimmed to a
 * quick start, brought to one loudness, encoded with a gapless header. Files of words an edition no longer
 * has are removed, so its folder holds exactly what its page loads.
 */
export async function saveRecordings(codes: readonly EditionCode[], wavs: ReadonlyMap<string, Uint8Array>) {
  const [{ fadeEdges, normaliseLoudness, parseWav, trimSilence }, { loudness }, { encodeMp3 }, speech] =
    await Promise.all([
      import('./audio/dsp'),
      import('./audio/loudness'),
      import('./audio/mp3'),
      import('./audio/speech'),
    ]);
  removeUnfiledRecordings();
  for (const code of codes) {
    const hash = recordingsHash(code);
    writeStamp(code, null);
    const dir = path.join(outDirs.audio, code);
    fs.mkdirSync(dir, { recursive: true });
    const words = editionWords(code);
    const keep = new Set(words.map((w) => `${w.id}.mp3`));
    for (const name of fs.readdirSync(dir)) if (!keep.has(name)) fs.rmSync(path.join(dir, name), { recursive: true });
    for (const w of words) {
      const wav = wavs.get(`${code}/${w.id}`);
      if (!wav) throw new Error(`no speech for "${w.id}" of the ${code} edition`);
      const pcm = trimSilence(parseWav(wav), 0.012, speech.SpeechLeadMs);
      const even = fadeEdges(normaliseLoudness(pcm, loudness, speech.SpeechLoudnessLufs), 2, 25);
      fs.writeFileSync(path.join(publicDir, recordingFile(w.id, code)), encodeMp3(even, 40));
    }
    writeStamp(code, hash);
  }
}
