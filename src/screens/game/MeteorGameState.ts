import { courseGameText } from '../../content/gameTexts';
import { courseLanguage } from '../../core/constants';
import { markFirstMeteor } from '../../core/startupGate';
import { WorldResolution } from '../../game/WorldResolution';
import { readSetting } from '../../core/settingKeys';
import Phaser from 'phaser';
import { saveSettingsOrLog } from '../../core/settings';
import { hasWordRecording, loadWordAudio } from '../../ui/sound';
import {
  buildCustomReview,
  buildLevel,
  buildWordReview,
  chooseReviewWords,
  reviewNow,
  readWordMemory,
  updateEarnedCategories,
  writeLevelResult,
} from '../../content';
import type { BuiltLevel } from '../../content';
import { isMyWords, type CategoryChoice, type ScreenArgs, type ScreenName } from '../../core/screenNames';
import { getCurrentScreen, ScreenState } from '../../ui/ScreenState';
import { TextBase } from '../../ui/display/TextBase';
import type { IconButton } from '../../ui/widgets/IconButton';
import { BackButton } from '../../ui/widgets/BackButton';
import { BlackFill } from '../../ui/widgets/BlackFill';
import { dimMarginsWith } from '../../ui/letterboxDim';
import { GameBackground } from '../../ui/scenery/GameBackground';
import { AnswerHandler } from '../../game/AnswerHandler';
import { AnswerMemory } from '../../game/AnswerMemory';
import {
  buildDifficultyTables,
  toDifficulty,
  type ClusterSize,
  type Difficulty,
  type DifficultyTable,
  type SpecialMeteorKind,
} from '../../game/difficulty';
import { frameStep } from '../../game/frameStep';
import { handleGameKey } from '../../game/gameKeys';
import type { GameKey } from '../../ui/keyboard/keySource';
import { GameEnding } from '../../game/GameEnding';
import { createPurpleExplosion } from '../../game/gameEffects';
import { describeGame } from './gameFacts';
import { GamePause } from '../../game/GamePause';
import { GameSounds } from '../../game/GameSounds';
import { crashShake, groundLine, hasReachedGround } from '../../game/groundRules';
import { HealthBar } from './HealthBar';
import { RecordingsLoadingBar } from './RecordingsLoadingBar';
import type { Meteor } from '../../game/Meteor';
import { buildMeteors } from '../../game/meteorBuilder';
import { handleMeteorColor, meteorColorTheme, type MeteorColorTheme } from '../../game/meteorColors';
import { defaultRandom } from '../../content/random';
import { activityToday, recordGame } from '../../content/activity';
import { ReleaseSchedule } from '../../game/ReleaseSchedule';
import { publishGameFacts } from '../../core/testApi';
import { GuidedGame } from '../../game/tutorial/GuidedGame';
import { promptAnnouncement } from '../../game/gameReader';
import { announce } from '../../ui/accessibility/announcer';
import { readerText } from '../../ui/accessibility/readerTexts';
import type { MirrorItem } from '../../ui/accessibility/ScreenMirror';
import { gameMirrorItems } from './gameMirror';
import { fallenTo, isWaiting, speedFactor, type MeteorSpeed } from '../../core/meteorSpeed';

const GAME_PAGE_COLOR = '#443469';
/** The level's recordings get this long before a loading sign shows, and this long before play starts without them. */
const RECORDING_SIGN_DELAY_SECONDS = 0.6;
const RECORDING_WAIT_LIMIT_SECONDS = 8;
/** Until init reads the stored theme. */
const defaultMeteorColor: MeteorColorTheme = meteorColorTheme('1');

/** The objects of a running game, built together in `create`. */
export interface GameView {
  groups: {
    activeMeteors: Phaser.GameObjects.Container;
    meteors: Phaser.GameObjects.Container;
    explosions: Phaser.GameObjects.Container;
    ui: Phaser.GameObjects.Container;
  };
  background: GameBackground;
  backButton: IconButton;
  healthBar: HealthBar;
  progressText: TextBase;
  blackFill: BlackFill;
  /** The happy star of a won game, the black hole of a lost one. */
  ending: GameEnding;
  /** The pause button and the page going to the background. */
  pause: GamePause;
  /** The guided first game of a new player. */
  tutorial: GuidedGame;
  /** The timers that bring the meteors in. */
  releases: ReleaseSchedule;
}

