export const ScreenNames = [
  'BootState',
  'PreloadState',
  'HomeState',
  'CategorySelectState',
  'LevelSelectState',
  'WordListState',
  'CustomReviewState',
  'MeteorGameState',
  'GameCompleteState',
  'SettingsState',
  'DifficultySelectState',
  'GameTextSelectState',
  'MeteorSelectState',
  'LanguageSelectState',
  'OrvantaLanguagesState',
  'MyWordsState',
  'ProgressState',
] as const;
export type ScreenName = (typeof ScreenNames)[number];

/** The review of the player's own due words, which belongs to no category. */
export interface MyWordsChoice {
  readonly myWords: true;
}
export const MyWords: MyWordsChoice = { myWords: true };
export const isMyWords = (choice: unknown): choice is MyWordsChoice =>
  typeof choice === 'object' && choice !== null && (choice as Partial<MyWordsChoice>).myWords === true;

/** Category key ("animals-2"), the chosen category keys of a custom review, or the player's own words. */
export type CategoryChoice = string | string[] | MyWordsChoice;

/** The start arguments of each screen, in the order its `init` takes them. */
export interface ScreenArgs {
  BootState: [];
  PreloadState: [];
  HomeState: [];
  CategorySelectState: [];
  LevelSelectState: [categoryName: string, categoryTitle?: string];
  WordListState: [categoryName: string, categoryTitle?: string];
  CustomReviewState: [];
  MeteorGameState: [categoryName: CategoryChoice, categoryTitle: string, level: number | string];
  GameCompleteState: [categoryName: CategoryChoice, categoryTitle: string, level: number | string, stars: number];
  SettingsState: [];
  DifficultySelectState: [];
  GameTextSelectState: [];
  MeteorSelectState: [];
  LanguageSelectState: [];
  OrvantaLanguagesState: [];
  MyWordsState: [];
  ProgressState: [];
}
