import Phaser from 'phaser';
import type { FrameName } from '../../core/assetManifest';
import type { ScreenName } from '../../core/screenNames';
import { labelControl, type BackButton, type TapEntry } from '../../ui';
import type { InputSwitchable } from '../../ui/display/DisplayMixin';
import { SettingsButton } from './SettingsButton';
import { rowY } from './settingsOptions';
import { type OptionParts, OptionSelectState } from './OptionSelectState';

export interface RowOption {
  /** Icon in the row's square; without one the square is hidden and the title centred. */
  icon?: FrameName;
  title: string;
  /** The title's language when it is not the interface's (each language's own name). */
  lang?: string;
}

export interface RowParts extends OptionParts {
  buttons: SettingsButton[];
}

/**
 * Option screens with one wide row per value. Pressing a row chooses its value at once; lifting
 * over it goes back to settings, so a press that slides off changes the value and stays here.
 */
export abstract class RowOptionSelectState<N extends ScreenName> extends OptionSelectState<N, RowParts> {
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
      // Pressing a row chooses at once; the tap (the lift) goes back.
      button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.choose(row));
      labelControl(button, () => ({
        name: option.title,
        ...(option.lang ? { lang: option.lang } : {}),
        pressed: button.color === 'purple',
      }));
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

  protected override choiceTaps(parts: RowParts): TapEntry[] {
    return [
      [parts.backButton, () => this.navigateBack()],
      // A key or a screen reader presses without a pointer going down first: the tap chooses too.
      ...parts.buttons.map((button, row): TapEntry => [
        button,
        () => {
          this.choose(row);
          this.navigateBack();
        },
      ]),
    ];
  }

  /** Colours the chosen row purple and the others gray. */
  protected markRow(row: number): void {
    this.parts?.buttons.forEach((button, i) => button.markColor(i === row ? 'purple' : 'gray'));
  }
}
