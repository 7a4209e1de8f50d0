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
] as const;
export type ScreenName = (typeof ScreenNames)[number];

/** Category key ("animals-2") or, for a custom review, the chosen category keys. */
export type CategoryChoice = string | string[];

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
}
