/*
 * Shows up to three text options for the course language and stores the chosen one under
 * 'gameText'. The options come from courseLanguage in init, and create turns them into buttons
 * whose index, the slot, is the link between button and option. Both the first marking and later
 * presses go through choose, which recolours the buttons and writes the setting.
 */
import { readSetting, writeSetting } from '../core/settingKeys';
import Phaser from 'phaser';
import { courseLanguage } from '../core/constants';
import { playSound } from '../core/sound';
import { BackButton, MenuBackground, NavTitle, ScreenState } from '../ui';
import { SettingsButton } from './SettingsButton';
import { gameTextIcon, gameTextOptions, gameTextSlot, rowY } from './settingsOptions';
import { capitalLabel, upperLabel } from './settingsTexts';

/** The script of course-language words; a one-script course registers it but never opens it. */
export class GameTextSelectState extends ScreenState {
  private gameText = 'romanized';
  private options: readonly string[] = [];
  private backButton!: BackButton;
  private buttons: SettingsButton[] = [];

  constructor() {
    super('GameTextSelectState');
  }

  override init(): void {
    super.init();
    this.addBackEventListener();
    this.gameText = readSetting('gameText');
    // Taken afresh on each entry, before create slices it into buttons.
    this.options = gameTextOptions(courseLanguage);
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    this.backButton = new BackButton(this).render();
    new NavTitle(this, upperLabel('titles.gameText'));
    // With four options only slots 0 to 2 get a button.
    this.buttons = this.options.slice(0, 3).map((value, row) =>
      new SettingsButton(this, {
        x: w / 2,
        y: rowY(row, h),
        color: 'gray',
        icon: gameTextIcon(value),
        title: capitalLabel(`gameTextOptions.${value}`),
      }).render(),
    );
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();

    const slot = gameTextSlot(this.gameText);
    // Both bounds matter: slot 3 with three buttons marks nothing and leaves the stored setting as
    // it is.
    if (slot >= 0 && slot < this.buttons.length) this.choose(slot);
  }

  override addInputObjects(): void {
    this.inputObjects.push(this.backButton, ...this.buttons);
  }

  override addEvents(): void {
    this.addTap(this.backButton, () => this.navigateBack());
    this.buttons.forEach((button, slot) => {
      // The choice is saved on the press itself; the tap below only plays the click and leaves.
      button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.choose(slot));
      button.onTap(() => {
        if (this.audioEnabled) playSound(this, 'click');
        this.navigateBack();
      });
    });
  }

  override navigateBack(): void {
    this.startState('SettingsState');
  }

  private choose(slot: number): void {
    // The slot indexes the full options list, which works because the buttons were cut from its
    // start.
    this.gameText = this.options[slot];
    this.buttons.forEach((button, i) => button.markColor(i === slot ? 'purple' : 'gray'));
    writeSetting('gameText', this.options[slot]);
  }
}
