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
