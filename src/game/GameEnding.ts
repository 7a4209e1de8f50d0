import { writeSetting } from '../core/settingKeys';
import type { ScreenState } from '../ui/ScreenState';
import type { GameBackground } from '../ui/scenery/GameBackground';
import { BlackHole } from '../ui/scenery/BlackHole';
import { HappyStar } from '../ui/scenery/HappyStar';
import type { BlackFill } from '../ui/widgets/BlackFill';
import type { GameSounds } from './GameSounds';

/** What the end of a game reads and writes on its screen. */
export interface EndingScreen extends ScreenState {
  readonly sounds: GameSounds;
  readonly newUser: boolean;
  lessonCounter: number;
  endGame(): Promise<void>;
  restartGame(): void;
}

/** A won game ends on the happy star, a lost one in the black hole; both then go to the result. */
export class GameEnding {
  readonly happyStar: HappyStar;
  readonly blackHole: BlackHole;

  constructor(
    private readonly screen: EndingScreen,
    private readonly scenery: { readonly background: GameBackground; readonly blackFill: BlackFill },
  ) {
    const centre = { x: screen.gameWidth / 2, y: screen.gameHeight / 2 };
    this.happyStar = new HappyStar(screen, { ...centre, scale: 0 });
    this.blackHole = new BlackHole(screen, { ...centre, scale: 0 });
  }

  private winCounted = false;

  /** The won game counts as a lesson (and ends the new-player state) once, also when left before its celebration. */
  countWin(): void {
    if (this.winCounted) return;
    this.winCounted = true;
    const screen = this.screen;
    screen.lessonCounter += 1;
    writeSetting('lessonCounter', screen.lessonCounter);
    if (screen.newUser) this.removeNewUser();
  }

  gameComplete(): void {
    const screen = this.screen;
    this.countWin();
    this.scenery.background.animateStarsToCenter(400);
    this.happyStar.animateScaleIn();
    screen.addTimer(0.2, () => {
      screen.sounds.ending('level-complete');
      screen.shakeCamera(200, 0.002);
    });
    this.happyStar.animateRotation(() => this.happyStar.animateScaleOut(() => void screen.endGame()));
  }

  removeNewUser(): void {
    writeSetting('newUser', false);
  }

  /** The guided game is never lost: it starts again. */
  gameFailed(): void {
    const screen = this.screen;
    if (screen.newUser) {
      screen.restartGame();
      return;
    }
    screen.sounds.ending('whoosh');
    this.scenery.background.animateStarsToCenter(15000);
    this.scenery.blackFill.setAlpha(0);
    this.scenery.blackFill.setFrame('dark-fill');
    this.scenery.blackFill.animateFadeIn();
    this.blackHole.animateFadeOut(300);
    this.blackHole.animateScaleIn(() => void screen.endGame());
  }
}
