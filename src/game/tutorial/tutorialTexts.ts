import { capitalize } from '../../content/textCase';
import { localTitle } from '../../content/translate';

export type TutorialStage = '' | 'first-answer' | 'second-answer';

export interface TutorialTexts {
  title: string;
  description1: string;
  description2: string;
  footer: string;
  /** The keys of this stage, on a desktop; empty elsewhere. */
  keysHint: string;
}

export function tutorialTexts(
  stage: Exclude<TutorialStage, ''>,
  soundOn: boolean,
  translate: (key: string) => string,
  withKeys = false,
): TutorialTexts {
  const footer = translate(withKeys ? 'tutorial.keys.continue' : 'tutorial.continue');
  const keysHint = withKeys
    ? capitalizeFirst(translate(stage === 'first-answer' ? 'tutorial.keys.first' : 'tutorial.keys.second'))
    : '';
  if (stage === 'first-answer') {
    return {
      title: localTitle(translate('tutorial.firstDialogue.title')),
      description1: capitalize(translate('tutorial.firstDialogue.description1')),
      description2: capitalize(
        translate(soundOn ? 'tutorial.firstDialogue.description2' : 'tutorial.firstDialogue.description3'),
      ),
      footer,
      keysHint,
    };
  }
  return {
    title: localTitle(translate('tutorial.secondDialogue.title')),
    description1: capitalize(
      translate(soundOn ? 'tutorial.secondDialogue.description1' : 'tutorial.secondDialogue.description2'),
    ),
    description2: translate(soundOn ? 'tutorial.secondDialogue.description3' : 'tutorial.secondDialogue.description4'),
    footer,
    keysHint,
  };
}

/** The first letter in upper case, the rest as written (the key names keep their case). */
function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Which stage opening a meteor starts, from the number of meteors released so far. */
export function stageForOpening(activeMeteorCount: number): Exclude<TutorialStage, ''> | null {
  if (activeMeteorCount <= 1) return 'first-answer';
  if (activeMeteorCount === 2) return 'second-answer';
  return null;
}
