import { readingOf } from '../content/words';

/** The parts of a word and a question record that a meteor needs. */
export interface WordLike {
  id: string;
  reading: Readonly<Record<string, string>>;
}

export interface QuestionLike {
  answer: WordLike;
  blank: boolean;
  choices: readonly WordLike[];
  type: string;
}

export type QuestionType = 'audio-icon' | 'text-icon' | 'icon-text';

export interface MeteorQuestion {
  questionType: QuestionType;
  promptWord: string;
  promptText: string;
  firstChoiceWord: string;
  firstChoiceText: string;
  secondChoiceWord: string;
  secondChoiceText: string;
  /** A new-word meteor shows the word with its only, right answer. */
  isNewWord: boolean;
}

/** Anything else is shown as a spoken prompt. */
export function toQuestionType(type: string): QuestionType {
  return type === 'text-icon' || type === 'icon-text' ? type : 'audio-icon';
}

export function getQuestionData(question: QuestionLike, gameText: string): MeteorQuestion {
  // A record with no choices shows the answer on both plates rather than failing.
  const first = question.choices[0] ?? question.answer;
  const second = question.choices[1];
  const promptText = readingOf(question.answer, gameText);
  const data: MeteorQuestion = {
    questionType: toQuestionType(question.type),
    promptWord: question.answer.id,
    promptText,
    firstChoiceWord: first.id,
    firstChoiceText: readingOf(first, gameText),
    secondChoiceWord: (second ?? first).id,
    secondChoiceText: readingOf(second ?? first, gameText),
    isNewWord: question.blank === true,
  };
  if (data.isNewWord) {
    data.firstChoiceWord = data.promptWord;
    data.firstChoiceText = promptText;
  }
  return data;
}

export interface PlateContent {
  prompt: 'audio' | 'picture' | 'text';
  choices: 'picture' | 'text';
  /** Opening speaks the word and the prompt plate replays it. */
  speaks: boolean;
}

export function plateContent(type: QuestionType): PlateContent {
  if (type === 'text-icon') return { prompt: 'text', choices: 'picture', speaks: false };
  if (type === 'icon-text') return { prompt: 'picture', choices: 'text', speaks: false };
  return { prompt: 'audio', choices: 'picture', speaks: true };
}
