/*
 * Lets the player pick the script for course words from the options the course language offers.
 * `readChoice` fills both the current value and the options, and the rows, the marking and
 * `choose` all index into that one list.
 */
import { courseGameText } from '../../content/gameTexts';
import { courseLanguage } from '../../core/constants';
import { readSetting, writeSetting } from '../../core/settingKeys';
import { RowOptionSelectState, type RowOption, type RowParts } from './RowOptionSelectState';
import { gameTextIcon, gameTextOptions, gameTextSlot } from './settingsOptions';
import { capitalLabel } from './settingsTexts';

/** The script of course-language words; a one-script course registers it but never opens it. */
export class GameTextSelectState extends RowOptionSelectState<'GameTextSelectState'> {
  protected readonly titleKey = 'titles.gameText';
  /**
   * Null makes the base class skip the analytics report.
   */
  protected readonly analyticsName = null;
  private gameText = 'romanized';
  private options: readonly string[] = [];

  constructor() {
    super('GameTextSelectState');
  }

  protected override readChoice(): void {
    this.gameText = courseGameText(readSetting('gameText'), courseLanguage);
    this.options = gameTextOptions(courseLanguage);
  }

  protected override rowOptions(): RowOption[] {
    // At most three rows are built, whatever the number of options.
    return this.options.slice(0, 3).map((value) => ({
      icon: gameTextIcon(value),
      title: capitalLabel(`gameTextOptions.${value}`),
    }));
  }

  protected override showChoice(parts: RowParts): void {
    const slot = gameTextSlot(this.gameText);
    // The slot must belong to a row that was built: slot 3 with three buttons marks nothing and
    // writes nothing.
    if (slot >= 0 && slot < parts.buttons.length) this.choose(slot);
  }

  protected override choose(slot: number): void {
    const value = this.options[slot];
    if (value === undefined) return;
    this.gameText = value;
    this.markRow(slot);
    writeSetting('gameText', value);
  }
}
