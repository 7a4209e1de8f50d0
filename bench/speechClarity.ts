/**
 * Clarity of the speech engine's voice variants and speaking rates for one edition, on every fifth course word,
 * processed as the asset pipeline does (trimmed and brought to the same loudness). Prints the clarity figure of
 * tools/assets/audio/clarity (0 to 1, higher is clearer) and the mean word length.
 *
 *   npm run bench:speech          BENCH_EDITION=spa BENCH_VARIANTS=,m2,f2 BENCH_RATES=125,135,145
 *
 * The edition's voice (tools/assets/audio/editionVoices) is tried with each variant ("" is the plain voice);
 * BENCH_VOICES names full voices instead.
 */
import type { EditionCode } from '../src/content/editions';
import { editionWords } from '../tools/assets/content';
import { EditionCodes } from '../tools/assets/editions';
import { EditionVoices } from '../tools/assets/audio/editionVoices';
import { SpeechLeadMs, SpeechLoudnessLufs, speakAll } from '../tools/assets/audio/speech';
import { normaliseLoudness, parseWav, trimSilence } from '../tools/assets/audio/dsp';
import { clarity } from '../tools/assets/audio/clarity';
import { loudness } from '../tools/assets/audio/loudness';

const edition = (process.env.BENCH_EDITION ?? 'por') as EditionCode;
if (!EditionCodes.includes(edition)) throw new Error(`BENCH_EDITION must be one of ${EditionCodes.join(', ')}`);
const chosen = EditionVoices[edition];
const language = chosen.voice.split('+')[0]!;
const voices = process.env.BENCH_VOICES
  ? process.env.BENCH_VOICES.split(',')
  : (process.env.BENCH_VARIANTS ?? ',m2,m3,m7,f2,f3').split(',').map((v) => (v ? `${language}+${v}` : language));
const rates = (process.env.BENCH_RATES ?? String(chosen.speed)).split(',').map(Number);
const words = editionWords(edition)
  .filter((_, i) => i % 5 === 0)
  .map((w) => ({ id: w.id, text: w.spoken }));

console.log(`${edition}: ${words.length} words; chosen: ${chosen.voice} at ${chosen.speed}`);
for (const voice of voices) {
  for (const speed of rates) {
    const wavs = await speakAll(words, { ...chosen, voice, speed });
    let sum = 0;
    let seconds = 0;
    for (const w of words) {
      const pcm = normaliseLoudness(
        trimSilence(parseWav(wavs.get(w.id)!), 0.012, SpeechLeadMs),
        loudness,
        SpeechLoudnessLufs,
      );
      sum += clarity(pcm);
      seconds += pcm.samples.length / pcm.rate;
    }
    console.log(
      `${voice.padEnd(16)} ${String(speed).padStart(3)} wpm  clarity ${(sum / words.length).toFixed(3)}  mean word ${(seconds / words.length).toFixed(2)} s`,
    );
  }
}