/** One level: meteors fall in four columns; open one, tap the plate that matches its prompt. */
export class MeteorGameState extends ScreenState<'MeteorGameState'> {
  /** Draws the world below the controls at a lower resolution while frames are slow. */
  worldResolution: WorldResolution | null = null;
  // The arguments and the settings of this game, read in init.
  categoryName: CategoryChoice = '';
  categoryTitle = '';
  level: number | string = 1;
  sfxEnabled = true;
  gameText = 'romanized';
  newUser = false;
  lessonCounter = 0;
  meteorColor: MeteorColorTheme = defaultMeteorColor;
  difficulty: Difficulty = 'normal';
  /** The player's pace: slower steps stretch the fall and the releases; unhurried meteors wait above the ground. */
  meteorSpeed: MeteorSpeed = 'normal';
  difficultyTables: Record<Difficulty, DifficultyTable> = buildDifficultyTables(0);

  // The difficulty's table, copied by setDifficulty.
  totalQuestions = 0;
  meteorSpeedY = 0;
  meteorSpeedMultiplier = 1;
  meteorDelayInterval = 0;
  specialMeteors: readonly SpecialMeteorKind[] = [];
  meteorClusters: readonly ClusterSize[] = [];
  specialMeteorChance = 0;
  meteorClusterChance = 0;

  // The game's progress.
  levelData: Pick<BuiltLevel, 'id' | 'category' | 'questions'> = { id: '', category: '', questions: [] };
  totalMeteorCount = 0;
  meteors: Meteor[] = [];
  usedMeteorCount = 0;
  health = 3;
  gameEndFlag = false;
  /** Grows with every start, so a restart can be told apart. */
  gameId = 0;
  /** The player's day when the game started: the game counts on it, however late it ends. */
  startDay = '';

  // The parts of the game, each in its own file.
  private readonly random = defaultRandom;
  /** Which sounds may play now. */
  readonly sounds = new GameSounds(this);
  /** Everything `create` builds; null before it and once the screen is left. */
  private view: GameView | null = null;
  /** Every answer updates its word's memory; not in the guided game, nor once the game has ended. */
  private memory = this.newAnswerMemory();

  /** The level's recordings are slow and the sign says so. */
  loadingSignVisible = false;
  /** Below the top bar's buttons, health and count: opened plates stay under it. */
  playTop = 0;
  private leaving = false;
  private ended = false;
  private resultStored: Promise<void> | null = null;
  private pageColorBefore = '';
  private stopMarginDim: (() => void) | null = null;

  constructor() {
    super('MeteorGameState');
  }

  override init(...[categoryName, categoryTitle, level]: ScreenArgs['MeteorGameState']): void {
    super.init();
    this.gameId += 1;
    this.startDay = activityToday();
    this.categoryName = Array.isArray(categoryName) ? [...categoryName] : categoryName;
    this.categoryTitle = categoryTitle;
    this.level = level;
    this.sfxEnabled = readSetting('sfxEnabled');
    this.gameText = courseGameText(readSetting('gameText'), courseLanguage);
    this.newUser = readSetting('newUser');
    this.lessonCounter = readSetting('lessonCounter');
    this.reportAnalyticsName(this.newUser ? 'Tutorial' : 'MeteorGame');
    this.difficulty = toDifficulty(readSetting('difficulty'));
    this.meteorSpeed = readSetting('meteorSpeed');

    this.usedMeteorCount = 0;
    // The engine reuses the screen object: every game is a review session of its own.
    this.memory = this.newAnswerMemory();
    this.leaving = false;
    this.ended = false;
    this.resultStored = null;
    this.meteorColor = handleMeteorColor(readSetting('theme.meteorColor'), this.random);

    this.difficultyTables = buildDifficultyTables(this.gameHeight);
    this.gameEndFlag = false;
    this.setDifficulty();

    if (isMyWords(this.categoryName)) {
      const { words, fresh } = chooseReviewWords(readWordMemory(), reviewNow());
      this.levelData = buildWordReview(words, this.totalQuestions, this.random, fresh);
    } else if (Array.isArray(this.categoryName)) {
      this.levelData = buildCustomReview(this.categoryName, this.totalQuestions);
    } else {
      this.levelData = buildLevel(`level-${this.level}`, this.categoryName, this.totalQuestions);
    }
    this.totalMeteorCount = this.levelData.questions.length;
    this.meteors = [];
    this.health = 3;
  }

