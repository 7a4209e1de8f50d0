/*
 * Lays out the player's progress on one screen, from top to bottom: totals, streaks, word bars by
 * category, a legend and a strip of recent days. The init step gathers all figures once, and
 * create only draws them, with positions taken as shares of the screen size. Most texts go through
 * one helper that shrinks them to their space and notes their limits, and the published facts
 * report those limits beside the space each text really takes.
 */
import { FIRST_BOOK_CATEGORIES, capitalize, categoryTitle, upperCase } from '../../content';
import { activityToday, readStreaks, recentActivity } from '../../content/activity';
import type { Streaks } from '../../core/activityDays';
import {
  AtlasSprite,
  BackButton,
  MenuBackground,
  NavTitle,
  ScreenState,
  TextBase,
  type ScreenControls,
} from '../../ui';
import { objectSpan, textSpan } from '../shared/menuFacts';
import { progressFigures, type ProgressFigures } from './progressFigures';
import { text, withCount } from '../shared/menuTexts';
import { WordMark } from '../words/WordMark';
import { WordsBar } from './WordsBar';

const STRIP_DAYS = 30;
/**
 * Thirty days in fifteen columns make two rows, and create has a y position for just two, so a
 * change to either number needs a look there.
 */
const STRIP_COLUMNS = 15;
const BAR_SCALE = 0.82;
/** The first book's categories fit two columns of bars. */
const MAX_IN_TWO_COLUMNS = FIRST_BOOK_CATEGORIES;

/**
 * Kept for the published facts, which give a text's actual span next to its limit.
 */
interface FitText {
  text: TextBase;
  /** Left and right edge it must stay within. */
  limit: [number, number];
}

/** The player's progress: words by category, words known, stars, the streak and the last 30 days. */
export class ProgressState extends ScreenState<'ProgressState'> {
  private figures: ProgressFigures = { categories: [], known: 0, starsEarned: 0, starsPossible: 0 };
  private streaks: Streaks = { current: 0, longest: 0, playedToday: false, endsToday: false };
  private days: { day: string; games: number }[] = [];
  private today = '';
  /** Built by `create`; null before it. */
  private backButton: BackButton | null = null;
  private fitTexts: FitText[] = [];

  constructor() {
    super('ProgressState');
  }

  override init(): void {
    super.init();
    this.figures = progressFigures();
    // The day is read once and shared by the streaks, the activity list and the mark for today in
    // create, so they agree even if midnight passes in between.
    this.today = activityToday();
    this.streaks = readStreaks(this.today);
    this.days = recentActivity(STRIP_DAYS, this.today);
    // Phaser uses the same scene object again when a screen is reopened, so without this reset the
    // texts of the last visit would stay in the list.
    this.fitTexts = [];
    this.reportAnalyticsName('Progress');
  }

