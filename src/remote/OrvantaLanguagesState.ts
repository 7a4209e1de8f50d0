import { courseLanguage } from '../core/constants';
import { getPlatform } from '../core/platform';
import { BackButton, MenuBackground, NavTitle, ScreenState } from '../ui';
import { capitalLabel, upperLabel } from '../screens/settingsTexts';
import { objectSpan, textSpan } from '../screens/menuFacts';
import { builtEditions, editionPlace, editionRowAction, siblingEditions, type EditionRowAction } from './editions';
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
export class OrvantaLanguagesState extends ScreenState {
  private backTapped = false;
  /** Everything `create` builds; null before it. */
  private parts: EditionsParts | null = null;

  constructor() {
    super('OrvantaLanguagesState');
  }

  override init(): void {
    super.init();
    this.addBackEventListener();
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
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();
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

  override addInputObjects(): void {
    // A greyed row takes no taps and no keyboard focus.
    if (this.parts)
      this.inputObjects.push(this.parts.backButton, ...this.parts.rows.filter((row) => row.action.kind !== 'soon'));
  }

  override addEvents(): void {
    const parts = this.parts;
    if (!parts) return;
    this.addTap(parts.backButton, () => {
      if (this.backTapped) return;
      this.backTapped = true;
      this.navigateBack();
    });
    for (const row of parts.rows) {
      if (row.action.kind !== 'soon') this.addTap(row, () => openEdition(row.action));
    }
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