  /** Every game uses its difficulty's question count, in the browser too. */
  setDifficulty(): void {
    const t = this.difficultyTables[this.difficulty];
    this.totalQuestions = t.totalQuestions;
    this.meteorSpeedY = t.speedY;
    this.meteorSpeedMultiplier = t.speedMultiplier;
    this.meteorDelayInterval = t.delayIntervalSeconds / speedFactor(this.meteorSpeed);
    this.specialMeteors = t.specialMeteors;
    this.meteorClusters = t.meteorClusters;
    this.specialMeteorChance = t.specialMeteorChance;
    this.meteorClusterChance = t.meteorClusterChance;
  }

  override create(): void {
    const parent = this.game.canvas.parentElement;
    this.pageColorBefore = parent?.style.backgroundColor ?? '';
    parent?.style.setProperty('background-color', GAME_PAGE_COLOR);
    const view = this.buildView();
    this.view = view;
    // The margins around the canvas dim with the pause and the guided boxes.
    this.stopMarginDim = dimMarginsWith(this, view.blackFill, parent ?? null, GAME_PAGE_COLOR);
    view.groups.ui.add([
      view.backButton,
      view.tutorial.audioButton,
      view.pause.pauseButton,
      view.healthBar,
      view.progressText,
    ]);
    this.addUIEvents(view);
    this.playTop = topBarBottom(view);
    stackDisplayOrder(view);
    this.worldResolution = new WorldResolution(this, view.background.topCloudForegroundTiles.depth);
    view.background.animateTopCloudIntro();
    updateEarnedCategories();
    publishGameFacts(
      () => describeGame(this, view),
      () => view.releases.releaseAllForBenchmark(),
    );
    this.waitForRecordings(view);
  }

  /**
   * Every word of the level should speak before the first meteor comes, but a slow or hanging
   * request is not waited for: a sign shows after a moment, and play starts at the time limit.
   * A meteor opened without its recording shows the written word; one that arrives later is used.
   */
  private waitForRecordings(view: GameView): void {
    const sign = new RecordingsLoadingBar(this, this.gameWidth / 2, this.gameHeight / 2, this.gameWidth).setDepth(1000);
    const onProgress = (progress: number) => sign.showProgress(progress);
    this.load.on(Phaser.Loader.Events.PROGRESS, onProgress);
    let started = false;
    this.loadingSignVisible = false;
    const start = () => {
      this.load.off(Phaser.Loader.Events.PROGRESS, onProgress);
      sign.destroy();
      this.loadingSignVisible = false;
      if (started || !this.isCurrent()) return;
      started = true;
      view.releases.startGame();
      markFirstMeteor();
    };
    this.addTimer(RECORDING_SIGN_DELAY_SECONDS, () => {
      if (started || !sign.active) return;
      sign.showProgress(this.load.progress).setVisible(true);
      this.loadingSignVisible = true;
    });
    this.addTimer(RECORDING_WAIT_LIMIT_SECONDS, start);
    // A restart makes a new view: the recordings of an earlier start never start its meteors.
    void loadWordAudio(this, this.levelWordIds()).then(this.whileRunning(start));
  }

  hasRecording(wordId: string): boolean {
    return hasWordRecording(this, wordId);
  }

  private newAnswerMemory(): AnswerMemory {
    return new AnswerMemory(() => !this.newUser && !this.gameEndFlag);
  }

