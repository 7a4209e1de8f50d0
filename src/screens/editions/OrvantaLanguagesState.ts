import { courseLanguage } from '../../core/constants';
import { getPlatform } from '../../core/platform';
import { BackButton, MenuBackground, NavTitle, ScreenState, type ScreenControls, type TapEntry } from '../../ui';
import { capitalLabel, upperLabel } from '../settings/settingsTexts';
import { objectSpan, textSpan } from '../shared/menuFacts';
import {
  builtEditions,
  editionPlace,
  editionRowAction,
  siblingEditions,
  type EditionRowAction,
} from '../../remote/editions';
import { LanguageButton } from './LanguageButton';

interface EditionsParts {
  backButton: BackButton;
  title: NavTitle;
  rows: LanguageButton[];
}

/**
 * The editions that teach the other course languages. On a phone a row opens that edition's store page; in a
 * browser it opens the edition on the same server, and an edition this server does not have is greyed.
 */
export class OrvantaLanguagesState extends ScreenState<'OrvantaLanguagesState'> {
  private backTapped = false;
  /** Everything `create` builds; null before it. */
  private parts: EditionsParts | null = null;

  constructor() {
    super('OrvantaLanguagesState');
  }

  override init(): void {
    super.init();
    this.backTapped = false;
    this.parts = null;
    this.reportAnalyticsName('OrvantaLanguages');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    const backButton = new BackButton(this).render();
    const title = new NavTitle(this, upperLabel('titles.orvantaApps'));
    const native = getPlatform().isNative;
    const built = native ? [] : builtEditions(courseLanguage);
    const rows = siblingEditions(courseLanguage).flatMap((edition, k) => {
      const place = editionPlace(k, w, h);
      if (!place) return [];
      const action = editionRowAction(edition.code, native, built);
      return [
        new LanguageButton(this, {
          position: place,
          scale: 0.61,
          language: capitalLabel(`languages.${edition.name}`),
          englishName: edition.name,
          languageCode: edition.code,
          note: action.kind === 'soon' ? capitalLabel('menu.comingSoon') : undefined,
          action,
        }).render(),
      ];
    });
    this.parts = { backButton, title, rows };
    this.publishFacts(() => ({
      rows: rows.map((row) => ({
        label: row.language,
        code: row.languageCode,
        action: row.action.kind,
        note: row.noteText?.text ?? null,
        noteSpan: row.noteText && textSpan(row.noteText),
        x: row.x,
        y: row.y,
        labelSpan: row.label && textSpan(row.label),
        downloadSpan: row.downloadButton && objectSpan(row.downloadButton),
        plateSpan: objectSpan(row.sprite),
      })),
      titleSpan: textSpan(title),
      backSpan: objectSpan(backButton),
    }));
  }

  protected override controls(): ScreenControls {
    const parts = this.parts;
    if (!parts) return {};
    const back = () => {
      if (this.backTapped) return;
      this.backTapped = true;
      this.navigateBack();
    };
    // A greyed row takes no taps and no keyboard focus.
    const open = parts.rows.filter((row) => row.action.kind !== 'soon');
    return {
      inputs: [parts.backButton, ...open],
      taps: [[parts.backButton, back], ...open.map((row): TapEntry => [row, () => openEdition(row.action)])],
    };
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  override navigateBack(): void {
    this.startState('SettingsState');
  }
}

/** On a phone the store opens over the screen; in a browser the page leaves for the sibling edition. */
export function openEdition(action: EditionRowAction): void {
  if (action.kind === 'soon') return;
  if (action.kind === 'page') {
    window.location.assign(action.url);
    return;
  }
  getPlatform()
    .openStorePage(action.target)
    .catch((error: unknown) => console.error('Unable to open store page:', error));
}
