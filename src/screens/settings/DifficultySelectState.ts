/*
 * Offers one row per entry of `DIFFICULTY_VALUES` and stores the pressed one. The row index is the
 * link between the parts: rows are built in the order of that list, and `choose` looks the value
 * up by the same index.
 */
import { readSetting, writeSetting } from '../../core/settingKeys';
import { RowOptionSelectState, type RowOption, type RowParts } from './RowOptionSelectState';
import { DIFFICULTY_VALUES, markedDifficulty } from './settingsOptions';
import { capitalLabel } from './settingsTexts';

/** Chooses the difficulty of the games; the rows are the three difficulties. */
export class DifficultySelectState extends RowOptionSelectState<'DifficultySelectState'> {
  protected readonly titleKey = 'titles.difficulty';
  protected readonly analyticsName = 'DifficultySelect';
  /**
   * Kept as `unknown` because the stored value is taken as it is; `markedDifficulty` turns it into
   * a row.
   */
  private difficulty: unknown = 'normal';

  constructor() {
    super('DifficultySelectState');
  }

  protected override readChoice(): void {
    this.difficulty = readSetting('difficulty');
  }

  protected override rowOptions(): RowOption[] {
    return DIFFICULTY_VALUES.map((value) => ({
      icon: `${value}-icon`,
      title: capitalLabel(`difficulties.${value}`),
    }));
  }

  protected override showChoice(parts: RowParts): void {
    const marked = markedDifficulty(this.difficulty);
    // A negative result leaves every row unmarked and the setting unwritten.
    if (marked >= 0) this.choose(marked);
    this.publishFacts(() => ({ frames: parts.buttons.map((b) => b.frameName) }));
  }

  protected override choose(row: number): void {
    const value = DIFFICULTY_VALUES[row];
    if (value === undefined) return;
    this.difficulty = value;
    this.markRow(row);
    writeSetting('difficulty', value);
  }
}
