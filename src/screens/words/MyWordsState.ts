/*
 * Shows how many words are due, previews the first words of the next review and starts a game of
 * them. `init` makes the choice once from the word memory, and the number, label, tiles and play
 * check all read that one choice. With fewer than two words to play, the button shakes instead of
 * starting a game.
 */
import { MyWords } from '../../core/screenNames';
import { capitalize, chooseReviewWords, readWordMemory, reviewNow, wordStatus, type ReviewChoice } from '../../content';
import { TextBase, type IconButton, type ScreenControls } from '../../ui';
import { objectSpan, textSpan } from '../shared/menuFacts';
import { text } from '../shared/menuTexts';
import { MyWordTile } from './MyWordTile';
import { ReviewMenuState, type ReviewMenuHeader } from './ReviewMenuState';

/** The first words of the next review shown as pictures: two rows of four. */
const PREVIEW_WORDS = 8;
/**
 * Horizontal positions in twentieths of the screen width; the rows are in tenths of its height. On
 * a width of 640, 3.25 gives x = 104.
 */
const TILE_COLUMNS = [3.25, 7.75, 12.25, 16.75];
const TILE_ROWS = [4.1, 5.4];

interface MyWordsParts extends ReviewMenuHeader {
  playButton: IconButton;
  dueCount: TextBase;
  dueLabel: TextBase;
}

/** The player's own words: how many are due, the first of the next review, and a game of them. */
export class MyWordsState extends ReviewMenuState<'MyWordsState'> {
  private choice: ReviewChoice = { due: [], words: [], fresh: [] };
  private tiles: MyWordTile[] = [];
  /** Everything `create` builds but the tiles; null before it. */
  private parts: MyWordsParts | null = null;

  constructor() {
    super('MyWordsState');
  }

  override init(): void {
    super.init();
    this.choice = chooseReviewWords(readWordMemory(), reviewNow());
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    const header = this.createHeader(text('myWords.title'));
    const dueCount = new TextBase(this, {
      x: w / 2,
      y: (h / 10) * 2,
      font: 'latin-fira-bold',
      fontSize: 110,
      text: String(this.choice.due.length),
    });
    // The wording follows `playable()`, which counts the words chosen for the review, not the due
    // number shown above it.
    const dueLabel = new TextBase(this, {
      x: w / 2,
      y: (h / 10) * 2.85,
      font: 'latin-open-regular',
      fontSize: 32,
      text: capitalize(text(this.playable() ? 'myWords.due' : 'myWords.empty')),
    });
    dueLabel.fitWidth(w * 0.9);
    const memory = readWordMemory();
    // The index fills the rows from the left: k = 5 gives column 5 % 4 = 1 and row floor(5 / 4) =
    // 1, the second tile of the second row. A higher PREVIEW_WORDS needs another entry in
    // TILE_ROWS, or the extra tiles fall back to y = 0.
    this.tiles = this.choice.words.slice(0, PREVIEW_WORDS).map((id, k) =>
      new MyWordTile(this, {
        x: ((TILE_COLUMNS[k % 4] ?? 0) * w) / 20,
        y: ((TILE_ROWS[Math.floor(k / 4)] ?? 0) * h) / 10,
        scale: 0.95,
        wordId: id,
        status: wordStatus(memory[id]),
      }).render(),
    );
    const playButton = this.createPlayButton();
    this.parts = { ...header, playButton, dueCount, dueLabel };
    this.publishFacts(() => ({
      due: this.choice.due,
      words: this.choice.words,
      dueCount: dueCount.text,
      dueLabel: dueLabel.text,
      tiles: this.tiles.map((t) => ({ id: t.wordId, status: t.status, span: objectSpan(t) })),
      titleSpan: textSpan(header.title),
      playRefusals: this.playRefusals,
    }));
  }

  /** A question needs a second word to offer. */
  private playable(): boolean {
    return this.choice.words.length >= 2;
  }

  /**
   * The tiles are not listed, so this screen gives them no tap action.
   */
  protected override controls(): ScreenControls {
    const parts = this.parts;
    if (!parts) return {};
    return {
      inputs: [parts.backButton, parts.playButton],
      taps: [
        [parts.playButton, () => this.play(parts.playButton), { click: false }],
        [parts.backButton, () => this.navigateBack()],
      ],
    };
  }

  /**
   * Hands over the `MyWords` constant rather than the ids in `choice`, whereas custom review
   * passes its list of names.
   */
  private play(playButton: IconButton): void {
    if (this.playable()) this.startReview(MyWords, capitalize(text('myWords.title')));
    else this.refusePlay(playButton);
  }
}