  levelWordIds(): string[] {
    return [...new Set(this.levelData.questions.flatMap((q) => [q.answer.id, ...q.choices.map((c) => c.id)]))];
  }

  private isCurrent(): boolean {
    return !this.leaving && getCurrentScreen() === this && this.sys.isActive();
  }

  /** Builds the screen's objects in the order they have always been made; the depths are set afterwards. */
  private buildView(): GameView {
    const W = this.gameWidth;
    const H = this.gameHeight;
    const groups = {
      activeMeteors: this.add.container(0, 0),
      meteors: this.add.container(0, 0),
      explosions: this.add.container(0, 0),
      ui: this.add.container(0, 0),
    };
    const background = new GameBackground(this, { width: W, height: H });
    this.background = background;
    // The menus' back button on the game's dark plate.
    const backButton = new BackButton(this, { frame: 'black-icon-button', iconScale: 0.6 }).render();
    backButton.setVisible(!this.newUser);
    const healthBar = new HealthBar(this, { x: W / 2, y: (H / 10) * 0.55 }).render();
    const progressText = new TextBase(this, {
      x: W / 2,
      y: 0.1 * H,
      font: 'latin-fira-bold',
      fontSize: 30,
      alpha: 0.5,
      text: '',
    });
    const answers = new AnswerHandler(
      this,
      groups.activeMeteors,
      {
        onOpened: (meteor) => {
          announce(...promptAnnouncement(meteor.question, meteor.playWordPromptAudio));
          meteor.keepPlatesBelow(this.playTop);
          tutorial.addTutorial(meteor, releases.activeMeteorCount);
        },
        onRightAnswer: (meteor) => {
          tutorial.recordRightAnswer();
          this.memory.record(meteor, 'right');
          this.usedMeteorCount += 1;
        },
        onWrongAnswer: (meteor) => this.memory.record(meteor, 'wrong'),
      },
      this.random,
    );
    this.meteors = buildMeteors(this, this.random);
    for (const meteor of this.meteors) {
      answers.addMeteorEvent(meteor);
      groups.meteors.add(meteor);
    }
    const blackFill = new BlackFill(this, { x: W / 2, y: H / 2, width: W, height: H, alpha: 0 });
    const ending = new GameEnding(this, { background, blackFill });
    const pause: GamePause = new GamePause(this, {
      newUser: this.newUser,
      blackFill,
      isLeaving: () => this.leaving,
      beforeButtonPause: () => {
        this.sounds.click();
        answers.disableAllMeteorQuestions();
      },
      onResume: (meteor) => tutorial.onResume(meteor),
      finishGuidedStage: () => tutorial.finishGrowIn(),
      leavesOnPress: (clientX, clientY) => {
        if (!backButton.visible) return false;
        const x = this.scale.transformX(clientX);
        const y = this.scale.transformY(clientY);
        if (!backButton.getBounds().contains(x, y)) return false;
        this.sounds.click();
        this.navigateBack();
        return true;
      },
    });
    const tutorial: GuidedGame = new GuidedGame(this, {
      newUser: this.newUser,
      meteorCount: this.meteors.length,
      sounds: this.sounds,
      blackFill,
      normalTable: this.difficultyTables.normal,
      pauseGame: (meteor) => pause.pauseGame(meteor),
      restartGame: () => this.restartGame(),
      claimLeave: () => this.claimLeave(),
      playArea: () => ({ top: this.playTop, bottom: groundLine(this.gameHeight) }),
    });
    const releases: ReleaseSchedule = new ReleaseSchedule(
      this,
      {
        isHeld: (activeMeteorCount) => tutorial.holdsRelease(activeMeteorCount) || this.meteorWaits(),
        onRelease: () => {
          progressText.setText(`${releases.activeMeteorCount} / ${this.totalMeteorCount}`);
          announce(readerText('progress', { n: releases.activeMeteorCount, total: this.totalMeteorCount }));
        },
      },
      this.random,
    );
    return { groups, background, backButton, healthBar, progressText, blackFill, ending, pause, tutorial, releases };
  }

