import { translate } from '../content';
import type { ControlLabel } from '../ui/accessibility/controlLabels';
import { courseLanguageTag, readerText, type ReaderTextKey } from '../ui/accessibility/readerTexts';
import type { Spoken } from '../ui/accessibility/announcer';
import { plateContent, type MeteorQuestion } from './questionData';

/** What the game says to a screen reader: meteors, plates and prompts in words. */

const COLUMNS: readonly ReaderTextKey[] = ['left', 'centreLeft', 'centreRight', 'right'];

/** The column a meteor falls in, by its centre: the four columns share the width inside a tenth's margin. */
export function columnName(x: number, gameWidth: number): string {
  const margin = gameWidth / 10;
  const step = (gameWidth - 2 * margin) / 4;
  const k = Math.min(3, Math.max(0, Math.floor((x - margin) / step)));
  return readerText(COLUMNS[k]!);
}

/** A picture is named by its meaning in the interface language. */
export function pictureName(wordId: string): string {
  return translate(`words.${wordId}`) ?? wordId;
}

/** A closed meteor, counted lowest first among the closed ones: "Meteor 2 of 3, left". */
export function closedMeteorLabel(n: number, total: number, x: number, gameWidth: number): ControlLabel {
  return { name: readerText('meteor', { n, total, column: columnName(x, gameWidth) }) };
}

/** An answer plate: named by what it shows, a reading in the course's language. */
export function answerLabel(question: MeteorQuestion, which: 'first' | 'second'): ControlLabel {
  const word = which === 'first' ? question.firstChoiceWord : question.secondChoiceWord;
  const reading = which === 'first' ? question.firstChoiceText : question.secondChoiceText;
  if (plateContent(question.questionType).choices === 'picture') return { name: pictureName(word) };
  return { name: reading, lang: courseLanguageTag() };
}

/**
 * What an opened meteor asks. A spoken prompt's recording plays, so only the question is said;
 * a written prompt (also a spoken one whose recording is missing) is read in the course's language.
 */
export function promptAnnouncement(question: MeteorQuestion, recordingPlays: boolean): Spoken[] {
  const lead: Spoken[] = question.isNewWord ? [{ text: readerText('newWord') }] : [];
  const content = plateContent(question.questionType);
  if (content.prompt === 'picture') {
    return [...lead, { text: pictureName(question.promptWord) }, { text: readerText('chooseWord') }];
  }
  if (content.prompt === 'audio' && recordingPlays) return [...lead, { text: readerText('listen') }];
  return [...lead, { text: question.promptText, lang: courseLanguageTag() }, { text: readerText('choosePicture') }];
}
