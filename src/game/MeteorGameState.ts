/*
 * Runs one level as a screen. Init reads the arguments and settings and picks the questions,
 * create builds the objects and the game's parts, and once the word audio has loaded the release
 * schedule starts sending meteors in. From then on each frame moves the active meteors, handles
 * those that reach the ground, and looks for the end. Right answers and crashes both add to
 * usedMeteorCount; the level is complete when that reaches totalMeteorCount, and lost when health
 * reaches 0. The parts talk back through callbacks that read this object's fields when called,
 * since several fields are filled in only later.
 */
import type Phaser from 'phaser';
import { ObjectPosition } from '../core/ObjectPosition';
import { getSetting } from '../core/settings';
import { loadWordAudio } from '../core/sound';
import { buildCustomReview, buildLevel, updateEarnedCategories, writeLevelResult } from '../content';
import type { BuiltLevel } from '../content';
import type { ScreenName } from '../core/screenNames';
import { getCurrentScreen, ScreenState } from '../ui/ScreenState';
import { TextBase } from '../ui/display/TextBase';
import { IconButton } from '../ui/widgets/IconButton';
import { BlackFill } from '../ui/widgets/fills';
import { GameBackground } from '../ui/scenery/GameBackground';
import { AnswerHandler } from './AnswerHandler';
import {
  buildDifficultyTables,
  toDifficulty,
  type ClusterSize,
  type Difficulty,
  type DifficultyTable,
  type SpecialMeteorKind,
} from './difficulty';
import { frameStep } from './frameStep';
import { GameEnding } from './GameEnding';
import { createPurpleExplosion } from './gameEffects';
import { describeGame } from './gameFacts';
import { GamePause } from './GamePause';
import { GameSounds } from './GameSounds';
import { crashShake, hasReachedGround } from './groundRules';
import { HealthBar } from './HealthBar';
import type { Meteor } from './Meteor';
import { buildMeteors } from './meteorBuilder';
import { handleMeteorColor, type MeteorColorTheme } from './meteorColors';
import { defaultRandom } from './random';
import { ReleaseSchedule } from './ReleaseSchedule';
import { saveSettingsOrLog } from './saveSettingsOrLog';
import { publishGameFacts } from '../core/testApi';
import { GuidedGame } from './tutorial/GuidedGame';

/**
 * Painted on the canvas's parent element while the game is shown; shutdown puts the earlier colour
 * back.
 */
const GAME_PAGE_COLOR = '#443469';

/** One level: meteors fall in four columns; open one, tap the plate that matches its prompt. */
export class MeteorGameState extends ScreenState {
  // The arguments and the settings of this game, read in init.
  categoryName: string | string[] = '';
  categoryTitle = '';
  level: number | string = 1;
  sfxEnabled = true;
  gameText = 'romanized';
  newUser = false;
  lessonCounter = 0;
  meteorColor!: MeteorColorTheme;
  difficulty: Difficulty = 'normal';
  difficultyTables!: Record<Difficulty, DifficultyTable>;

  // The difficulty's table, copied by setDifficulty.
  totalQuestions = 0;
  /**
   * Game units per 60 Hz frame, not per second; update scales it by the real frame time.
   */
  meteorSpeedY = 0;
  meteorSpeedMultiplier = 1;
  meteorDelayInterval = 0;
  specialMeteors: readonly SpecialMeteorKind[] = [];
  meteorClusters: readonly ClusterSize[] = [];
  specialMeteorChance = 0;
  meteorClusterChance = 0;

  // The game's progress.
  levelData!: Pick<BuiltLevel, 'id' | 'category' | 'questions'>;
  /**
   * Taken from the questions actually built, not from totalQuestions; the end check and the
   * progress text both rely on it.
   */
  totalMeteorCount = 0;
  meteors: Meteor[] = [];
  /**
   * Meteors that are done with, by a right answer or a crash. Those merely released are counted by
   * releases.activeMeteorCount.
   */
  usedMeteorCount = 0;
  /**
   * Lives left, and also the score: the value at the end goes into the level result and to the
   * complete screen.
   */
  health = 3;
  /**
   * Set by whichever ending comes first, so a game cannot be both lost and completed.
   */
  gameEndFlag = false;
  /** Grows with every start, so a restart can be told apart. */
  gameId = 0;

