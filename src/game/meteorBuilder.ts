/*
 * Makes the whole set of meteors for a game, one for each question and in the same order. Columns
 * come first, then each question passes through the choice of kind, colours and speed before its
 * meteor is rendered, filled and hidden. The random source is handed on in that order, so moving a
 * call changes what a seeded source produces.
 */
import type Phaser from 'phaser';
import type { BuiltLevel } from '../content';
import { getMeteorFont } from '../ui/widgets/choiceTextSize';
import { createColumns } from './columns';
import type { SpecialMeteorKind } from './difficulty';
import { Meteor } from './Meteor';
import { SpecialMeteorColorTable, type MeteorColorTheme } from './meteorColors';
import { getMeteorType, meteorSpeed, tailTypeOf } from './meteorKinds';
import { getQuestionData } from './questionData';
import type { RandomSource } from '../content/random';
import { entryAt } from '../core/entryAt';

/** What the meteors of one game are made from: the game screen's own fields. */
export interface MeteorRecipe {
  levelData: Pick<BuiltLevel, 'questions'>;
  gameWidth: number;
  gameHeight: number;
  gameText: string;
  newUser: boolean;
  meteorColor: MeteorColorTheme;
  meteorSpeedY: number;
  meteorSpeedMultiplier: number;
  specialMeteors: readonly SpecialMeteorKind[];
  /**
   * Upper end of a whole-number draw that must hit 0, so a larger value makes special meteors
   * rarer: 4 means one in five.
   */
  specialMeteorChance: number;
}

/** All meteors of a game, one per question in order, waiting above the screen and out of the draw list. */
export function buildMeteors(game: Phaser.Scene & MeteorRecipe, random: RandomSource): Meteor[] {
  const recipe: MeteorRecipe = game;
  const questions = recipe.levelData.questions;
  const total = questions.length;
  const columns = createColumns(recipe.gameWidth, total, random);
  const font = getMeteorFont(recipe.gameText);
  const meteors: Meteor[] = [];
  // Each call hands back the count for the next one. It must exceed 2, so the fourth meteor is the
  // earliest special one; that sets it back to 1, leaving at least two others before the next.
  let fastMeteorCount = 0;
  for (let questionCount = 0; questionCount < total; questionCount++) {
    const question = entryAt(questions, questionCount);
    const data = getQuestionData(question, recipe.gameText);
    const type = getMeteorType(
      {
        blank: question.blank,
        fastMeteorCount,
        specialMeteorChance: recipe.specialMeteorChance,
        specialMeteors: recipe.specialMeteors,
        newUser: recipe.newUser,
      },
      random,
    );
    fastMeteorCount = type.fastMeteorCount;
    // Special kinds other than 'fast' share the 'new' colours.
    const colors =
      type.kind === 'normal' ? recipe.meteorColor : SpecialMeteorColorTable[type.kind === 'fast' ? 'fast' : 'new'];
    const meteor = new Meteor(game, {
      x: columns[questionCount],
      y: -recipe.gameHeight,
      speedY: meteorSpeed(type.kind, recipe.meteorSpeedY, recipe.meteorSpeedMultiplier, random),
      question: data,
      kind: type.kind,
      tailType: tailTypeOf(type.kind),
      backTailColor: colors.backTailColor,
      midTailColor: colors.midTailColor,
      frontTailColor: colors.frontTailColor,
      buttonColor: colors.buttonColor,
    }).render();
    // The same blank flag makes the kind 'new', so layout and colours agree.
    if (data.isNewWord) meteor.arrangeNewWord();
    meteor.addButtonContent(font);
    // Waiting meteors stay out of the draw list until their release.
    meteor.setVisible(false);
    meteors.push(meteor);
  }
  return meteors;
}
