import Phaser from 'phaser';
import { DIM_ALPHA } from '../core/constants';
import { ObjectPosition } from '../core/ObjectPosition';
import { getPlatform } from '../core/platform';
import { getGame } from '../core/startApp';
import { getSetting, saveSettings, setSetting } from '../core/settings';
import { loadWordAudio, playSound } from '../core/sound';
import { buildCustomReview, buildLevel, capitalize, updateEarnedCategories, writeLevelResult } from '../content';
import { text } from './gameStrings';
import type { BuiltLevel } from '../content';
import { getCurrentScreen, ScreenState } from '../ui/ScreenState';
import { TextBase } from '../ui/display/TextBase';
import { IconButton } from '../ui/widgets/IconButton';
import { HandIcon } from '../ui/widgets/IconSprite';
import { TitledButton } from '../ui/widgets/TitledButton';
import { BlackFill } from '../ui/widgets/fills';
import { GameBackground } from '../ui/scenery/GameBackground';
import { BlackHole, HappyStar } from '../ui/scenery/pieces';
import { TutorialDialogueBox } from '../ui/dialogs/TutorialDialogueBox';
import type { ScreenName } from '../core/screenNames';
import { createColumns } from './columns';
import { buildDifficultyTables, toDifficulty, type ClusterSize, type Difficulty, type DifficultyTable, type SpecialMeteorKind } from './difficulty';
import { frameStep } from './frameStep';
import { BURST_DEPTH, createCorrectStar, createPurpleExplosion } from './gameEffects';
import { describeGame } from './gameFacts';
import { crashShake, hasReachedGround, METEOR_ENTRY_Y } from './groundRules';
import { HealthBar } from './HealthBar';
import { Meteor } from './Meteor';
import { handleMeteorColor, SpecialMeteorColorTable, type MeteorColorTheme } from './meteorColors';
import { getMeteorType, meteorSpeed, tailTypeOf } from './meteorKinds';
import { getQuestionData } from './questionData';
import { getMeteorFont } from '../ui/widgets/choiceTextSize';
import { defaultRandom, pickOne } from './random';
import {
  clusterSpeedDivisor,
  isReleaseHeld,
  planNextRelease,
  releaseSize,
  releaseTimerFactor,
  tutorialSpeedDivisor,
  type ReleaseCount,
} from './releaseRules';
import { installTestApi, publishGameFacts } from './testApi';
import { stageForOpening, tutorialTexts, type TutorialStage } from './tutorialTexts';
import type { ChoiceButton } from '../ui/widgets/ChoiceButton';

const GAME_PAGE_COLOR = '#443469';
const BLANK_SCENE = 'BenchBlankScene';

installTestApi({
  startScreen(name, args) {
    const game = getGame();
    if (!game) return;
    for (const scene of game.scene.getScenes(true)) game.scene.stop(scene.sys.settings.key);
    game.scene.start(name, { args });
  },
  startBlankScene() {
    const game = getGame();
    if (!game) return;
    for (const scene of game.scene.getScenes(true)) game.scene.stop(scene.sys.settings.key);
    if (!game.scene.getScene(BLANK_SCENE)) game.scene.add(BLANK_SCENE, new Phaser.Scene(BLANK_SCENE));
    game.scene.start(BLANK_SCENE);
  },
});

/** One level: meteors fall in four columns; open one, tap the plate that matches its prompt. */
export class MeteorGameState extends ScreenState {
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

  totalQuestions = 0;
  meteorSpeedY = 0;
  meteorSpeedMultiplier = 1;
  meteorDelayInterval = 0;
  specialMeteors: readonly SpecialMeteorKind[] = [];
  meteorClusters: readonly ClusterSize[] = [];
  specialMeteorChance = 0;
  meteorClusterChance = 0;

  levelData!: Pick<BuiltLevel, 'id' | 'category' | 'questions'>;
  totalMeteorCount = 0;
  meteors: Meteor[] = [];
  questionCount = 0;
  activeMeteorCount = 0;
  usedMeteorCount = 0;
  fastMeteorCount = 0;
  clusterCountdown = 0;
  health = 3;
  gameEndFlag = false;
  tutorialFirstAnswer = false;
  tutorialSecondAnswer = false;
  tutorialStage: TutorialStage = '';

