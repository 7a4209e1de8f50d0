import type { EditionCode } from '../../../src/content/editions';
import { SpeechVoice, type Voice } from './speech';

/**
 * The speech engine's voice for each course language, at the Portuguese rate and pitch. The Spanish voice is
 * Castilian and the English one American, as the readings are. Which variant of each is clearest is for the
 * speech benchmark to decide when the editions' recordings are made; the phonemes do not depend on it.
 */
export const EditionVoices: Readonly<Record<EditionCode, Voice>> = {
  por: SpeechVoice,
  eng: { ...SpeechVoice, voice: 'en-us' },
  spa: { ...SpeechVoice, voice: 'es' },
  fra: { ...SpeechVoice, voice: 'fr-fr' },
  ita: { ...SpeechVoice, voice: 'it' },
  deu: { ...SpeechVoice, voice: 'de' },
  rus: { ...SpeechVoice, voice: 'ru' },
};
