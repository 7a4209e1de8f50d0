import { courseLanguage } from '../../core/constants';
import { getPlatform } from '../../core/platform';
import { BackButton, MenuBackground, NavTitle, ScreenState, type ScreenControls, type TapEntry } from '../../ui';
import { capitalLabel, upperLabel } from '../settings/settingsTexts';
import { objectSpan, textSpan } from '../shared/menuFacts';
import { editionPlace, siblingEditions, storeTargetOf } from '../../remote/editions';
import { LanguageButton } from './LanguageButton';

interface EditionsParts {
  backButton: BackButton;
  title: NavTitle;
  rows: LanguageButton[];
}

/** The editions that teach the other course languages; a row opens that edition's store page. */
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
    const rows = siblingEditions(courseLanguage).flatMap((edition, k) => {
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
    this.parts = { backButton, title, rows };
    this.publishFacts(() => ({
      rows: rows.map((row) => ({
        label: row.language,
        code: row.languageCode,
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
    return {
      inputs: [parts.backButton, ...parts.rows],
      taps: [
        [parts.backButton, back],
        ...parts.rows.map((row): TapEntry => [row, () => openEditionStore(row.languageCode)]),
      ],
    };
  }

  protected override get handlesBack(): boolean {
    return true;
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
