/*
 * Feeds the list of interface languages to the row selector: the stored locale is read at start,
 * each language becomes a row, and a press stores its code. A row's number is its index in
 * `InterfaceLanguages`, so building, marking and choosing rows depend on one shared order.
 */
import { readSetting, writeSetting } from '../../core/settingKeys';
import { saveSettingsOrLog } from '../../core/settings';
import { interfaceLanguageIndex, InterfaceLanguages } from '../../content/interfaceLanguages';
import { LanguageTags } from '../../content/strings/account';
import { RowOptionSelectState, type RowOption, type RowParts } from './RowOptionSelectState';
import { LANGUAGE_ROW_SCALE, languageRowY } from './settingsOptions';

/** Chooses the interface language; each row names its language in that language. */
export class LanguageSelectState extends RowOptionSelectState<'LanguageSelectState'> {
  protected readonly titleKey = 'menu.language';
  protected readonly analyticsName = 'LanguageSelect';
  protected override readonly rowScale = LANGUAGE_ROW_SCALE;
  private locale = 'eng';

  constructor() {
    super('LanguageSelectState');
  }

  protected override readChoice(): void {
    this.locale = readSetting('locale');
  }

  protected override rowCentreY(row: number): number {
    return languageRowY(row, this.gameHeight);
  }

  protected override rowOptions(): RowOption[] {
    return InterfaceLanguages.map((language) => ({ title: language.ownName, lang: LanguageTags[language.code] }));
  }

  protected override showChoice(parts: RowParts): void {
    // Works because `create` sets `parts` before it calls this; with null parts `markRow` colours
    // nothing.
    this.markRow(interfaceLanguageIndex(this.locale));
    this.publishFacts(() => ({
      locale: this.locale,
      rows: parts.buttons.map((b) => ({ title: b.title?.text, frame: b.frameName, y: b.y })),
    }));
  }

  protected override choose(row: number): void {
    const language = InterfaceLanguages[row];
    // One tap gets here twice, on the press and again on the lift; the second call finds the code
    // already current and writes nothing.
    if (!language || language.code === this.locale) return;
    this.locale = language.code;
    this.markRow(row);
    writeSetting('locale', language.code);
    // Stored at once: a player who picks a language and closes the page keeps it.
    void saveSettingsOrLog();
  }
}