  // Display groups; createObjectDisplayOrder stacks them with the rest.
  activeMeteorDisplayGroup!: Phaser.GameObjects.Container;
  meteorDisplayGroup!: Phaser.GameObjects.Container;
  purpleExplosionGroup!: Phaser.GameObjects.Container;
  uiGroup!: Phaser.GameObjects.Container;

  // Screen objects.
  declare background: GameBackground;
  backButton!: IconButton;
  healthBar!: HealthBar;
  progressText!: TextBase;
  blackFill!: BlackFill;

  // The parts of the game, each in its own file.
  private readonly random = defaultRandom;
  /** Which sounds may play now. */
  readonly sounds = new GameSounds(this);
  /** Opening a meteor and checking the plate tapped. */
  readonly answers = new AnswerHandler(
    this,
    {
      // This handler is made with the object, before init and create set releases and tutorial, so
      // both must be looked up inside the callback and not passed as values.
      onOpened: (meteor) => this.tutorial.addTutorial(meteor, this.releases.activeMeteorCount),
      onRightAnswer: () => {
        this.tutorial.recordRightAnswer();
        this.usedMeteorCount += 1;
      },
    },
    this.random,
  );
  /** The timers that bring the meteors in (made in init). */
  releases!: ReleaseSchedule;
  /** The pause button and the page going to the background. */
  pause!: GamePause;
  /** The guided first game of a new player. */
  tutorial!: GuidedGame;
  /** The happy star of a won game, the black hole of a lost one. */
  ending!: GameEnding;

  /**
   * Set once by claimLeave and cleared only in init; it stops a second screen change.
   */
  private leaving = false;
  /**
   * Keeps endGame from writing and saving the result twice in one game.
   */
  private ended = false;
  private pageColorBefore = '';

  constructor() {
    super('MeteorGameState');
  }

