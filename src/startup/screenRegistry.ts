/*
 * Ties each screen name to the class that runs it, checks the pairing at compile time and hands
 * the classes to the engine. The type helpers turn a mismatched class into `never`, so the object
 * literal fails to compile. At run time only the plain name-to-class object and the loop over it
 * remain. Registration has to come before the first start by name, as `startApp` does with
 * `BootState`.
 */
import type Phaser from 'phaser';
import { BootState } from '../screens/boot/BootState';
import { PreloadState } from '../screens/boot/PreloadState';
import type { ScreenArgs, ScreenName } from '../core/screenNames';
import type { ScreenState } from '../ui/ScreenState';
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

/**
 * True only when the checker holds both types identical, not merely assignable: `[string]` against
 * `[string, number?]` gives false, where a plain `extends` would pass.
 */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** Start-up runs before the screen base: the boot and preload screens are plain engine scenes. */
type StartUpName = 'BootState' | 'PreloadState';

/**
 * The class a name may stand for: a screen over `ScreenState` of that very name whose `init` takes exactly
 * the arguments `ScreenArgs` gives it; `never` (so the registry refuses it) for any other.
 */
export type ScreenClassFor<N extends ScreenName, C> = N extends StartUpName
  ? C extends new () => Phaser.Scene
    ? C
    : never
  : C extends new () => ScreenState<N> & { init(...args: infer A): void }
    ? Same<A, ScreenArgs[N]> extends true
      ? C
      : never
    : never;

/**
 * Mapping over `ScreenName` makes every name required, so a name without a class is a compile
 * error.
 */
type Registry<R extends Record<ScreenName, unknown>> = { [N in ScreenName]: ScreenClassFor<N, R[N]> };
/**
 * Returns its argument unchanged; the call exists so that `R` is inferred with each concrete
 * class, which `Registry<R>` then checks.
 */
const screens = <R extends Record<ScreenName, new () => Phaser.Scene>>(registry: R & Registry<R>): R => registry;

export const ScreenRegistry = screens({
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
});

export function registerScreens(game: Phaser.Game): void {
  for (const [name, SceneType] of Object.entries(ScreenRegistry)) {
    // False keeps a screen idle until it is started by name; true would start it on being added.
    game.scene.add(name, SceneType, false);
  }
}