  private addUIEvents(view: GameView): void {
    this.inputObjects.push(
      view.backButton,
      view.pause.pauseButton,
      view.tutorial.audioButton,
      view.tutorial.skipTutorialButton,
    );
    this.enableAllInput();
    this.addTap(
      view.backButton,
      () => {
        this.sounds.click();
        this.navigateBack();
      },
      { click: false },
    );
    view.pause.addEvents();
    view.tutorial.addEvents();
  }

  /** The screen reader's buttons follow the game's keys: the opened plates, then the closed meteors lowest first. */
  override mirrorItems(): MirrorItem[] {
    const view = this.view;
    if (!view || this.leaving) return [];
    return gameMirrorItems(this, view.pause, () => {
      const box = view.tutorial.tutorialDialogueBox;
      if (box.alpha > 0) return box.getBounds();
      return { x: 0, y: this.playTop, width: this.gameWidth, height: groundLine(this.gameHeight) - this.playTop };
    });
  }

  /** The game's own keys: no focus ring here. */
  override usesMenuKeys(): boolean {
    return false;
  }

  override handleKey(key: GameKey): boolean {
    const view = this.view;
    if (!view || this.leaving) return false;
    return handleGameKey({ meteors: this.meteors, pause: view.pause, backButton: view.backButton }, key);
  }

  override update(_time: number, delta: number): void {
    const view = this.view;
    if (!view) return;
    const step = frameStep(delta);
    this.checkForActiveMeteor(view, step);
    view.tutorial.update(this.meteors);
    this.checkForGameEnd(view);
  }

  /** An unhurried meteor waits for its answer; the next one comes after. */
  private meteorWaits(): boolean {
    if (this.meteorSpeed !== 'unhurried') return false;
    const ground = groundLine(this.gameHeight);
    return this.meteors.some((m) => m.active && !m.plunging && isWaiting(m.y, ground));
  }

  private checkForActiveMeteor(view: GameView, step: number): void {
    const factor = speedFactor(this.meteorSpeed);
    const ground = groundLine(this.gameHeight);
    for (const meteor of this.meteors) {
      if (!meteor.active) continue;
      const fall = meteor.speedY * step * (meteor.plunging ? 1 : factor);
      meteor.y = fallenTo(meteor.y, fall, ground, this.meteorSpeed, meteor.plunging);
      if (meteor.isQuestion) meteor.keepPlatesBelow(this.playTop);
      this.checkForGroundCollision(view, meteor);
    }
  }

  private checkForGroundCollision(view: GameView, meteor: Meteor): void {
    if (!hasReachedGround(meteor.y, this.gameHeight)) return;
    if (view.tutorial.crashRestarts) {
      this.sounds.effect('crash');
      meteor.removeMeteor(this.gameHeight);
      this.restartGame();
      return;
    }
    this.memory.record(meteor, 'wrong');
    const shake = crashShake(this.health);
    this.shakeCamera(shake.durationMs, shake.intensity);
    if (this.health > 0) this.health -= 1;
    view.healthBar.updateHealth(this.health);
    announce(readerText('health', { n: this.health }));
    this.sounds.effect('crash');
    createPurpleExplosion(this, view.groups.explosions, meteor.x, this.gameHeight, this.health);
    meteor.removeMeteor(this.gameHeight);
    if (this.health <= 0 && !this.gameEndFlag) {
      this.gameEndFlag = true;
      view.ending.gameFailed();
    }
    this.usedMeteorCount += 1;
  }

  private checkForGameEnd(view: GameView): void {
    if (this.usedMeteorCount >= this.totalMeteorCount && !this.gameEndFlag && this.totalMeteorCount > 0) {
      this.gameEndFlag = true;
      this.addTimer(0.3, () => view.ending.gameComplete());
    }
  }

