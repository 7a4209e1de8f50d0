import type { GameKey } from '../ui/keyboard/keySource';
import { takesTapsNow, type KeyPressable } from '../ui/keyboard/tapTargets';
import type { ChoiceButton } from '../ui/widgets/ChoiceButton';
import type { GamePause } from './GamePause';
import type { Meteor } from './Meteor';

/** What the keys reach in a running game. */
export interface KeyedGame {
  readonly meteors: readonly Meteor[];
  readonly pause: GamePause;
  readonly backButton: KeyPressable;
}

const byHeight = (a: Meteor, b: Meteor) => b.y - a.y;

/** The lowest meteor whose body would open on a tap now. */
export function lowestClosedMeteor(meteors: readonly Meteor[]): Meteor | null {
  return meteors.filter((m) => m.active && takesTapsNow(m)).sort(byHeight)[0] ?? null;
}

/** The answer plates a player sees on an opened meteor, upper first. */
export function shownAnswerPlates(meteor: Meteor): ChoiceButton[] {
  return [meteor.firstChoiceButton, meteor.secondChoiceButton].filter(
    (plate): plate is ChoiceButton => !!plate && plate.visible && plate.alpha > 0,
  );
}

/** The lowest opened meteor that shows its answers. */
export function lowestOpenMeteor(meteors: readonly Meteor[]): Meteor | null {
  return meteors.filter((m) => m.active && m.isQuestion && shownAnswerPlates(m).length > 0).sort(byHeight)[0] ?? null;
}

/**
 * The plate a key picks: 1 / left / up the upper plate, 2 / right / down the lower one. A meteor that
 * shows one plate (a new word) takes it from either key: there is no other to pick.
 */
export function plateForKey(plates: readonly ChoiceButton[], key: 'first' | 'second'): ChoiceButton | null {
  return (key === 'first' ? plates[0] : plates[plates.length - 1]) ?? null;
}

const ANSWER_KEYS: Partial<Record<GameKey, 'first' | 'second'>> = {
  first: 'first',
  left: 'first',
  up: 'first',
  second: 'second',
  right: 'second',
  down: 'second',
};

/** Each key does what the matching tap does, through that tap's own handlers. */
export function handleGameKey(game: KeyedGame, key: GameKey): boolean {
  // While paused, any game key is the press that resumes.
  if (game.pause.paused) return game.pause.resumeByKey();
  if (key === 'back') return takesTapsNow(game.backButton) && game.backButton.pressByKey();
  if (key === 'pause') return takesTapsNow(game.pause.pauseButton) && game.pause.pauseButton.pressByKey();
  if (key === 'press') {
    const meteor = lowestClosedMeteor(game.meteors);
    return meteor ? meteor.pressByKey() : false;
  }
  const which = ANSWER_KEYS[key];
  if (!which) return false;
  const meteor = lowestOpenMeteor(game.meteors);
  const plate = meteor && plateForKey(shownAnswerPlates(meteor), which);
  return plate && takesTapsNow(plate) ? plate.pressByKey() : false;
}
