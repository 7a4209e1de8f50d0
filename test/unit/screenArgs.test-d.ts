/**
 * Type-level checks of screen arguments: `npm run typecheck` covers this file (vitest does not run it).
 * Each `@ts-expect-error` line must stay an error, or the type check fails.
 */
import type { ScreenArgs, ScreenName } from '../../src/core/screenNames';
import type { ScreenState } from '../../src/ui/ScreenState';
import type { ScreenClassFor } from '../../src/startup/screenRegistry';

/** True when the registry would refuse class `C` under name `N`. */
type Refused<N extends ScreenName, C> = [ScreenClassFor<N, C>] extends [never] ? true : false;
type Holds<T extends true> = T;

// Never called: the classes are declared for the type check only.
export function declaredScreens(Base: typeof ScreenState) {
  class HomeWithLevelArgs extends Base<'HomeState'> {
    constructor() {
      super('HomeState');
    }
    // @ts-expect-error Home takes no arguments.
    override init(...[categoryName]: ScreenArgs['LevelSelectState']): void {
      void categoryName;
    }
  }
  class LevelWithGameArgs extends Base<'LevelSelectState'> {
    constructor() {
      super('LevelSelectState');
    }
    // @ts-expect-error The level screen's arguments are not the game's.
    override init(...[categoryName]: ScreenArgs['MeteorGameState']): void {
      void categoryName;
    }
  }
  class ResultWithGameArgs extends Base<'GameCompleteState'> {
    constructor() {
      super('GameCompleteState');
    }
    // @ts-expect-error The result screen takes the stars as well.
    override init(...[categoryName]: ScreenArgs['MeteorGameState']): void {
      void categoryName;
    }
  }
  class LevelWithoutTitle extends Base<'LevelSelectState'> {
    constructor() {
      super('LevelSelectState');
    }
    override init(categoryName: string): void {
      void categoryName;
    }
  }
  class Level extends Base<'LevelSelectState'> {
    constructor() {
      super('LevelSelectState');
    }
    override init(...[categoryName]: ScreenArgs['LevelSelectState']): void {
      void categoryName;
    }
  }
  class Unnamed extends Base {
    constructor() {
      super('HomeState');
    }
  }
  return { HomeWithLevelArgs, LevelWithGameArgs, ResultWithGameArgs, LevelWithoutTitle, Level, Unnamed };
}

type Declared = ReturnType<typeof declaredScreens>;
export type RegistryChecks = [
  // A screen stands only for its own name, and only with its whole argument list.
  Holds<Refused<'WordListState', Declared['Level']>>,
  Holds<Refused<'LevelSelectState', Declared['LevelWithoutTitle']>>,
  Holds<Refused<'HomeState', Declared['Unnamed']>>,
  // @ts-expect-error The level screen with its own arguments is accepted.
  Holds<Refused<'LevelSelectState', Declared['Level']>>,
];