  activeMeteorDisplayGroup!: Phaser.GameObjects.Container;
  meteorDisplayGroup!: Phaser.GameObjects.Container;
  purpleExplosionGroup!: Phaser.GameObjects.Container;
  uiGroup!: Phaser.GameObjects.Container;

  declare background: GameBackground;
  backButton!: IconButton;
  audioButton!: IconButton;
  pauseButton!: IconButton;
  healthBar!: HealthBar;
  progressText!: TextBase;
  skipTutorialButton!: TitledButton;
  handIcon!: HandIcon;
  happyStar!: HappyStar;
  blackHole!: BlackHole;
  blackFill!: BlackFill;
  pauseText!: TextBase;
  tutorialDialogueBox!: TutorialDialogueBox;

  paused = false;
  gameId = 0;
  private leaving = false;
  private ended = false;
  private unregisterPause: (() => void) | null = null;
  private removeResumeListener: (() => void) | null = null;
  private pageColorBefore = '';
  private readonly random = defaultRandom;

  constructor() {
    super('MeteorGameState');
  }

  override init(categoryName: string | string[], categoryTitle: string, level: number | string): void {
    super.init();
    this.gameId += 1;
    this.unregisterPause = getPlatform().onPause(() => this.pauseGame());
    this.categoryName = Array.isArray(categoryName) ? [...categoryName] : String(categoryName ?? '');
    this.categoryTitle = categoryTitle ?? '';
    this.level = level ?? 1;
    this.sfxEnabled = getSetting('sfxEnabled') !== false;
    this.gameText = typeof getSetting('gameText') === 'string' ? (getSetting('gameText') as string) : 'romanized';
    this.newUser = getSetting('newUser') === true;
    this.lessonCounter = Number(getSetting('lessonCounter')) || 0;
    if (!this.newUser) this.addBackEventListener();
    this.reportAnalyticsName(this.newUser ? 'Tutorial' : 'MeteorGame');
    this.difficulty = toDifficulty(getSetting('difficulty'));

    this.questionCount = 0;
    this.activeMeteorCount = 0;
    this.usedMeteorCount = 0;
    this.fastMeteorCount = 0;
    this.clusterCountdown = 0;
    this.tutorialFirstAnswer = false;
    this.tutorialSecondAnswer = false;
    this.tutorialStage = '';
    this.paused = false;
    this.leaving = false;
    this.ended = false;
    this.meteorColor = handleMeteorColor(getSetting('theme.meteorColor'), this.random);

    this.difficultyTables = buildDifficultyTables(this.gameHeight);
    this.activeMeteorDisplayGroup = this.add.container(0, 0);
    this.meteorDisplayGroup = this.add.container(0, 0);
    this.purpleExplosionGroup = this.add.container(0, 0);
    this.uiGroup = this.add.container(0, 0);
    this.gameEndFlag = false;
    this.setDifficulty();

    if (Array.isArray(this.categoryName)) {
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
    this.meteorDelayInterval = t.delayIntervalSeconds;
    this.specialMeteors = t.specialMeteors;
    this.meteorClusters = t.meteorClusters;
    this.specialMeteorChance = t.specialMeteorChance;
    this.meteorClusterChance = t.meteorClusterChance;
  }

  override create(): void {
    const parent = this.game.canvas.parentElement;
    this.pageColorBefore = parent?.style.backgroundColor ?? '';
    parent?.style.setProperty('background-color', GAME_PAGE_COLOR);
    this.createBackground();
    this.createUI();
    this.addUIEvents();
    this.createMeteors();
    this.createHandIcon();
    this.createHappyStar();
    this.createBlackHole();
    this.createBlackFill();
    this.createPauseText();
    this.createTutorialDialogueBox();
    this.createObjectDisplayOrder();
    this.background.animateTopCloudIntro();
    updateEarnedCategories();
    publishGameFacts(() => describeGame(this), () => this.releaseAllForBenchmark());
    // Every word of the level can speak before the first meteor comes.
    void loadWordAudio(this, this.levelWordIds()).then(() => {
      if (this.isCurrent()) this.startGame();
    });
  }

  levelWordIds(): string[] {
    return [...new Set(this.levelData.questions.flatMap((q) => [q.answer.id, ...q.choices.map((c) => c.id)]))];
  }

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
      position: ObjectPosition.LEFT_NAV_BUTTON, frame: 'black-icon-button', icon: 'arrow-icon', iconScale: 0.6,
    }).render().flipIcon();
    this.backButton.setVisible(!this.newUser);
    this.audioButton = new IconButton(this, {
      position: ObjectPosition.LEFT_NAV_BUTTON, frame: 'blank', iconAtlas: 'word-icons',
      icon: this.audioEnabled ? 'audio-icon' : 'mute-icon', iconScale: 0.8, alpha: 0.5,
    }).render();
    this.audioButton.setVisible(this.newUser);
    this.pauseButton = new IconButton(this, {
      position: ObjectPosition.RIGHT_NAV_BUTTON, frame: 'black-icon-button', icon: 'pause-icon', iconScale: 0.8,
    }).render();
    this.pauseButton.setVisible(!this.newUser);
    this.healthBar = new HealthBar(this, { x: W / 2, y: (H / 10) * 0.55 }).render();
    this.progressText = new TextBase(this, { x: W / 2, y: 0.1 * H, font: 'latin-fira-bold', fontSize: 30, alpha: 0.5, text: '' });
    this.skipTutorialButton = new TitledButton(this, {
      x: W / 1.2, y: (H / 10) * 0.55, frame: 'small-purple2-button', text: 'SKIP', fontSize: 35,
    }).render();
    this.skipTutorialButton.setVisible(this.newUser);
    this.uiGroup.add([this.backButton, this.audioButton, this.pauseButton, this.healthBar, this.progressText]);
  }

  addUIEvents(): void {
    this.inputObjects.push(this.backButton, this.pauseButton, this.audioButton, this.skipTutorialButton);
    this.enableAllInput();
    this.addTap(this.backButton, () => {
      this.playClick();
      this.navigateBack();
    }, { click: false });
    this.addTap(this.pauseButton, () => {
      this.playClick();
      this.disableAllMeteorQuestions();
      this.changePauseTextDefault();
      this.pauseGame();
    }, { click: false });
    this.addTap(this.audioButton, () => this.toggleTutorialSound(), { click: false });
    this.addTap(this.skipTutorialButton, () => void this.skipTutorial(), { click: false });
  }

  private playClick(): void {
    if (this.audioEnabled && !this.gameEndFlag) playSound(this, 'click');
  }

  private playEffect(name: string): void {
    if (this.audioEnabled && this.sfxEnabled && !this.gameEndFlag) playSound(this, name);
  }

  createMeteors(): void {
    const columns = createColumns(this.gameWidth, this.totalMeteorCount, this.random);
    const font = getMeteorFont(this.gameText);
    for (this.questionCount = 0; this.questionCount < this.totalMeteorCount; this.questionCount++) {
      const question = this.levelData.questions[this.questionCount];
      const data = getQuestionData(question, this.gameText);
      const type = getMeteorType({
        blank: question.blank,
        fastMeteorCount: this.fastMeteorCount,
        specialMeteorChance: this.specialMeteorChance,
        specialMeteors: this.specialMeteors,
        newUser: this.newUser,
      }, this.random);
      this.fastMeteorCount = type.fastMeteorCount;
      const colors = type.kind === 'normal' ? this.meteorColor : SpecialMeteorColorTable[type.kind === 'fast' ? 'fast' : 'new'];
      const meteor = new Meteor(this, {
        x: columns[this.questionCount],
        y: -this.gameHeight,
        speedY: meteorSpeed(type.kind, this.meteorSpeedY, this.meteorSpeedMultiplier, this.random),
        ...data,
        kind: type.kind,
        tailType: tailTypeOf(type.kind),
        backTailColor: colors.backTailColor,
        midTailColor: colors.midTailColor,
        frontTailColor: colors.frontTailColor,
        buttonColor: colors.buttonColor,
      }).render();
      if (data.isNewWord) meteor.arrangeNewWord();
      meteor.addButtonContent(font);
      this.addMeteorEvent(meteor);
      // Waiting meteors stay out of the draw list until their release.
      meteor.setVisible(false);
      this.meteors.push(meteor);
      this.meteorDisplayGroup.add(meteor);
    }
  }

  createHandIcon(): void {
    this.handIcon = new HandIcon(this, { x: -200, y: -200, scale: 0.8, alpha: 0 });
    this.handIcon.setVisible(this.newUser && this.meteors.length > 0);
    if (!this.newUser) return;
    this.tweens.add({ targets: this.handIcon, scaleX: 0.7, scaleY: 0.7, duration: 400, ease: 'Quad.InOut', yoyo: true, repeat: -1 });
    this.addTimer(0.05, () => this.handIcon.setAlpha(1));
  }

  createHappyStar(): void {
    this.happyStar = new HappyStar(this, { x: this.gameWidth / 2, y: this.gameHeight / 2, scale: 0 });
  }

  createBlackHole(): void {
    this.blackHole = new BlackHole(this, { x: this.gameWidth / 2, y: this.gameHeight / 2, scale: 0 });
  }

  createBlackFill(): void {
    this.blackFill = new BlackFill(this, { x: this.gameWidth / 2, y: this.gameHeight / 2, width: this.gameWidth, height: this.gameHeight, alpha: 0 });
  }

  createPauseText(): void {
    this.pauseText = new TextBase(this, { x: this.gameWidth / 2, y: this.gameHeight / 2, font: 'latin-fira-bold', fontSize: 33, text: '', alpha: 0 });
  }

  createTutorialDialogueBox(): void {
    this.tutorialDialogueBox = new TutorialDialogueBox(this, {
      x: this.gameWidth / 2, y: 0.4 * this.gameHeight, title: 'New Word', footer: text('tutorial.continue'), alpha: 0,
    }).render();
  }

  /** Back to front, as one ordered stack; the skip button and the tutorial box stay above it all. */
  createObjectDisplayOrder(): void {
    const bg = this.background;
    const stack: unknown[] = [
      bg.backgroundCloudTiles, bg.backgroundStarTiles, bg.foregroundStarTiles, bg.shinyStars, bg.backgroundClouds,
      bg.bottomWhiteGradient, bg.leftBlackGradient, bg.rightBlackGradient, bg.groundTiles,
      bg.topCloudBackgroundTiles, bg.topCloudMidgroundTiles, this.purpleExplosionGroup, this.meteorDisplayGroup,
      bg.topCloudForegroundTiles, this.uiGroup, this.activeMeteorDisplayGroup, this.handIcon, this.happyStar,
      this.blackFill, this.blackHole, this.pauseText, this.skipTutorialButton, this.tutorialDialogueBox,
    ];
    stack.forEach((item, depth) => setDepthOf(item, depth + 1));
  }

  startGame(): void {
    this.activateMeteor(1);
    this.updateProgressText();
    this.checkForAvailableMeteor();
  }

  private updateProgressText(): void {
    this.progressText.setText(`${this.activeMeteorCount} / ${this.totalMeteorCount}`);
  }

  override update(_time: number, delta: number): void {
    const step = frameStep(delta);
    this.checkForActiveMeteor(step);
    if (this.newUser) this.followWithHand();
    this.checkForGameEnd();
  }

  private checkForActiveMeteor(step: number): void {
    for (const meteor of this.meteors) {
      if (!meteor.active) continue;
      meteor.y += meteor.speedY * step;
      this.checkForGroundCollision(meteor);
    }
  }

  private followWithHand(): void {
    const first = this.meteors[0];
    if (first) this.handIcon.setPosition(first.x - 80, first.y + 120);
  }

  activateMeteor(n: ReleaseCount): void {
    // The guided game brings one meteor at a time, whatever cluster was drawn.
    const count = this.newUser ? 1 : releaseSize(n);
    for (let i = 0; i < count && this.activeMeteorCount < this.totalMeteorCount; i++) {
      const meteor = this.meteors[this.activeMeteorCount];
      meteor.setVisible(true);
      meteor.animateTails();
      meteor.enableInput();
      meteor.active = true;
      meteor.y = METEOR_ENTRY_Y;
      if (this.newUser) meteor.speedY /= tutorialSpeedDivisor(this.activeMeteorCount);
      else meteor.speedY /= clusterSpeedDivisor(n, this.random);
      this.activeMeteorCount += 1;
    }
  }

  checkForAvailableMeteor(): void {
    const plan = planNextRelease({
      activeMeteorCount: this.activeMeteorCount,
      totalMeteorCount: this.totalMeteorCount,
      meteorClusterChance: this.meteorClusterChance,
      meteorClusters: this.meteorClusters,
      clusterCountdown: this.clusterCountdown,
      delayIntervalSeconds: this.meteorDelayInterval,
    }, this.random);
    if (!plan) return;
    this.clusterCountdown = plan.clusterCountdown;
    this.startMeteorTimer(plan.n, plan.extraDelaySeconds);
  }

  startMeteorTimer(n: ReleaseCount, extraSeconds: number): void {
    const f = releaseTimerFactor(this.newUser, this.activeMeteorCount, this.random);
    this.addTimer(this.meteorDelayInterval * f, () => {
      if (!isReleaseHeld(this)) {
        this.activateMeteor(n);
        this.updateProgressText();
      }
      this.addTimer(extraSeconds * f, () => this.checkForAvailableMeteor());
    });
  }

  addMeteorEvent(meteor: Meteor): void {
    meteor.onTap(() => {
      meteor.parentContainer?.bringToTop(meteor);
      meteor.disableInput();
      if (!this.newUser) this.disableAllMeteorQuestions();
      meteor.enableQuestion();
      meteor.showButtons();
      meteor.animateButtons();
      if (meteor.playWordPromptAudio) this.playWordAudio(meteor);
      else this.playEffect(pickOne(['tap-meteor-1', 'tap-meteor-2', 'tap-meteor-3'], this.random));
      meteor.enableAllButtonInput();
      this.activeMeteorDisplayGroup.add(meteor);
      this.addTutorial(meteor);
      if (!meteor.buttonEventsAdded) this.addButtonEvents(meteor);
    });
  }

  private addButtonEvents(meteor: Meteor): void {
    meteor.buttonEventsAdded = true;
    const { firstChoiceButton, secondChoiceButton, promptButton } = meteor;
    firstChoiceButton?.onTap(() => this.checkAnswer(meteor, firstChoiceButton, meteor.firstChoiceWord));
    secondChoiceButton?.onTap(() => this.checkAnswer(meteor, secondChoiceButton, meteor.secondChoiceWord));
    if (meteor.playWordPromptAudio && promptButton) {
      promptButton.onTap(() => {
        this.playWordAudio(meteor);
        promptButton.disableInput();
        promptButton.icon?.animateScale(() => promptButton.enableInput());
      });
    }
  }

  private playWordAudio(meteor: Meteor): void {
    if (this.audioEnabled && !this.gameEndFlag) playSound(this, meteor.promptWord);
  }

  /** Closes every opened meteor; its body takes taps again. */
  disableAllMeteorQuestions(): void {
    for (const meteor of this.meteors) {
      if (!meteor.isQuestion) continue;
      meteor.disableAllButtonInput();
      meteor.hideAllButtons();
      meteor.enableInput();
    }
  }

  checkAnswer(meteor: Meteor, plate: ChoiceButton, wordId: string): void {
    if (!meteor.active) return;
    if (wordId === meteor.promptWord) {
      this.playEffect('correct');
      if (this.tutorialFirstAnswer && !this.tutorialSecondAnswer) this.tutorialSecondAnswer = true;
      else if (!this.tutorialFirstAnswer) this.tutorialFirstAnswer = true;
      createCorrectStar(this, meteor.x + plate.x, meteor.y + plate.y);
      meteor.removeMeteor(this.gameHeight);
      this.usedMeteorCount += 1;
    } else {
      this.playEffect(pickOne(['meteor-incorrect-1', 'meteor-incorrect-2'], this.random));
      meteor.disableAllButtonInput();
      meteor.hideAllButtons();
      meteor.setDeathSpeed(this.gameHeight);
    }
  }

  checkForGroundCollision(meteor: Meteor): void {
    if (!hasReachedGround(meteor.y, this.gameHeight)) return;
    if (this.newUser && !(this.tutorialFirstAnswer && this.tutorialSecondAnswer)) {
      // Before both guided answers a crash costs nothing: the guided game starts over.
      this.playEffect('crash');
      meteor.removeMeteor(this.gameHeight);
      this.restartGame();
      return;
    }
    const shake = crashShake(this.health);
    this.cameras.main.shake(shake.durationMs, shake.intensity);
    if (this.health > 0) this.health -= 1;
    this.healthBar.updateHealth(this.health);
    this.playEffect('crash');
    createPurpleExplosion(this, this.purpleExplosionGroup, meteor.x, this.gameHeight, this.health);
    meteor.removeMeteor(this.gameHeight);
    if (this.health <= 0 && !this.gameEndFlag) {
      this.gameEndFlag = true;
      this.gameFailed();
    }
    this.usedMeteorCount += 1;
  }

  checkForGameEnd(): void {
    if (this.usedMeteorCount >= this.totalMeteorCount && !this.gameEndFlag && this.totalMeteorCount > 0) {
      this.gameEndFlag = true;
      this.addTimer(0.3, () => this.gameComplete());
    }
  }

  gameComplete(): void {
    this.lessonCounter += 1;
    setSetting('lessonCounter', this.lessonCounter);
    if (this.newUser) this.removeNewUser();
    this.background.animateStarsToCenter(400);
    this.happyStar.animateScaleIn();
    this.addTimer(0.2, () => {
      if (this.audioEnabled && this.sfxEnabled) playSound(this, 'level-complete');
      this.cameras.main.shake(200, 0.002);
    });
    this.happyStar.animateRotation(() => this.happyStar.animateScaleOut(() => void this.endGame()));
  }

  removeNewUser(): void {
    setSetting('newUser', false);
  }

  gameFailed(): void {
    if (this.newUser) {
      this.restartGame();
      return;
    }
    if (this.audioEnabled && this.sfxEnabled) playSound(this, 'whoosh');
    this.background.animateStarsToCenter(15000);
    this.blackFill.setAlpha(0);
    this.blackFill.setFrame('dark-fill');
    this.blackFill.animateFadeIn();
    this.blackHole.animateFadeOut(300);
    this.blackHole.animateScaleIn(() => void this.endGame());
  }

  async endGame(): Promise<void> {
    if (this.ended || this.leaving) return;
    this.ended = true;
    this.checkHighScore();
    updateEarnedCategories();
    try {
      await saveSettings();
    } catch (error) {
      // The record in memory keeps the result for the next save; the player moves on.
      console.error('Unable to save settings:', error);
    }
    if (getCurrentScreen() !== this) return;
    this.leave('GameCompleteState', this.categoryName, this.categoryTitle, this.level, this.health);
  }

  checkHighScore(): void {
    writeLevelResult(this.categoryName, this.difficulty, this.level, this.health);
  }

  changePauseTextDefault(): void {
    this.pauseText.setText(capitalize(text('pause.default')));
  }

  pauseGame(meteor?: Meteor): void {
    if (this.paused || this.leaving) return;
    this.paused = true;
    this.blackFill.setAlpha(DIM_ALPHA);
    this.pauseText.setAlpha(1);
    this.scene.pause();
    // The resuming press must not also reach the objects under it, so listen after the engine has seen it.
    const resume = () => {
      this.removeResumeListener?.();
      this.resumeGame(meteor);
    };
    window.addEventListener('mousedown', resume);
    window.addEventListener('touchstart', resume);
    this.removeResumeListener = () => {
      window.removeEventListener('mousedown', resume);
      window.removeEventListener('touchstart', resume);
      this.removeResumeListener = null;
    };
  }

  private resumeGame(meteor?: Meteor): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.scene.isPaused()) this.scene.resume();
    this.blackFill.setAlpha(0);
    this.pauseText.setAlpha(0);
    if (this.tutorialDialogueBox.alpha > 0) {
      this.tutorialDialogueBox.animateScaleOut(() => {
        this.tutorialDialogueBox.setAlpha(0);
        this.tutorialDialogueBox.setScale(1);
      });
    }
    this.handIcon.setAlpha(0);
    if (meteor) this.playTutorialWordAudio(meteor);
  }

  addTutorial(meteor: Meteor): void {
    if (!this.newUser) return;
    const stage = stageForOpening(this.activeMeteorCount);
    if (!stage) return;
    this.tutorialStage = stage;
    this.blackFill.animateFadeIn2(200, DIM_ALPHA);
    if (stage === 'first-answer') this.changePauseTextFirstAnswer();
    else this.changePauseTextSecondAnswer();
    meteor.disableAllButtonInput();
    meteor.speedY = 0;
    this.tutorialDialogueBox.setAlpha(1);
    this.tutorialDialogueBox.animateScaleIn(() => {
      const normal = this.difficultyTables.normal;
      normal.speedY /= 1.2;
      meteor.speedY = normal.speedY;
      meteor.enableAllButtonInput();
      this.pauseGame(meteor);
    });
  }

  changePauseTextFirstAnswer(): void {
    this.showTutorialTexts('first-answer');
  }

  changePauseTextSecondAnswer(): void {
    this.showTutorialTexts('second-answer');
  }

  private showTutorialTexts(stage: 'first-answer' | 'second-answer'): void {
    const texts = tutorialTexts(stage, this.audioEnabled, text);
    this.tutorialDialogueBox.setTexts(texts.title, texts.description1, texts.description2, texts.footer);
  }

  playTutorialWordAudio(meteor: Meteor): void {
    if (this.tutorialStage !== 'first-answer' && this.tutorialStage !== 'second-answer') return;
    if (meteor.playWordPromptAudio) this.playWordAudio(meteor);
    this.handIcon.setAlpha(1);
  }

  private toggleTutorialSound(): void {
    if (this.audioEnabled) playSound(this, 'click');
    this.audioButton.setScale(1);
    this.audioButton.animateScale();
    this.audioEnabled = !this.audioEnabled;
    setSetting('audioEnabled', this.audioEnabled);
    this.audioButton.setIcon(this.audioEnabled ? 'audio-icon' : 'mute-icon');
    // The questions are built again for the new sound setting.
    this.restartGame();
  }

  private async skipTutorial(): Promise<void> {
    if (this.leaving) return;
    this.playClick();
    setSetting('newUser', false);
    this.leaving = true;
    try {
      await saveSettings();
    } catch (error) {
      console.error('Unable to save settings:', error);
    }
    if (getCurrentScreen() === this) this.startState('HomeState');
  }

  override navigateBack(): void {
    if (Array.isArray(this.categoryName)) this.leave('CustomReviewState');
    else this.leave('LevelSelectState', this.categoryName, this.categoryTitle);
  }

  restartGame(): void {
    this.leave('MeteorGameState', this.categoryName, this.categoryTitle, '1');
  }

  private leave(name: ScreenName, ...args: unknown[]): void {
    if (this.leaving) return;
    this.leaving = true;
    this.startState(name, ...args);
  }

  /** Benchmark only: every meteor in the air at once, spread over the sky and slowed so they stay up. */
  private releaseAllForBenchmark(): number {
    const top = 300;
    const bottom = this.gameHeight - 400;
    this.meteors.forEach((meteor, i) => {
      if (!meteor.active) {
        meteor.setVisible(true);
        meteor.animateTails();
        meteor.enableInput();
        meteor.active = true;
      }
      meteor.y = top + ((bottom - top) * i) / Math.max(1, this.meteors.length - 1);
      meteor.speedY = 0.02;
    });
    this.activeMeteorCount = this.totalMeteorCount;
    this.updateProgressText();
    return this.meteors.length;
  }

  override shutdown(): void {
    super.shutdown();
    this.unregisterPause?.();
    this.unregisterPause = null;
    this.removeResumeListener?.();
    this.game.canvas.parentElement?.style.setProperty('background-color', this.pageColorBefore);
    publishGameFacts(null);
  }
}

export { BURST_DEPTH };

function setDepthOf(item: unknown, depth: number): void {
  if (!item) return;
  const obj = item as { setDepth?: (d: number) => unknown; getChildren?: () => unknown[] };
  if (typeof obj.setDepth === 'function') obj.setDepth(depth);
  else if (typeof obj.getChildren === 'function') for (const child of obj.getChildren()) setDepthOf(child, depth);
}