  /** A text that fits between `left` and `right` (shrunk if need be). */
  private fitted(options: ConstructorParameters<typeof TextBase>[1], left: number, right: number): TextBase {
    // Only the width is limited, not the position: the caller must choose an x near the middle of
    // left and right, or the text can still cross an edge.
    const label = new TextBase(this, options);
    label.fitWidth(right - left);
    this.fitTexts.push({ text: label, limit: [left, right] });
    return label;
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    this.backButton = new BackButton(this).render();
    const title = new NavTitle(this, upperCase(text('progress.title')));
    // The title is not made by fitted, so its limits are entered by hand.
    this.fitTexts.push({ text: title, limit: [w / 11 + 50, w - w / 11 - 50] });
    const margin = w * 0.04;
    const half = w / 2;

    // Words known on the left, stars on the right.
    const known = this.fitted(
      { x: w / 4, y: h * 0.145, font: 'latin-fira-bold', fontSize: 72, text: String(this.figures.known) },
      margin,
      half - margin,
    );
    this.fitted(
      { x: w / 4, y: h * 0.19, font: 'latin-open-regular', fontSize: 28, text: capitalize(text('progress.known')) },
      margin,
      half - margin,
    );
    // The left limit lies 56 further in than the margin, which leaves room for the star drawn
    // before the text.
    const stars = this.fitted(
      {
        x: (w * 3) / 4 + 24,
        y: h * 0.145,
        font: 'latin-fira-bold',
        fontSize: 48,
        text: `${this.figures.starsEarned} / ${this.figures.starsPossible}`,
      },
      half + margin + 56,
      w - margin,
    );
    // Placed from the width the text has after fitting. A text 120 wide puts the star 60 + 34 = 94
    // left of the text's centre.
    new AtlasSprite(this, { x: stars.x - stars.textWidth / 2 - 34, y: h * 0.145, frame: 'yellow-star', scale: 0.8 });
    this.fitted(
      {
        x: (w * 3) / 4,
        y: h * 0.19,
        font: 'latin-open-regular',
        fontSize: 28,
        text: capitalize(text('progress.stars')),
      },
      half + margin,
      w - margin,
    );
    const streakLine = this.fitted(
      {
        x: w / 2,
        y: h * 0.235,
        font: 'latin-fira-bold',
        fontSize: 30,
        text: `${capitalize(withCount('progress.streak', this.streaks.current))}   |   ${capitalize(
          withCount('progress.longest', this.streaks.longest),
        )}`,
      },
      margin,
      w - margin,
    );

    // Two columns of category bars, three once there are more categories than two columns hold.
    const columns = this.figures.categories.length > MAX_IN_TWO_COLUMNS ? 3 : 2;
    // Rounded up so the last column may be shorter: 20 categories in 3 columns need 7 rows.
    const rows = Math.ceil(this.figures.categories.length / columns);
    const top = h * 0.28;
    // The rows share a fixed height, so more rows sit closer together. With no categories rows is
    // 0, and the lower bound of 1 avoids a division by zero.
    const rowHeight = (h * 0.455) / Math.max(rows, 1);
    const columnWidth = w / columns;
    const bars = this.figures.categories.map((c, k) => {
      // Columns are filled from top to bottom. With 7 rows, item 8 falls in column floor(8 / 7) =
      // 1 and row 8 % 7 = 1; the 0.5 centres it in the column.
      const x = columnWidth * (Math.floor(k / rows) + 0.5);
      const y = top + (k % rows) * rowHeight;
      const name = this.fitted(
        { x, y, font: 'latin-fira-bold', fontSize: columns === 2 ? 24 : 20, text: categoryTitle(c.name) },
        x - columnWidth / 2 + margin / 2,
        x + columnWidth / 2 - margin / 2,
      );
      // The bar shrinks with its column: scale 0.82 with two columns, about 0.55 with three.
      const bar = new WordsBar(this, {
        x,
        y: y + (columns === 2 ? 28 : 24),
        scale: (BAR_SCALE * 2) / columns,
        counts: c,
      }).render();
      return { key: c.key, name, bar };
    });

    // What the colours of the bars mean, with the word list's own marks.
    const legendY = h * 0.755;
    const legend = (['new', 'learning', 'known'] as const).map((status, k) => {
      // Three equal parts of the screen, centred at 1/6, 3/6 and 5/6 of its width. The label sits
      // 20 to the right of that centre to make room for its mark.
      const x = (w * (1 + 2 * k)) / 6;
      const label = this.fitted(
        {
          x: x + 20,
          y: legendY,
          font: 'latin-open-regular',
          fontSize: 24,
          text: capitalize(text(status === 'known' ? 'progress.wordsKnown' : `progress.${status}`)),
        },
        x - w / 6 + 44,
        x + w / 6 - 4,
      );
      // The mark sits just left of its word, however long the word is in this language.
      new WordMark(this, { x: label.x - label.textWidth / 2 - 24, y: legendY, status, scale: 0.8 });
      return label;
    });

    // The last 30 days, today last.
    this.fitted(
      {
        x: w / 2,
        y: h * 0.805,
        font: 'latin-open-regular',
        fontSize: 26,
        text: capitalize(text('progress.lastDays')),
      },
      margin,
      w - margin,
    );
    const cell = (w - 2 * margin) / STRIP_COLUMNS;
    const cells = this.days.map((d, k) => {
      // Day 16, counted from 0, lands in column 16 % 15 = 1 of the second row.
      const x = margin + cell * ((k % STRIP_COLUMNS) + 0.5);
      const y = h * (k < STRIP_COLUMNS ? 0.85 : 0.905);
      const isToday = d.day === this.today;
      // A day without games keeps its square but is drawn faint, so the strip has no gaps.
      const square = new AtlasSprite(this, {
        x,
        y,
        frame: 'small-settings-square',
        scale: (cell * 0.9) / 96,
        alpha: d.games > 0 ? 1 : 0.35,
      });
      // The number stops at 99, so 120 games show as 99, while the facts still give 120 under
      // games. A day without games gets an empty text.
      const count = new TextBase(this, {
        x,
        y: y - 2,
        font: 'latin-fira-bold',
        fontSize: 22,
        text: d.games > 0 ? String(Math.min(d.games, 99)) : '',
      });
      count.fitWidth(cell * 0.8);
      if (isToday) new AtlasSprite(this, { x, y: y + cell * 0.62, frame: 'yellow-star', scale: 0.32 });
      return { ...d, today: isToday, span: objectSpan(square), count };
    });

    // The known count is read back from the drawn text, so the fact tells what the screen shows.
    this.publishFacts(() => ({
      known: Number(known.text),
      starsEarned: this.figures.starsEarned,
      starsPossible: this.figures.starsPossible,
      starsText: stars.text,
      streak: this.streaks.current,
      longest: this.streaks.longest,
      streakText: streakLine.text,
      categories: bars.map((b) => ({ key: b.key, ...b.bar.counts, title: b.name.text })),
      legend: legend.map((l) => l.text),
      days: cells.map((c) => ({ day: c.day, games: c.games, today: c.today, shown: c.count.text, span: c.span })),
      today: this.today,
      gameWidth: w,
      texts: this.fitTexts.map((f) => ({ text: f.text.text, span: textSpan(f.text), limit: f.limit })),
    }));
  }

  protected override controls(): ScreenControls {
    // The back button is the only control here, and it is missing until create has run.
    if (!this.backButton) return {};
    return { inputs: [this.backButton], taps: [[this.backButton, () => this.navigateBack()]] };
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  override navigateBack(): void {
    this.startState('CategorySelectState');
  }
}