  /**
   * Phaser keeps one scene object and runs init again at every start, so field initialisers do not
   * run a second time. State that belongs to a single game has to be reset here, or it would leak
   * from the last game into the next.
   */
  override init(categoryName: string | string[], categoryTitle: string, level: number | string): void {
    super.init();
    this.gameId += 1;
    // An array means a custom review over several categories, a string a single category. The
    // array is copied, so later changes to the caller's list do not reach this game.
    this.categoryName = Array.isArray(categoryName) ? [...categoryName] : String(categoryName ?? '');
    this.categoryTitle = categoryTitle ?? '';
    this.level = level ?? 1;
    // Only a stored false mutes the effects; a setting that was never written counts as on.
    this.sfxEnabled = getSetting('sfxEnabled') !== false;
    this.gameText = typeof getSetting('gameText') === 'string' ? (getSetting('gameText') as string) : 'romanized';
    this.newUser = getSetting('newUser') === true;
    // A missing or non-numeric value becomes NaN in Number and then 0.
    this.lessonCounter = Number(getSetting('lessonCounter')) || 0;
    // A new player gets no back listener, in step with the back button that createUI hides.
    if (!this.newUser) this.addBackEventListener();
    this.reportAnalyticsName(this.newUser ? 'Tutorial' : 'MeteorGame');
    this.difficulty = toDifficulty(getSetting('difficulty'));

    this.usedMeteorCount = 0;
    // A fresh schedule starts its release count at 0 again.
    this.releases = new ReleaseSchedule(
      this,
      {
        // The tutorial does not exist yet at this point; create makes it before the first release
        // asks.
        isHeld: (activeMeteorCount) => this.tutorial.holdsRelease(activeMeteorCount),
        onRelease: () => this.updateProgressText(),
      },
      this.random,
    );
    this.leaving = false;
    this.ended = false;
    this.meteorColor = handleMeteorColor(getSetting('theme.meteorColor'), this.random);

    this.difficultyTables = buildDifficultyTables(this.gameHeight);
    this.activeMeteorDisplayGroup = this.add.container(0, 0);
    this.meteorDisplayGroup = this.add.container(0, 0);
    this.purpleExplosionGroup = this.add.container(0, 0);
    this.uiGroup = this.add.container(0, 0);
    this.gameEndFlag = false;
    // Needs the tables built just above, and must run before the questions are picked, because
    // they use totalQuestions.
    this.setDifficulty();

    if (Array.isArray(this.categoryName)) {
      this.levelData = buildCustomReview(this.categoryName, this.totalQuestions);
    } else {
      // Level 3 becomes the id "level-3"; number and string levels give the same id.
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
    this.meteorDelayInterval = t.delayIntervalSeconds;
    this.specialMeteors = t.specialMeteors;
    this.meteorClusters = t.meteorClusters;
    this.specialMeteorChance = t.specialMeteorChance;
    this.meteorClusterChance = t.meteorClusterChance;
  }

  /**
   * The order matters. The tutorial takes the number of meteors and the black fill, so both come
   * before createParts; the UI group and the tap events need the buttons made there; the depth
   * stack comes after all the objects it lists.
   */
  override create(): void {
    const parent = this.game.canvas.parentElement;
    // Only an inline colour is remembered; without one this is an empty string, and setting that
    // in shutdown removes the inline colour again.
    this.pageColorBefore = parent?.style.backgroundColor ?? '';
    parent?.style.setProperty('background-color', GAME_PAGE_COLOR);
    this.createBackground();
    this.createUI();
    this.createMeteors();
    this.ending = new GameEnding(this);
    this.createBlackFill();
    this.createParts();
    this.uiGroup.add([
      this.backButton,
      this.tutorial.audioButton,
      this.pause.pauseButton,
      this.healthBar,
      this.progressText,
    ]);
    this.addUIEvents();
    this.createObjectDisplayOrder();
    this.background.animateTopCloudIntro();
    updateEarnedCategories();
    // The second callback puts every meteor in the air at once, for benchmarks. Shutdown replaces
    // both with null.
    publishGameFacts(
      () => describeGame(this),
      () => this.releases.releaseAllForBenchmark(),
    );
    // Every word of the level can speak before the first meteor comes.
    void loadWordAudio(this, this.levelWordIds()).then(() => {
      // Loading may end after the player has left, and then no meteor may be released on a screen
      // that is gone.
      if (this.isCurrent()) this.startGame();
    });
  }

  /**
   * Collects the ids of answers and choices, each once: an answer "a" with choices "a" and "b"
   * gives "a" and "b".
   */
  levelWordIds(): string[] {
    return [...new Set(this.levelData.questions.flatMap((q) => [q.answer.id, ...q.choices.map((c) => c.id)]))];
  }

  /**
   * True only while no leave has been claimed, this is the current screen, and Phaser still runs
   * the scene.
   */
  private isCurrent(): boolean {
    return !this.leaving && getCurrentScreen() === this && this.sys.isActive();
  }

  createBackground(): void {
    this.background = new GameBackground(this, { width: this.gameWidth, height: this.gameHeight });
  }

  createUI(): void {
    const W = this.gameWidth;
    const H = this.gameHeight;
    this.backButton = new IconButton(this, {
      position: ObjectPosition.LEFT_NAV_BUTTON,
      frame: 'black-icon-button',
      icon: 'arrow-icon',
      iconScale: 0.6,
    })
      .render()
      .flipIcon();
    this.backButton.setVisible(!this.newUser);
    this.healthBar = new HealthBar(this, { x: W / 2, y: (H / 10) * 0.55 }).render();
    // Stays empty until the first release, when onRelease writes for example "1 / 15".
    this.progressText = new TextBase(this, {
      x: W / 2,
      y: 0.1 * H,
      font: 'latin-fira-bold',
      fontSize: 30,
      alpha: 0.5,
      text: '',
    });
  }

  /**
   * Builds all meteors of the level up front and wires their taps. They wait in question order
   * until the schedule launches them.
   */
  createMeteors(): void {
    this.meteors = buildMeteors(this, this.random);
    for (const meteor of this.meteors) {
      this.answers.addMeteorEvent(meteor);
      this.meteorDisplayGroup.add(meteor);
    }
  }

  /**
   * Starts fully transparent; the pause and the tutorial share this one object.
   */
  createBlackFill(): void {
    this.blackFill = new BlackFill(this, {
      x: this.gameWidth / 2,
      y: this.gameHeight / 2,
      width: this.gameWidth,
      height: this.gameHeight,
      alpha: 0,
    });
  }

  /** The pause (button, text, page hiding) and the guided first game, with their own widgets. */
  private createParts(): void {
    this.pause = new GamePause(this, {
      newUser: this.newUser,
      blackFill: this.blackFill,
      // Passed as a function, so the pause sees the flag's present value and not the one at
      // creation.
      isLeaving: () => this.leaving,
      beforeButtonPause: () => {
        this.sounds.click();
        this.answers.disableAllMeteorQuestions();
      },
      onResume: (meteor) => this.tutorial.onResume(meteor),
    });
    this.tutorial = new GuidedGame(this, {
      newUser: this.newUser,
      meteorCount: this.meteors.length,
      sounds: this.sounds,
      blackFill: this.blackFill,
      normalTable: this.difficultyTables.normal,
      // Pause and tutorial call each other through these closures, so neither needs the other to
      // exist when it is constructed.
      pauseGame: (meteor) => this.pause.pauseGame(meteor),
      restartGame: () => this.restartGame(),
      // The guided game takes the same one-time claim as leave, so the two cannot both change the
      // screen.
      claimLeave: () => this.claimLeave(),
    });
  }

  addUIEvents(): void {
    this.inputObjects.push(
      this.backButton,
      this.pause.pauseButton,
      this.tutorial.audioButton,
      this.tutorial.skipTutorialButton,
    );
    this.enableAllInput();
    // The handler plays the click through sounds itself, hence click: false in the options.
    this.addTap(
      this.backButton,
      () => {
        this.sounds.click();
        this.navigateBack();
      },
      { click: false },
    );
    this.pause.addEvents();
    this.tutorial.addEvents();
  }

  /** Back to front, as one ordered stack; the skip button and the tutorial box stay above it all. */
  createObjectDisplayOrder(): void {
    // The meteor group lies below the front clouds and the UI, while the group for active meteors
    // lies above both. The black fill covers those in turn, with the pause text over it.
    const bg = this.background;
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
      this.purpleExplosionGroup,
      this.meteorDisplayGroup,
      bg.topCloudForegroundTiles,
      this.uiGroup,
      this.activeMeteorDisplayGroup,
      this.tutorial.handIcon,
      this.ending.happyStar,
      this.blackFill,
      this.ending.blackHole,
      this.pause.pauseText,
      this.tutorial.skipTutorialButton,
      this.tutorial.tutorialDialogueBox,
    ];
    // The place in the list is the depth: the first entry gets 1, the last 23. Inserting an entry
    // shifts everything after it by one.
    stack.forEach((item, depth) => setDepthOf(item, depth + 1));
  }

