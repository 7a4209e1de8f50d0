/*
 * Turns the running game into a plain object of facts that describes the screen at the moment of
 * the call. describeGame reads the game's counters and the view's widgets, and maps the meteors
 * through meteorFact, which builds its plates with plateFact. These functions only read, so they
 * can be called repeatedly without changing play.
 */
import type { ChoiceButton } from '../../ui/widgets/ChoiceButton';
import type { Meteor } from '../../game/Meteor';
import type { GameView, MeteorGameState } from './MeteorGameState';
import type { GameFacts, MeteorFact, PlateFact } from '../../core/testApi';

/**
 * Plate positions are relative to their meteor, so the two are added: a meteor at x 300 with a
 * plate at -40 reports 260. A plate without input counts as disabled, and one without a title
 * gives empty strings.
 */
function plateFact(meteor: Meteor, plate: ChoiceButton, word: string): PlateFact {
  return {
    x: meteor.x + plate.x,
    y: meteor.y + plate.y,
    word,
    visible: plate.visible,
    alpha: plate.alpha,
    inputEnabled: plate.input?.enabled ?? false,
    text: plate.title?.text ?? '',
    font: plate.title?.font ?? '',
  };
}

function meteorFact(meteor: Meteor, index: number): MeteorFact {
  const first = plateFact(meteor, meteor.firstChoiceButton, meteor.question.firstChoiceWord);
  const second = plateFact(meteor, meteor.secondChoiceButton, meteor.question.secondChoiceWord);
  const plates = [first, second].filter((p) => p.visible);
  // The lowest plate slot: never the prompt plate, which may take taps while the meteor is closed.
  const opener = meteor.secondChoiceButton.visible ? second : first;
  // The right and wrong plates are looked up among the visible ones by comparing words with the
  // prompt, so both are null while neither plate shows. The tap point is still set then, from the
  // first plate.
  return {
    index,
    x: meteor.x,
    y: meteor.y,
    active: meteor.active,
    alive: meteor.visible,
    opened: meteor.isQuestion,
    kind: meteor.kind,
    speedY: meteor.speedY,
    questionType: meteor.question.questionType,
    promptWord: meteor.question.promptWord,
    tapX: opener.x,
    tapY: opener.y,
    prompt: plateFact(meteor, meteor.promptButton, meteor.question.promptWord),
    speaksPrompt: meteor.playWordPromptAudio,
    plates,
    right: plates.find((p) => p.word === meteor.question.promptWord) ?? null,
    wrong: plates.find((p) => p.word !== meteor.question.promptWord) ?? null,
  };
}

export function describeGame(game: MeteorGameState, view: GameView): GameFacts {
  const box = view.tutorial.tutorialDialogueBox;
  // The box's y is taken as its middle, so half the scaled height goes each way: y 400, height 200
  // and scale 0.5 give 350 to 450.
  return {
    screen: 'MeteorGameState',
    gameId: game.gameId,
    health: game.health,
    activeMeteorCount: view.releases.activeMeteorCount,
    usedMeteorCount: game.usedMeteorCount,
    totalMeteorCount: game.totalMeteorCount,
    progressText: view.progressText.text,
    paused: view.pause.paused,
    gameEnded: game.gameEndFlag,
    newUser: game.newUser,
    tutorialStage: view.tutorial.tutorialStage,
    loadingSignVisible: game.loadingSignVisible,
    tutorialBoxAlpha: box.alpha,
    tutorialBoxTop: box.y - (box.sprite.height * box.scaleY) / 2,
    tutorialBoxBottom: box.y + (box.sprite.height * box.scaleY) / 2,
    tutorialTexts: [box.title, box.description1, box.description2, box.tapToContinue, box.keysHint].map(
      (t) => t?.text ?? '',
    ),
    tutorialBoxFit: box.fitFacts(),
    pauseText: view.pause.pauseText.text,
    cameraShakes: game.cameraShakes,
    worldScale: game.worldResolution?.worldScale ?? 1,
    missingWordAudio: game.levelWordIds().filter((id) => !game.cache.audio.exists(id)),
    meteors: game.meteors.map(meteorFact),
  };
}
