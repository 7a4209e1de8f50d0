import type { GamePause } from '../../game/GamePause';
import { answerLabel, closedMeteorLabel } from '../../game/gameReader';
import type { Meteor } from '../../game/Meteor';
import type { MirrorItem } from '../../ui/accessibility/ScreenMirror';
import { controlItems } from '../../ui/accessibility/mirrorItems';
import type { FocusBox } from '../../ui/keyboard/focusOrder';
import { readerText } from '../../ui/accessibility/readerTexts';
import { boxOf, takesTapsNow, type KeyPressable } from '../../ui/keyboard/tapTargets';
import type { ChoiceButton } from '../../ui/widgets/ChoiceButton';
import type Phaser from 'phaser';

/** What the game's mirror reads. */
export interface MirroredGame extends Phaser.Scene {
  readonly gameWidth: number;
  readonly gameHeight: number;
  readonly meteors: readonly Meteor[];
}

const pressNow = (control: KeyPressable) => {
  if (takesTapsNow(control)) control.pressByKey();
};

/**
 * The game's controls in the order its keys reach them: the plates of the opened meteors, then the
 * closed meteors lowest first (the one Space opens), then the top bar. While paused, one button resumes.
 */
export function gameMirrorItems(game: MirroredGame, pause: GamePause, pausedBox: () => FocusBox): MirrorItem[] {
  if (pause.paused) {
    return [
      { target: pause, label: { name: readerText('resume') }, box: pausedBox(), press: () => pause.resumeByKey() },
    ];
  }
  // Only those in view: a meteor above the top clouds is not there yet for anyone.
  const flying = game.meteors.filter((m) => m.active && m.visible && m.y > 0).sort((a, b) => b.y - a.y);
  const plates = flying.filter((m) => m.isQuestion).flatMap((meteor) => plateItems(meteor));
  const closed = flying.filter((m) => takesTapsNow(m));
  const meteorItems = closed.map((meteor, i): MirrorItem => ({
    target: meteor,
    label: closedMeteorLabel(i + 1, closed.length, meteor.x, game.gameWidth),
    box: boxOf(meteor),
    press: () => pressNow(meteor),
  }));
  const inPlay = new Set<object>([...game.meteors, ...game.meteors.flatMap((m) => m.plates)]);
  const bar = controlItems(game, pressNow, inPlay);
  return [...plates, ...meteorItems, ...bar];
}

function plateItems(meteor: Meteor): MirrorItem[] {
  const items: MirrorItem[] = [];
  const prompt = meteor.promptButton;
  if (meteor.speaks && meteor.playWordPromptAudio && takesTapsNow(prompt)) {
    items.push({
      target: prompt,
      label: { name: readerText('replay') },
      box: boxOf(prompt),
      press: () => pressNow(prompt),
    });
  }
  const answers: [ChoiceButton, 'first' | 'second'][] = [
    [meteor.firstChoiceButton, 'first'],
    [meteor.secondChoiceButton, 'second'],
  ];
  for (const [plate, which] of answers) {
    if (plate.alpha <= 0 || !takesTapsNow(plate)) continue;
    items.push({
      target: plate,
      label: answerLabel(meteor.question, which),
      box: boxOf(plate),
      press: () => pressNow(plate),
    });
  }
  return items;
}
