import Phaser from 'phaser';
import type { FrameName } from '../../core/assetManifest';
import { playSound } from '../../ui/sound';
import { BackButton, MenuBackground, NavTitle, ScreenState } from '../../ui';
import type { InputSwitchable } from '../../ui/display/DisplayMixin';
import { SettingsButton } from './SettingsButton';
import { rowY } from './settingsOptions';
import { upperLabel } from './settingsTexts';

/** The parts every option screen has once `create` has run. */
export interface OptionParts {
  backButton: BackButton;
}

/**
 * A screen of the settings that chooses one value: title, back button, back to settings.
 * Subclasses read the stored value in `readChoice` and build their choices in `createChoices`.
 */
export abstract class OptionSelectState<Parts extends OptionParts = OptionParts> extends ScreenState {
  protected parts: Parts | null = null;
  /** Key of the screen's title in the string tables. */
  protected abstract readonly titleKey: string;
  /** The screen's analytics name, or null when it reports none. */
  protected abstract readonly analyticsName: string | null;

  override init(): void {
    super.init();
    this.addBackEventListener();
    this.readChoice();
    if (this.analyticsName) this.reportAnalyticsName(this.analyticsName);
  }

  override create(): void {
    this.background = new MenuBackground(this, { width: this.gameWidth, height: this.gameHeight });
    const backButton = new BackButton(this).render();
    new NavTitle(this, upperLabel(this.titleKey));
    const parts = this.createChoices(backButton);
    this.parts = parts;
    this.inputObjects.push(backButton, ...this.choiceInputs(parts));
    this.enableAllInput();
    this.addChoiceEvents(parts);
    this.showChoice(parts);
  }

  override shutdown(): void {
    super.shutdown();
    this.parts = null;
  }

  override navigateBack(): void {
    this.startState('SettingsState');
  }

  /** Reads the stored value when the screen starts. */
  protected abstract readChoice(): void;
  /** Builds the choices below the title; the back button is made already. */
  protected abstract createChoices(backButton: BackButton): Parts;
  /** The choices that take input with the back button (switched on and off together). */
  protected abstract choiceInputs(parts: Parts): InputSwitchable[];
  /** Attaches the taps, the back button's included. */
  protected abstract addChoiceEvents(parts: Parts): void;
  /** Marks the stored value once everything is built. */
  protected abstract showChoice(parts: Parts): void;
}

export interface RowOption {
  /** Icon in the row's square; without one the square is hidden and the title centred. */
  icon?: FrameName;
  title: string;
}

export interface RowParts extends OptionParts {
  buttons: SettingsButton[];
}

/**
 * Option screens with one wide row per value. Pressing a row chooses its value at once; lifting
 * over it goes back to settings, so a press that slides off changes the value and stays here.
 */
export abstract class RowOptionSelectState extends OptionSelectState<RowParts> {
  protected abstract rowOptions(): RowOption[];
  protected abstract choose(row: number): void;

  /** Centre of a row; the settings screen's rows unless a screen has more of them. */
  protected rowCentreY(row: number): number {
    return rowY(row, this.gameHeight);
  }

  protected readonly rowScale: number = 1;

  protected override createChoices(backButton: BackButton): RowParts {
    const buttons = this.rowOptions().map((option, row) => {
      const button = new SettingsButton(this, {
        x: this.gameWidth / 2,
        y: this.rowCentreY(row),
        scale: this.rowScale,
        color: 'gray',
        icon: option.icon,
        title: option.title,
      }).render();
      if (option.icon) return button;
      button.square?.setVisible(false);
      button.title?.setX(0);
      return button.fitTexts();
    });
    return { backButton, buttons };
  }

  protected override choiceInputs(parts: RowParts): InputSwitchable[] {
    return parts.buttons;
  }

  protected override addChoiceEvents(parts: RowParts): void {
    this.addTap(parts.backButton, () => this.navigateBack());
    parts.buttons.forEach((button, row) => {
      button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.choose(row));
      button.onTap(() => {
        if (this.audioEnabled) playSound(this, 'click');
        this.navigateBack();
      });
    });
  }

  /** Colours the chosen row purple and the others gray. */
  protected markRow(row: number): void {
    this.parts?.buttons.forEach((button, i) => button.markColor(i === row ? 'purple' : 'gray'));
  }
}
