import ESpeakNg from 'espeak-ng';
import { SpeechVoice } from './speech';

/** The phonemes (IPA) that the speech engine says for `text`, as it prints them without speaking. */
export async function phonemes(text: string, voice = SpeechVoice.voice): Promise<string> {
  const lines: string[] = [];
  await ESpeakNg({
    arguments: ['-v', voice, '-q', '--ipa', text],
    print: (line: string) => lines.push(line),
    printErr: () => {},
  });
  return lines.join(' ').trim();
}

/** The phonemes of each text in one run of the engine, one clause per text. */
export async function phonemesOfEach(texts: readonly string[], voice = SpeechVoice.voice): Promise<string[]> {
  if (texts.length === 0) return [];
  if (texts.some((text) => /[\n.!?]/.test(text))) throw new Error('phonemesOfEach takes texts of one clause');
  const lines: string[] = [];
  await ESpeakNg({
    arguments: ['-v', voice, '-q', '--ipa', texts.map((text) => `${text}.`).join('\n')],
    print: (line: string) => lines.push(line.trim()),
    printErr: () => {},
  });
  if (lines.length !== texts.length) throw new Error(`expected ${texts.length} lines of phonemes, got ${lines.length}`);
  return lines;
}