  startGame(): void {
    this.releases.startGame();
  }

  /**
   * Shows meteors released so far, not answered: "4 / 15" means the fourth has come in.
   */
  private updateProgressText(): void {
    this.progressText.setText(`${this.releases.activeMeteorCount} / ${this.totalMeteorCount}`);
  }

  /**
   * Meteors move first, so the tutorial sees this frame's positions and the end check already
   * counts this frame's crashes.
   */
  override update(_time: number, delta: number): void {
    // Turns milliseconds into 60 Hz frames, capped at 6: 33.3 ms gives 2, and a five-second stall
    // gives 6.
    const step = frameStep(delta);
    this.checkForActiveMeteor(step);
    this.tutorial.update(this.meteors);
    this.checkForGameEnd();
  }

  private checkForActiveMeteor(step: number): void {
    for (const meteor of this.meteors) {
      // Waiting meteors stay where they are until the schedule's launch sets this flag.
      if (!meteor.active) continue;
      // At speed 2 and a 30 Hz display the step is 2, so the meteor drops 4 units in this frame.
      meteor.y += meteor.speedY * step;
      this.checkForGroundCollision(meteor);
    }
  }

  /**
   * A crash costs one health and uses up the meteor, except in the part of the guided game where
   * it restarts the level instead.
   */
  checkForGroundCollision(meteor: Meteor): void {
    if (!hasReachedGround(meteor.y, this.gameHeight)) return;
    // Returns before health and usedMeteorCount change, as the new start resets both.
    if (this.tutorial.crashRestarts) {
      this.sounds.effect('crash');
      meteor.removeMeteor(this.gameHeight);
      this.restartGame();
      return;
    }
    // Must read health before the loss below: the first crash shakes with the values for 3, not
    // for 2.
    const shake = crashShake(this.health);
    this.cameras.main.shake(shake.durationMs, shake.intensity);
    // Stops at 0, because meteors still in the air can go on landing after the game is lost.
    if (this.health > 0) this.health -= 1;
    this.healthBar.updateHealth(this.health);
    this.sounds.effect('crash');
    createPurpleExplosion(this, this.purpleExplosionGroup, meteor.x, this.gameHeight, this.health);
    meteor.removeMeteor(this.gameHeight);
    // The flag also blocks checkForGameEnd later in the same frame. If the last meteor takes the
    // last health, the game is lost, although every meteor is then used.
    if (this.health <= 0 && !this.gameEndFlag) {
      this.gameEndFlag = true;
      this.ending.gameFailed();
    }
    // A crashed meteor counts as used too: with 15 meteors, 13 right answers and 2 crashes
    // complete the level with health 1.
    this.usedMeteorCount += 1;
  }

