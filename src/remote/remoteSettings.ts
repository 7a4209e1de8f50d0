import buildJson from '../../config/build.json';
import { courseLanguage } from '../core/constants';

/** Switches and texts that can change without a new build; the promotion box reads the kestrum* keys. */
export interface RemoteSettingsRecord {
  kestrumAdEnabled: boolean;
  kestrumAdLink: string;
  kestrumAdMinimumScore: number;
  kestrumTitle: string;
  kestrumSubtitle1: string;
  kestrumSubtitle2: string;
  /** The promotion box's texts by interface language ("deu" → title and subtitles); the three keys above are the English ones and every language's fallback. */
  kestrumTexts: Readonly<Record<string, Partial<PromotionTexts>>>;
  /** Keys the remote value adds are carried along untouched. */
  [key: string]: unknown;
}

export const RemoteSettingsDefaults: Readonly<RemoteSettingsRecord> = Object.freeze({
  kestrumAdEnabled: false,
  kestrumAdLink: buildJson.kestrumAdLink,
  kestrumAdMinimumScore: 4,
  kestrumTitle: 'NEW GAME',
  kestrumSubtitle1: 'Try out our new game,',
  kestrumSubtitle2: 'Nebulox!',
  kestrumTexts: Object.freeze({
    deu: { title: 'NEUES SPIEL', subtitle1: 'Probiere unser neues Spiel aus:', subtitle2: 'Nebulox!' },
    fra: { title: 'NOUVEAU JEU', subtitle1: 'Essayez notre nouveau jeu,', subtitle2: 'Nebulox !' },
    ita: { title: 'NUOVO GIOCO', subtitle1: 'Prova il nostro nuovo gioco,', subtitle2: 'Nebulox!' },
    por: { title: 'JOGO NOVO', subtitle1: 'Experimente nosso novo jogo,', subtitle2: 'Nebulox!' },
    rus: { title: 'НОВАЯ ИГРА', subtitle1: 'Попробуйте нашу новую игру', subtitle2: 'Nebulox!' },
    spa: { title: 'JUEGO NUEVO', subtitle1: 'Prueba nuestro nuevo juego,', subtitle2: '¡Nebulox!' },
  }),
});

/** The promotion box's three texts. */
export interface PromotionTexts {
  title: string;
  subtitle1: string;
  subtitle2: string;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The built-in translations belong to the built-in promotion: a remote one that changes only the English keys shows them. */
function builtInTranslationsOfAnother(english: PromotionTexts, all: unknown): boolean {
  const d = RemoteSettingsDefaults;
  const sameEnglish =
    english.title === d.kestrumTitle &&
    english.subtitle1 === d.kestrumSubtitle1 &&
    english.subtitle2 === d.kestrumSubtitle2;
  return !sameEnglish && JSON.stringify(all) === JSON.stringify(d.kestrumTexts);
}
const PROMOTION_FIELDS = ['title', 'subtitle1', 'subtitle2'] as const;

/**
 * The promotion box's texts in an interface language: each from that language's entry of `kestrumTexts`
 * where it is a text, else the English keys; a damaged entry costs only what is damaged.
 */
export function promotionTexts(settings: Readonly<RemoteSettingsRecord>, language: string): PromotionTexts {
  const english: PromotionTexts = {
    title: String(settings.kestrumTitle ?? ''),
    subtitle1: String(settings.kestrumSubtitle1 ?? ''),
    subtitle2: String(settings.kestrumSubtitle2 ?? ''),
  };
  const all: unknown = settings.kestrumTexts;
  if (builtInTranslationsOfAnother(english, all)) return english;
  const own = isMap(all) && Object.prototype.hasOwnProperty.call(all, language) ? all[language] : undefined;
  if (!isMap(own)) return english;
  const texts = { ...english };
  for (const field of PROMOTION_FIELDS) {
    const value = own[field];
    if (typeof value === 'string') texts[field] = value;
  }
  return texts;
}

/** The remote configuration service as this program uses it. */
export interface RemoteConfigService {
  /** Fetches the values set on the service and makes them the active ones. */
  fetchAndActivate(): Promise<void>;
  /** The active string value of a key ("" when the key has none). */
  getString(key: string): Promise<string> | string;
}

export const remoteSettingsKey = (language: string): string => `settings_${language}`;

/**
 * Defaults overlaid by the last fetched remote value. Ready only after a successful
 * start-up fetch; a failed read turns it off for the rest of the run.
 */
export class RemoteSettings {
  private ready = false;
  private lastFetched: Record<string, unknown> = {};

  constructor(
    private readonly service: RemoteConfigService | null,
    private readonly language: string = courseLanguage,
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  async init(): Promise<void> {
    try {
      if (!this.service) throw new Error('no remote configuration service');
      await this.service.fetchAndActivate();
      this.ready = true;
    } catch (error) {
      console.error('Unable to initialize remote config:', error);
      this.ready = false;
    }
  }

  getCached(): RemoteSettingsRecord {
    return { ...RemoteSettingsDefaults, ...this.lastFetched };
  }

  async fetch(): Promise<RemoteSettingsRecord> {
    if (!this.ready || !this.service) return { ...RemoteSettingsDefaults };
    try {
      const text = await this.service.getString(remoteSettingsKey(this.language));
      const value: unknown = JSON.parse(text);
      // A JSON value that is not an object can't be overlaid key by key.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new Error(`remote value is not an object: ${text}`);
      }
      this.lastFetched = value as Record<string, unknown>;
      return this.getCached();
    } catch (error) {
      console.error('Unable to get remote settings:', error);
      this.ready = false;
      return { ...RemoteSettingsDefaults };
    }
  }
}

let current = new RemoteSettings(null);

/** The phone start-up installs its service before `initRemoteSettings`; the browser never does. */
export function setRemoteConfigService(service: RemoteConfigService | null): void {
  current = new RemoteSettings(service);
}

export function initRemoteSettings(): Promise<void> {
  return current.init();
}

export function getCachedRemoteSettings(): RemoteSettingsRecord {
  return current.getCached();
}

export function fetchRemoteSettings(): Promise<RemoteSettingsRecord> {
  return current.fetch();
}
