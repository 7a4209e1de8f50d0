/*
 * Lets the player pick a difficulty from a column of buttons and stores it under the setting
 * 'difficulty'. On entry init reads the stored value, create builds the buttons and marks the
 * matching one, and each press then runs the same choose method. That method changes the field,
 * the button colours and the setting together, so the three stay in step.
 */
import Phaser from 'phaser';
import { getSetting, setSetting } from '../core/settings';
import { playSound } from '../core/sound';
import { BackButton, MenuBackground, NavTitle, ScreenState } from '../ui';
import { publishScreenFacts } from '../core/testApi';
import { SettingsButton } from './SettingsButton';
import { DIFFICULTY_VALUES, markedDifficulty, rowY, type DifficultyValue } from './settingsOptions';
import { capitalLabel, upperLabel } from './settingsTexts';

/**
 * Pressing a button chooses its difficulty at once; lifting over it goes back to settings,
 * so a press that slides off changes the difficulty and stays here.
 */
export class DifficultySelectState extends ScreenState {
  /**
   * Holds the raw stored value, so it passes through markedDifficulty before it selects a button.
   */
  private difficulty: unknown = 'normal';
  private backButton!: BackButton;
  private buttons: SettingsButton[] = [];

  constructor() {
    super('DifficultySelectState');
  }

  override init(): void {
    super.init();
    this.addBackEventListener();
    this.difficulty = getSetting('difficulty');
    this.reportAnalyticsName('DifficultySelect');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    this.backButton = new BackButton(this).render();
    new NavTitle(this, upperLabel('titles.difficulty'));
    // Button i stands for DIFFICULTY_VALUES[i]; addEvents and choose rely on this shared order.
    this.buttons = DIFFICULTY_VALUES.map((value, row) =>
      new SettingsButton(this, {
        x: w / 2,
        y: rowY(row, h),
        color: 'gray',
        icon: `${value}-icon`,
        title: capitalLabel(`difficulties.${value}`),
      }).render(),
    );
    // The buttons must exist by now, because addInputObjects spreads the array as it stands.
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();

    const marked = markedDifficulty(this.difficulty);
    // A negative index leaves every button gray and the setting untouched.
    if (marked >= 0) this.choose(DIFFICULTY_VALUES[marked]);
    publishScreenFacts(() => ({ screen: this.screenName, frames: this.buttons.map((b) => b.frameName) }));
  }

  override shutdown(): void {
    super.shutdown();
    // Drops the facts callback, which would otherwise keep reading the buttons of a closed screen.
    publishScreenFacts(null);
  }

  override addInputObjects(): void {
    this.inputObjects.push(this.backButton, ...this.buttons);
  }

  override addEvents(): void {
    this.addTap(this.backButton, () => this.navigateBack());
    this.buttons.forEach((button, i) => {
      button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.choose(DIFFICULTY_VALUES[i]));
      button.onTap(() => {
        if (this.audioEnabled) playSound(this, 'click');
        this.navigateBack();
      });
    });
  }

  override navigateBack(): void {
    this.startState('SettingsState');
  }

  private choose(value: DifficultyValue): void {
    this.difficulty = value;
    this.buttons.forEach((button, i) => button.markColor(DIFFICULTY_VALUES[i] === value ? 'purple' : 'gray'));
    setSetting('difficulty', value);
  }
}