  checkForGameEnd(): void {
    // Without the check for more than 0, a level with no questions would be complete in its first
    // frame.
    if (this.usedMeteorCount >= this.totalMeteorCount && !this.gameEndFlag && this.totalMeteorCount > 0) {
      // Set before the timer, since update keeps running during the 0.3 seconds and would start
      // more timers.
      this.gameEndFlag = true;
      this.addTimer(0.3, () => this.ending.gameComplete());
    }
  }

  /**
   * Writes the result, saves, then opens the complete screen. It does nothing if it has already
   * run in this game or the screen is being left.
   */
  async endGame(): Promise<void> {
    if (this.ended || this.leaving) return;
    this.ended = true;
    // Remembered before the wait; init raises the field, so a different number afterwards means
    // another game has begun.
    const gameId = this.gameId;
    this.checkHighScore();
    updateEarnedCategories();
    await saveSettingsOrLog();
    // A save on the phone takes time, and the guided game's sound button may start the next game meanwhile.
    if (this.gameId !== gameId || getCurrentScreen() !== this) return;
    this.leave('GameCompleteState', this.categoryName, this.categoryTitle, this.level, this.health);
  }

  /**
   * Makes no comparison itself; it hands the remaining health to writeLevelResult as this game's
   * result.
   */
  checkHighScore(): void {
    writeLevelResult(this.categoryName, this.difficulty, this.level, this.health);
  }

  /**
   * Goes back to where the game was chosen: the custom review screen for a list of categories,
   * otherwise the category's level list.
   */
  override navigateBack(): void {
    if (Array.isArray(this.categoryName)) this.leave('CustomReviewState');
    else this.leave('LevelSelectState', this.categoryName, this.categoryTitle);
  }

  /**
   * Starts this same screen again with the same category and always with level "1". Init then
   * resets the progress.
   */
  restartGame(): void {
    this.leave('MeteorGameState', this.categoryName, this.categoryTitle, '1');
  }

  /** Marks the screen as being left; false when it already is. */
  private claimLeave(): boolean {
    // The first caller gets true and may change the screen; later callers get false until init
    // clears the flag.
    if (this.leaving) return false;
    this.leaving = true;
    return true;
  }

  private leave(name: ScreenName, ...args: unknown[]): void {
    if (this.claimLeave()) this.startState(name, ...args);
  }

  /**
   * Undoes what create did outside the scene: the page colour and the published facts, whose
   * callbacks hold on to this object.
   */
  override shutdown(): void {
    super.shutdown();
    this.pause.destroy();
    this.game.canvas.parentElement?.style.setProperty('background-color', this.pageColorBefore);
    publishGameFacts(null);
  }
}

/**
 * Accepts single objects as well as groups. Something without setDepth but with getChildren passes
 * the same depth on to its children, and an empty entry is skipped but still uses up its number in
 * the stack.
 */
function setDepthOf(item: unknown, depth: number): void {
  if (!item) return;
  const obj = item as { setDepth?: (d: number) => unknown; getChildren?: () => unknown[] };
  if (typeof obj.setDepth === 'function') obj.setDepth(depth);
  else if (typeof obj.getChildren === 'function') for (const child of obj.getChildren()) setDepthOf(child, depth);
}
