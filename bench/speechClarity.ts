/**
 * Clarity of the speech engine's Brazilian voice variants and speaking rates, on every fifth course word, processed
 * as the asset pipeline does (trimmed and brought to the same loudness). Prints the clarity figure of
 * tools/assets/audio/clarity (0 to 1, higher is clearer) and the mean word length.
 *
 *   npm run bench:speech          BENCH_VOICES=pt-br,pt-br+m2 BENCH_RATES=125,135,145
 */
import { courseWords } from '../tools/assets/content';
import { SpeechLeadMs, SpeechLoudnessLufs, SpeechVoice, speakAll } from '../tools/assets/audio/speech';
import { normaliseLoudness, parseWav, trimSilence } from '../tools/assets/audio/dsp';
import { clarity } from '../tools/assets/audio/clarity';
import { loudness } from '../tools/assets/audio/loudness';

const voices = (
  process.env.BENCH_VOICES ??
  'pt-br,pt-br+m2,pt-br+m3,pt-br+m7,pt-br+f2,pt-br+f3,pt-br+Henrique,pt-br+pedro,pt-br+sandro'
).split(',');
const rates = (process.env.BENCH_RATES ?? String(SpeechVoice.speed)).split(',').map(Number);
const words = courseWords()
  .filter((_, i) => i % 5 === 0)
  .map((w) => ({ id: w.id, text: w.spoken }));

console.log(`${words.length} words; chosen: ${SpeechVoice.voice} at ${SpeechVoice.speed}`);
for (const voice of voices) {
  for (const speed of rates) {
    const wavs = await speakAll(words, { ...SpeechVoice, voice, speed });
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
