import { createEmptyCard, fsrs, Rating, State, type Card } from 'ts-fsrs';
import { getSetting, isMap, setSetting, trustedNow } from '../core/settings';
import { reviewTimeMs } from '../core/settingsSchema';
import { CategoryWordIds } from './categoryWordIds';
import { findWord } from './words';

/**
 * What the player remembers of each word, scheduled by FSRS. Every answer in a game is one
 * review: right is "good", wrong or landed unanswered is "again". Each word is stored under
 * `wordMemory.<word id>` as one short list, so the 303 words stay a few KiB of the record.
 */
export const WORD_MEMORY_KEY = 'wordMemory';

/**
 * One word's stored state: the last review in whole seconds since 1970 (whole minutes in records from
 * before seconds, told apart by size), due in minutes counted from it.
 */
export type StoredWordMemory = [
  lastReview: number,
  dueAfterMinutes: number,
  stability: number,
  difficulty: number,
  reps: number,
  lapses: number,
  state: number,
  learningSteps: number,
];

export type WordMemory = Readonly<Record<string, Card>>;

/** Reviews are timed by the clock every device shares, so a merge can order them and a reset can drop them. */
export const reviewNow = (): Date => new Date(trustedNow());
export type WordStatus = 'new' | 'learning' | 'known';
export type Answer = 'right' | 'wrong';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

// Fuzz off: the same answers always give the same schedule, on every device.
const scheduler = fsrs({ enable_fuzz: false });

/** "A few" due words make a game of their own; fewer are topped up with the least recently seen. */
export const MIN_DUE_WORDS = 4;
/** A review game asks at least this many different words: fewer seen are joined by the next words of their categories. */
export const MIN_REVIEW_WORDS = 4;
/** A top-up game holds this many words when the player has seen that many. */
export const FILL_WORDS = 8;
/** As many words as the largest review level. */
export const MAX_REVIEW_WORDS = 12;
/** Words still in their learning steps come up this early, as flash-card schedulers do when nothing else is due. */
export const LEARN_AHEAD_MS = 20 * MINUTE_MS;
/** A word counts as known once it has left its learning steps and holds for at least this many days. */
const KNOWN_STABILITY_DAYS = 7;

const round2 = (n: number) => Math.round(n * 100) / 100;
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isPositive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

export function encodeCard(card: Card): StoredWordMemory {
  const lastMs = (card.last_review ?? card.due).getTime();
  return [
    Math.round(lastMs / 1_000),
    Math.max(0, Math.round((card.due.getTime() - lastMs) / MINUTE_MS)),
    round2(card.stability),
    round2(card.difficulty),
    card.reps,
    card.lapses,
    card.state,
    card.learning_steps,
  ];
}

/** A stored entry, or undefined when it is not one (the word then counts as never seen). */
export function decodeCard(stored: unknown): Card | undefined {
  if (!Array.isArray(stored) || stored.length !== 8) return undefined;
  const [last, dueAfter, stability, difficulty, reps, lapses, state, steps] = stored as unknown[];
  if (!isWhole(last) || !isWhole(dueAfter) || !isPositive(stability) || !isPositive(difficulty)) return undefined;
  if (!isWhole(reps) || reps < 1 || !isWhole(lapses) || !isWhole(steps)) return undefined;
  if (state !== State.Learning && state !== State.Review && state !== State.Relearning) return undefined;
  const lastReview = new Date(reviewTimeMs(last));
  const due = new Date(reviewTimeMs(last) + dueAfter * MINUTE_MS);
  return {
    due,
    stability,
    difficulty: Math.min(10, Math.max(1, difficulty)),
    elapsed_days: 0,
    scheduled_days: Math.round((dueAfter * MINUTE_MS) / DAY_MS),
    reps,
    lapses,
    learning_steps: steps,
    state,
    last_review: lastReview,
  };
}

/** The stored memory of every known word; a missing or damaged key gives none, a damaged word only loses itself. */
export function readWordMemory(stored: unknown = getSetting(WORD_MEMORY_KEY)): WordMemory {
  const memory: Record<string, Card> = {};
  if (!isMap(stored)) return memory;
  for (const [id, entry] of Object.entries(stored)) {
    const card = findWord(id) ? decodeCard(entry) : undefined;
    if (card) memory[id] = card;
  }
  return memory;
}

