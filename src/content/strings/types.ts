import type { WordId } from '../categoryWordIds';
import type { ReadingKey } from '../types';
import type { AccountStrings } from './account/types';

type Group<K extends string> = Readonly<Record<K, string>>;

export type CategoryStringKey =
  | 'numbers'
  | 'colors'
  | 'animals'
  | 'fruit'
  | 'vegetables'
  | 'meat'
  | 'drinks'
  | 'clothes'
  | 'weather'
  | 'transportation'
  | 'places'
  | 'jobs'
  | 'sports'
  | 'appliances'
  | 'furniture'
  | 'kitchenware'
  | 'countries'
  | 'body'
  | 'sea-animals'
  | 'insects'
  | 'nature'
  | 'school'
  | 'desserts'
  | 'meals'
  | 'breakfast'
  | 'tools'
  | 'music';

export type LanguageKey =
  | 'english'
  | 'japanese'
  | 'korean'
  | 'spanish'
  | 'french'
  | 'german'
  | 'russian'
  | 'chinese'
  | 'italian'
  | 'arabic'
  | 'portuguese';

/** Every group and key an interface-language table holds; each locale table is complete. */
export interface StringTable {
  readonly titles: Group<
    | 'settings'
    | 'wordList'
    | 'level'
    | 'categories'
    | 'meteors'
    | 'review'
    | 'difficulty'
    | 'gameText'
    | 'orvantaApps'
    | 'customReview'
  >;
  readonly difficulties: Group<'normal' | 'hard' | 'insane'>;
  readonly settingsOptions: Group<'soundEffects' | 'on' | 'off' | 'lessMotion'>;
  readonly pause: Group<'default'>;
  readonly myWords: Group<'title' | 'due' | 'empty'>;
  /** The progress screen and Home's streak; {n} is a number of days. */
  readonly progress: Group<
    'title' | 'new' | 'learning' | 'wordsKnown' | 'known' | 'stars' | 'lastDays' | 'streak' | 'longest' | 'keepStreak'
  >;
  /** The account dialogs' offline notice and refusal. */
  readonly network: Group<'offline' | 'offlineAction' | 'offlineReady'>;
  readonly tutorial: {
    readonly continue: string;
    /** What the guided game's boxes say where a keyboard plays: a key was pressed, or a mouse points. */
    readonly keys: Group<'continue' | 'first' | 'second'>;
    readonly firstDialogue: Group<'title' | 'description1' | 'description2' | 'description3'>;
    readonly secondDialogue: Group<'title' | 'description1' | 'description2' | 'description3' | 'description4'>;
  };
  /** Short texts of the menus and the game: the settings rows, the tutorial's skip plate, an edition not served yet. */
  readonly menu: Group<'language' | 'termsOfUse' | 'privacyChoices' | 'version' | 'skip' | 'comingSoon'>;
  /** The Home screen's invitation to sign in. */
  readonly signIn: Group<'title' | 'subtitle1' | 'subtitle2' | 'accept' | 'hide'>;
  /** The result screen's request for a rating. */
  readonly rateUs: Group<'title' | 'subtitle' | 'rate' | 'cancel'>;
  /** The plates of the Home screen's promotion (its texts come from the remote settings). */
  readonly promotion: Group<'install' | 'cancel'>;
  /** The meteor-speed row of the settings screen and its steps, fastest first. */
  readonly meteorSpeeds: Group<'title' | 'normal' | 'slow' | 'slower' | 'unhurried'>;
  /**
   * What a screen reader hears of the canvas: controls drawn without a text, and the game's announcements.
   * {n}, {total}, {name}, {column} are filled in.
   */
  readonly screenReader: Group<
    | 'play'
    | 'account'
    | 'sound'
    | 'back'
    | 'previousPage'
    | 'nextPage'
    | 'level'
    | 'stars'
    | 'locked'
    | 'wordList'
    | 'translations'
    | 'selectAll'
    | 'pause'
    | 'resume'
    | 'meteor'
    | 'left'
    | 'centreLeft'
    | 'centreRight'
    | 'right'
    | 'replay'
    | 'listen'
    | 'choosePicture'
    | 'chooseWord'
    | 'newWord'
    | 'health'
    | 'progress'
    | 'won'
    | 'lost'
    | 'retry'
    | 'next'
    | 'color'
    | 'randomColor'
  >;
  readonly gameTextOptions: Group<ReadingKey>;
  readonly languages: Group<LanguageKey>;
  readonly categories: Group<CategoryStringKey>;
  readonly words: Group<WordId>;
  readonly account: AccountStrings;
}

/** Any nested map of texts, as the lookup walks it. */
export interface StringTree {
  readonly [key: string]: string | StringTree;
}
