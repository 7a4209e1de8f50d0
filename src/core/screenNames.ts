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
  'OrvantaLanguagesState',
] as const;
export type ScreenName = (typeof ScreenNames)[number];
