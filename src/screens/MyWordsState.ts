/*
 * Shows how many of the player's words are due, previews up to eight from the next review and
 * starts a game of them. The choice is made once in init from the stored word memory, and the
 * count, the tiles and the play check all draw on it. With too few words the play button shakes
 * instead of starting, and each refusal is counted for the published facts.
 */
import { readSetting } from '../core/settingKeys';
import { MyWords } from '../core/screenNames';
import { ObjectPosition } from '../core/ObjectPosition';
import { playSound } from '../core/sound';
import {
  capitalize,
  chooseReviewWords,
  readWordMemory,
  reviewNow,
  upperCase,
  wordStatus,
  type ReviewChoice,
} from '../content';
import { BackButton, IconButton, MenuBackground, NavTitle, ScreenState, TextBase } from '../ui';
import { objectSpan, textSpan } from './menuFacts';
import { MyWordTile } from './MyWordTile';
import { readDifficulty, type Difficulty } from './menuRules';
import { createDifficultySubtitle, text } from './menuTexts';

const REVIEW_LEVEL = '13';
/** The first words of the next review shown as pictures: two rows of four. */
const PREVIEW_WORDS = 8;
/**
 * Columns are in twentieths of the width and rows in tenths of the height.
 */
const TILE_COLUMNS = [3.25, 7.75, 12.25, 16.75];
const TILE_ROWS = [4.1, 5.4];

interface MyWordsParts {
  backButton: BackButton;
  playButton: IconButton;
  title: TextBase;
  dueCount: TextBase;
  dueLabel: TextBase;
}

/** The player's own words: how many are due, the first of the next review, and a game of them. */
export class MyWordsState extends ScreenState {
  private difficulty: Difficulty = 'normal';
  private choice: ReviewChoice = { due: [], words: [], fresh: [] };
  private tiles: MyWordTile[] = [];
  /** Everything `create` builds but the tiles; null before it. */
  private parts: MyWordsParts | null = null;
  /**
   * The last refusal's shake, kept so that the next refusal can stop it.
   */
  private shake: { stop(): unknown } | null = null;
  private playRefusals = 0;

  constructor() {
    super('MyWordsState');
  }

  override init(): void {
    super.init();
    this.addBackEventListener();
    this.difficulty = readDifficulty(readSetting('difficulty'));
    // Fixed for the whole visit, so the number, the label and the tiles cannot disagree over a
    // word that falls due meanwhile.
    this.choice = chooseReviewWords(readWordMemory(), reviewNow());
    this.shake = null;
    this.playRefusals = 0;
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    const backButton = new BackButton(this).render();
    const title = new NavTitle(this, upperCase(text('myWords.title')));
    createDifficultySubtitle(this, w, h, this.difficulty);
    // Counts only the due words, while the label below and the play button go by the full review
    // list.
    const dueCount = new TextBase(this, {
      x: w / 2,
      y: (h / 10) * 2,
      font: 'latin-fira-bold',
      fontSize: 110,
      text: String(this.choice.due.length),
    });
    const dueLabel = new TextBase(this, {
      x: w / 2,
      y: (h / 10) * 2.85,
      font: 'latin-open-regular',
      fontSize: 32,
      text: capitalize(text(this.playable() ? 'myWords.due' : 'myWords.empty')),
    });
    dueLabel.fitWidth(w * 0.9);
    const memory = readWordMemory();
    // Tile 5 sits in column 1 of row 1: on a 640 by 960 screen x = 7.75 * 640 / 20 = 248 and y =
    // 5.4 * 960 / 10 = 518.4. With fewer than eight words the later places stay empty.
    this.tiles = this.choice.words.slice(0, PREVIEW_WORDS).map((id, k) =>
      new MyWordTile(this, {
        x: ((TILE_COLUMNS[k % 4] ?? 0) * w) / 20,
        y: ((TILE_ROWS[Math.floor(k / 4)] ?? 0) * h) / 10,
        scale: 0.95,
        wordId: id,
        status: wordStatus(memory[id]),
      }).render(),
    );
    const playButton = new IconButton(this, {
      position: ObjectPosition.BOTTOM_MIDDLE_BUTTON,
      frame: 'big-purple-button',
      icon: 'big-play-button',
      iconScale: 0.5,
    }).render();
    // Must be set before the next calls: addInputObjects and addEvents do nothing while parts is
    // null.
    this.parts = { backButton, playButton, title, dueCount, dueLabel };
    this.addInputObjects();
    this.enableAllInput();
    this.addEvents();
    this.publishFacts(() => ({
      due: this.choice.due,
      words: this.choice.words,
      dueCount: dueCount.text,
      dueLabel: dueLabel.text,
      tiles: this.tiles.map((t) => ({ id: t.wordId, status: t.status, span: objectSpan(t) })),
      titleSpan: textSpan(title),
      playRefusals: this.playRefusals,
    }));
  }

  /** A question needs a second word to offer. */
  private playable(): boolean {
    // Counts the review words and not the due ones, so one word alone is refused and two are
    // enough.
    return this.choice.words.length >= 2;
  }

  override addInputObjects(): void {
    if (this.parts) this.inputObjects.push(this.parts.backButton, this.parts.playButton);
  }

  override addEvents(): void {
    const parts = this.parts;
    if (!parts) return;
    // The automatic click is off, so a refused tap stays silent; play sounds it only when a game
    // starts.
    this.addTap(parts.playButton, () => this.play(parts.playButton), { click: false });
    this.addTap(parts.backButton, () => this.navigateBack());
  }

  private play(playButton: IconButton): void {
    if (!this.playable()) {
      this.playRefusals += 1;
      // A shake stopped halfway leaves the button off centre, so x is put back before the next one
      // starts; otherwise repeated taps would push it sideways.
      this.shake?.stop();
      playButton.x = this.gameWidth / 2;
      this.shake = playButton.animateTranslate();
      return;
    }
    if (this.audioEnabled) playSound(this, 'click');
    // MyWords stands where a category key would go, followed by the title and the review level.
    this.startState('MeteorGameState', MyWords, capitalize(text('myWords.title')), REVIEW_LEVEL);
  }

  override navigateBack(): void {
    this.startState('CategorySelectState');
  }
}
