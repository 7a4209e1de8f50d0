import { readSetting } from '../../core/settingKeys';
import { MyWords } from '../../core/screenNames';
import { ObjectPosition } from '../../core/ObjectPosition';
import { playSound } from '../../ui/sound';
import {
  capitalize,
  chooseReviewWords,
  readWordMemory,
  reviewNow,
  upperCase,
  wordStatus,
  type ReviewChoice,
} from '../../content';
import { BackButton, IconButton, MenuBackground, NavTitle, ScreenState, TextBase, type ScreenControls } from '../../ui';
import { objectSpan, textSpan } from '../shared/menuFacts';
import { MyWordTile } from './MyWordTile';
import { readDifficulty, type Difficulty } from '../shared/menuRules';
import { createDifficultySubtitle, text } from '../shared/menuTexts';

const REVIEW_LEVEL = '13';
/** The first words of the next review shown as pictures: two rows of four. */
const PREVIEW_WORDS = 8;
const TILE_COLUMNS = [3.25, 7.75, 12.25, 16.75];
const TILE_ROWS = [4.1, 5.4];

/** The player's own words: how many are due, the first of the next review, and a game of them. */
export class MyWordsState extends ScreenState<'MyWordsState'> {
  private difficulty: Difficulty = 'normal';
  private choice: ReviewChoice = { due: [], words: [], fresh: [] };
  private tiles: MyWordTile[] = [];
  private backButton!: BackButton;
  private playButton!: IconButton;
  private shake: { stop(): unknown } | null = null;
  private playRefusals = 0;
  title!: TextBase;
  subtitle!: TextBase;
  dueCount!: TextBase;
  dueLabel!: TextBase;

  constructor() {
    super('MyWordsState');
  }

  override init(): void {
    super.init();
    this.difficulty = readDifficulty(readSetting('difficulty'));
    this.choice = chooseReviewWords(readWordMemory(), reviewNow());
    this.shake = null;
    this.playRefusals = 0;
  }

  override create(): void {
    const w = this.gameWidth;
    const h = this.gameHeight;
    this.background = new MenuBackground(this, { width: w, height: h });
    this.backButton = new BackButton(this).render();
    this.title = new NavTitle(this, upperCase(text('myWords.title')));
    this.subtitle = createDifficultySubtitle(this, w, h, this.difficulty);
    this.dueCount = new TextBase(this, {
      x: w / 2,
      y: (h / 10) * 2,
      font: 'latin-fira-bold',
      fontSize: 110,
      text: String(this.choice.due.length),
    });
    this.dueLabel = new TextBase(this, {
      x: w / 2,
      y: (h / 10) * 2.85,
      font: 'latin-open-regular',
      fontSize: 32,
      text: capitalize(text(this.playable() ? 'myWords.due' : 'myWords.empty')),
    });
    this.dueLabel.fitWidth(w * 0.9);
    const memory = readWordMemory();
    this.tiles = this.choice.words.slice(0, PREVIEW_WORDS).map((id, k) =>
      new MyWordTile(this, {
        x: ((TILE_COLUMNS[k % 4] ?? 0) * w) / 20,
        y: ((TILE_ROWS[Math.floor(k / 4)] ?? 0) * h) / 10,
        scale: 0.95,
        wordId: id,
        status: wordStatus(memory[id]),
      }).render(),
    );
    this.playButton = new IconButton(this, {
      position: ObjectPosition.BOTTOM_MIDDLE_BUTTON,
      frame: 'big-purple-button',
      icon: 'big-play-button',
      iconScale: 0.5,
    }).render();
    this.publishFacts(() => ({
      due: this.choice.due,
      words: this.choice.words,
      dueCount: this.dueCount.text,
      dueLabel: this.dueLabel.text,
      tiles: this.tiles.map((t) => ({ id: t.wordId, status: t.status, span: objectSpan(t) })),
      titleSpan: textSpan(this.title),
      playRefusals: this.playRefusals,
    }));
  }

  /** A question needs a second word to offer. */
  private playable(): boolean {
    return this.choice.words.length >= 2;
  }

  protected override controls(): ScreenControls {
    return {
      inputs: [this.backButton, this.playButton],
      taps: [
        [this.playButton, () => this.play(), { click: false }],
        [this.backButton, () => this.navigateBack()],
      ],
    };
  }

  private play(): void {
    if (!this.playable()) {
      this.playRefusals += 1;
      this.shake?.stop();
      this.playButton.x = this.gameWidth / 2;
      this.shake = this.playButton.animateTranslate();
      return;
    }
    if (this.audioEnabled) playSound(this, 'click');
    this.startState('MeteorGameState', MyWords, capitalize(text('myWords.title')), REVIEW_LEVEL);
  }

  protected override get handlesBack(): boolean {
    return true;
  }

  override navigateBack(): void {
    this.startState('CategorySelectState');
  }
}
