import type { EditionCode } from '../../../src/content/editions';
import { SpeechVoice, type Voice } from './speech';

/**
 * The speech engine's voice for each course language, at the Portuguese rate and pitch. The Spanish voice is
 * Castilian and the English one American, as the readings are. The variant of each is the one that scored
 * highest on the clarity figure without longer words (npm run bench:speech, BENCH_EDITION=<code>); a variant
 * changes the sound, never the phonemes. French is named "fr": the engine ignores a variant on "fr-fr".
 */
export const EditionVoices: Readonly<Record<EditionCode, Voice>> = {
  por: SpeechVoice,
  eng: { ...SpeechVoice, voice: 'en-us+f3' },
  spa: { ...SpeechVoice, voice: 'es+f3' },
  fra: { ...SpeechVoice, voice: 'fr+f3' },
  ita: { ...SpeechVoice, voice: 'it+m2' },
  deu: { ...SpeechVoice, voice: 'de+f3' },
  rus: { ...SpeechVoice, voice: 'ru+f3' },
};