/** The card after one more answer at `now`. */
export function reviewCard(card: Card | undefined, answer: Answer, now: Date): Card {
  const start: Card = card ?? createEmptyCard(now);
  // A stored card is read back to the minute; never let a review go back in time.
  const at = card?.last_review && card.last_review > now ? card.last_review : now;
  return scheduler.next(start, at, answer === 'right' ? Rating.Good : Rating.Again).card;
}

/**
 * The answers of one game. A game is one study session: each word gets one review, "again" once
 * any of its answers was wrong, else "good", so a word missed and then answered right twice in
 * the same minute still comes back soon. Every answer rewrites the word's state at once (from its
 * state before the game), so a game left by back keeps what was answered.
 */
export class SessionReview {
  private readonly words = new Map<string, { before: Card | undefined; answer: Answer }>();

  record(wordId: string, answer: Answer, now: Date = reviewNow()): void {
    if (!findWord(wordId)) return;
    const seen = this.words.get(wordId);
    const entry = seen ?? { before: decodeCard(getWordEntry(wordId)), answer };
    if (answer === 'wrong') entry.answer = 'wrong';
    this.words.set(wordId, entry);
    setSetting(`${WORD_MEMORY_KEY}.${wordId}`, encodeCard(reviewCard(entry.before, entry.answer, now)));
  }
}

function getWordEntry(wordId: string): unknown {
  const stored = getSetting(WORD_MEMORY_KEY);
  return isMap(stored) ? stored[wordId] : undefined;
}

export function wordStatus(card: Card | undefined): WordStatus {
  if (!card) return 'new';
  return card.state === State.Review && card.stability >= KNOWN_STABILITY_DAYS ? 'known' : 'learning';
}

export function isDue(card: Card, now: Date): boolean {
  const ahead = card.state === State.Review ? 0 : LEARN_AHEAD_MS;
  return card.due.getTime() <= now.getTime() + ahead;
}

/** How likely the word is still recalled at `now`. */
export function heldNow(card: Card, now: Date): number {
  return scheduler.get_retrievability(card, now, false);
}

export interface ReviewChoice {
  /** Words due now, weakest first. */
  due: string[];
  /** The words of the next review game, in the order it asks them first. */
  words: string[];
  /** Those of `words` never seen yet, which the game introduces before asking them. */
  fresh: string[];
}

const lastSeen = (card: Card) => (card.last_review ?? card.due).getTime();

/** The words of a review game: the due ones weakest first; too few due are topped up with the least recently seen. */
export function chooseReviewWords(memory: WordMemory, now: Date): ReviewChoice {
  const seen = Object.entries(memory);
  // Weakest is the least firmly held: a word missed just now comes before one that is merely overdue.
  const weakestFirst = (a: [string, Card], b: [string, Card]) =>
    a[1].stability - b[1].stability ||
    heldNow(a[1], now) - heldNow(b[1], now) ||
    b[1].lapses - a[1].lapses ||
    lastSeen(a[1]) - lastSeen(b[1]) ||
    a[0].localeCompare(b[0]);
  const due = seen.filter(([, card]) => isDue(card, now)).sort(weakestFirst);
  const dueIds = due.map(([id]) => id);
  if (due.length >= MIN_DUE_WORDS) return { due: dueIds, words: dueIds.slice(0, MAX_REVIEW_WORDS), fresh: [] };
  const others = seen
    .filter(([, card]) => !isDue(card, now))
    .sort((a, b) => lastSeen(a[1]) - lastSeen(b[1]) || a[0].localeCompare(b[0]))
    .map(([id]) => id);
  const words = [...dueIds, ...others].slice(0, Math.max(FILL_WORDS, dueIds.length));
  // Nothing seen makes no game; two or three words would be asked a dozen times each.
  const fresh = words.length > 0 ? nextWordsOf(words, MIN_REVIEW_WORDS - words.length) : [];
  return { due: dueIds, words: [...words, ...fresh], fresh };
}

/** The next `count` words the levels would teach after the given ones, their own categories first. */
function nextWordsOf(words: readonly string[], count: number): string[] {
  if (count <= 0) return [];
  const lists = Object.values(CategoryWordIds) as readonly (readonly string[])[];
  const own = lists.filter((list) => list.some((id) => words.includes(id)));
  const taken = new Set(words);
  const next: string[] = [];
  for (const id of [...own, ...lists].flat()) {
    if (next.length >= count) break;
    if (taken.has(id) || !findWord(id)) continue;
    taken.add(id);
    next.push(id);
  }
  return next;
}
