import type Phaser from 'phaser';
import { BootState } from '../screens/boot/BootState';
import { PreloadState } from '../screens/boot/PreloadState';
import type { ScreenName } from '../core/screenNames';
import { HomeState } from '../screens/home/HomeState';
import { CategorySelectState } from '../screens/levels/CategorySelectState';
import { LevelSelectState } from '../screens/levels/LevelSelectState';
import { WordListState } from '../screens/words/WordListState';
import { CustomReviewState } from '../screens/words/CustomReviewState';
import { MyWordsState } from '../screens/words/MyWordsState';
import { ProgressState } from '../screens/progress/ProgressState';
import { SettingsState } from '../screens/settings/SettingsState';
import { DifficultySelectState } from '../screens/settings/DifficultySelectState';
import { GameTextSelectState } from '../screens/settings/GameTextSelectState';
import { MeteorSelectState } from '../screens/settings/MeteorSelectState';
import { LanguageSelectState } from '../screens/settings/LanguageSelectState';
import { MeteorGameState } from '../screens/game/MeteorGameState';
import { GameCompleteState } from '../screens/game/GameCompleteState';
import { OrvantaLanguagesState } from '../screens/editions/OrvantaLanguagesState';

type SceneClass = new () => Phaser.Scene;

export const ScreenRegistry: Record<ScreenName, SceneClass> = {
  BootState,
  PreloadState,
  HomeState,
  CategorySelectState,
  LevelSelectState,
  WordListState,
  CustomReviewState,
  MeteorGameState,
  GameCompleteState,
  SettingsState,
  DifficultySelectState,
  GameTextSelectState,
  MeteorSelectState,
  LanguageSelectState,
  OrvantaLanguagesState,
  MyWordsState,
  ProgressState,
};

export function registerScreens(game: Phaser.Game): void {
  for (const [name, SceneType] of Object.entries(ScreenRegistry)) {
    game.scene.add(name, SceneType, false);
  }
}