  async endGame(): Promise<void> {
    if (this.ended || this.leaving) return;
    this.ended = true;
    const gameId = this.gameId;
    await this.storeResult();
    // A save on the phone takes time, and the guided game's sound button may start the next game meanwhile.
    if (this.gameId !== gameId || getCurrentScreen() !== this) return;
    this.leave('GameCompleteState', this.categoryName, this.categoryTitle, this.level, this.health);
  }

  /** Writes and saves the ended game's result once, whichever way the screen is left. */
  private storeResult(): Promise<void> {
    this.resultStored ??= (async () => {
      if (this.health > 0) this.view?.ending.countWin();
      recordGame(this.startDay);
      this.checkHighScore();
      updateEarnedCategories();
      await saveSettingsOrLog();
    })();
    return this.resultStored;
  }

  checkHighScore(): void {
    // The player's own words belong to no category: their games leave the star totals, and so the earned categories, alone.
    if (isMyWords(this.categoryName)) return;
    writeLevelResult(this.categoryName, this.difficulty, this.level, this.health);
  }

  /** The guided first game has no way back. */
  protected override get handlesBack(): boolean {
    return !this.newUser;
  }

  override navigateBack(): void {
    if (isMyWords(this.categoryName)) this.leave('MyWordsState');
    else if (Array.isArray(this.categoryName)) this.leave('CustomReviewState');
    else this.leave('LevelSelectState', this.categoryName, this.categoryTitle);
  }

  restartGame(): void {
    this.leave('MeteorGameState', this.categoryName, this.categoryTitle, '1');
  }

  /** Marks the screen as being left; false when it already is. */
  private claimLeave(): boolean {
    if (this.leaving) return false;
    this.leaving = true;
    return true;
  }

  /** Once the game has ended (the celebration or the black hole is running), its result is stored first. */
  private leave<N extends ScreenName>(name: N, ...args: ScreenArgs[N]): void {
    if (!this.claimLeave()) return;
    if (!this.gameEndFlag) {
      this.startState(name, ...args);
      return;
    }
    const gameId = this.gameId;
    void this.storeResult().then(() => {
      if (this.gameId === gameId && getCurrentScreen() === this) this.startState(name, ...args);
    });
  }

  override shutdown(): void {
    super.shutdown();
    this.view?.pause.destroy();
    this.view = null;
    this.stopMarginDim?.();
    this.stopMarginDim = null;
    this.game.canvas.parentElement?.style.setProperty('background-color', this.pageColorBefore);
    publishGameFacts(null);
  }
}

function topBarBottom(view: GameView): number {
  const parts = [view.backButton, view.pause.pauseButton, view.healthBar, view.progressText];
  return Math.max(...parts.map((part) => part.getBounds().bottom));
}

/** Back to front, as one ordered stack; the skip button and the tutorial box stay above it all. */
function stackDisplayOrder(view: GameView): void {
  const bg = view.background;
  const stack: unknown[] = [
    bg.backgroundCloudTiles,
    bg.backgroundStarTiles,
    bg.foregroundStarTiles,
    bg.shinyStars,
    bg.backgroundClouds,
    bg.bottomWhiteGradient,
    bg.leftBlackGradient,
    bg.rightBlackGradient,
    bg.groundTiles,
    bg.topCloudBackgroundTiles,
    bg.topCloudMidgroundTiles,
    view.groups.explosions,
    view.groups.meteors,
    bg.topCloudForegroundTiles,
    view.groups.ui,
    view.groups.activeMeteors,
    view.tutorial.handIcon,
    view.ending.happyStar,
    view.blackFill,
    view.ending.blackHole,
    view.pause.pauseText,
    view.tutorial.skipTutorialButton,
    view.tutorial.tutorialDialogueBox,
  ];
  stack.forEach((item, depth) => setDepthOf(item, depth + 1));
}

function setDepthOf(item: unknown, depth: number): void {
  if (!item) return;
  const obj = item as { setDepth?: (d: number) => unknown; getChildren?: () => unknown[] };
  if (typeof obj.setDepth === 'function') obj.setDepth(depth);
  else if (typeof obj.getChildren === 'function') for (const child of obj.getChildren()) setDepthOf(child, depth);
}
