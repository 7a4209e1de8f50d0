import type Phaser from 'phaser';
import { capitalize } from '../../content';
import type { Streaks } from '../../core/activityDays';
import { CENTER_ALIGN, TextBase } from '../../ui';
import { withCount } from '../shared/menuTexts';
import { objectSpan, textSpan } from '../shared/menuFacts';
import { StreakDisplay } from './StreakDisplay';

/**
 * Home's streak at the top right from its second day, and on a day not played yet the quiet line that
 * says it ends tonight. Drawn again when the day changes while Home is open.
 */
export class StreakLines {
  private plate: StreakDisplay | null = null;
  private keepLine: TextBase | null = null;

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly size: { width: number; height: number },
  ) {}

  show(streaks: Streaks): void {
    this.plate?.destroy();
    this.keepLine?.destroy();
    const { width: w, height: h } = this.size;
    this.plate =
      streaks.current >= 2
        ? new StreakDisplay(this.scene, {
            x: w - w / 8,
            y: h / 16,
            text: capitalize(withCount('progress.streak', streaks.current)),
          }).render()
        : null;
    this.keepLine =
      this.plate && streaks.endsToday
        ? new TextBase(this.scene, {
            x: w / 2,
            y: h * 0.16,
            font: 'latin-open-regular',
            fontSize: 30,
            align: CENTER_ALIGN,
            text: capitalize(withCount('progress.keepStreak', streaks.current)),
          }).fitLines(w * 0.9)
        : null;
  }

  facts(): Record<string, unknown> {
    const { plate, keepLine } = this;
    return {
      streak: plate && {
        text: plate.label.text,
        span: textSpan(plate.label).map((v) => v + plate.x),
        plate: objectSpan(plate),
      },
      keepStreak: keepLine && { text: keepLine.text, span: textSpan(keepLine) },
    };
  }
}
