import { courseLanguage } from '../core/constants';
import { getPlatform } from '../core/platform';
import { BackButton, MenuBackground, NavTitle, ScreenState } from '../ui';
import { capitalLabel, upperLabel } from '../screens/settingsTexts';
import { objectSpan, textSpan } from '../screens/menuFacts';
import { editionPlace, siblingEditions, storeTargetOf } from './editions';
import { LanguageButton } from './LanguageButton';

/** The editions that teach the other course languages; a row opens that edition's store page. */
export class OrvantaLanguagesState extends ScreenState {
  private backButton!: BackButton;
  private backTapped = false;
  private rows: LanguageButton[] = [];
  private title!: NavTitle;

  constructor() {
    super('OrvantaLanguagesState');
  }

  override init(): void {
    super.init();
    this.addBackEventListener();
    this.backTapped = false;
    this.rows = [];
    this.reportAnalyticsName('OrvantaLanguages');
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    this.backButton = new BackButton(this).render();
    this.title = new NavTitle(this, upperLabel('titles.orvantaApps'));
    this.rows = siblingEditions(courseLanguage).flatMap((edition, k) => {
      const place = editionPlace(k, w, h);
      if (!place) return [];
      return [
        new LanguageButton(this, {
          position: place,
          scale: 0.61,
          language: capitalLabel(`languages.${edition.name}`),
          englishName: edition.name,
          languageCode: edition.code,
        }).render(),
      ];
    });
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();
    this.publishFacts(() => ({
      rows: this.rows.map((row) => ({
        label: row.language,
        code: row.languageCode,
        x: row.x,
        y: row.y,
        labelSpan: row.label && textSpan(row.label),
        downloadSpan: row.downloadButton && objectSpan(row.downloadButton),
        plateSpan: objectSpan(row.sprite),
      })),
      titleSpan: textSpan(this.title),
      backSpan: objectSpan(this.backButton),
    }));
  }

  override addInputObjects(): void {
    this.inputObjects.push(this.backButton, ...this.rows);
  }

  override addEvents(): void {
    this.addTap(this.backButton, () => {
      if (this.backTapped) return;
      this.backTapped = true;
      this.navigateBack();
    });
    for (const row of this.rows) this.addTap(row, () => openEditionStore(row.languageCode));
  }

  override navigateBack(): void {
    this.startState('SettingsState');
  }
}

/** On a phone the store opens over the screen; in a browser the page leaves for the web store. */
export function openEditionStore(code: string): void {
  const port = getPlatform();
  const target = storeTargetOf(code, port.isNative);
  if (target.kind === 'web') {
    window.location.assign(target.url);
    return;
  }
  port
    .openStorePage({ androidPackage: target.androidPackage, appleId: target.appleId })
    .catch((error: unknown) => console.error('Unable to open store page:', error));
}
