import { SessionReview, type Answer } from '../content';

/** Hands each meteor's first outcome to the game's review: a plunging meteor that lands was already a wrong answer. */
export class AnswerMemory {
  private readonly counted = new WeakSet<object>();
  private readonly review = new SessionReview();

  /** `enabled` is false for the guided first game, whose answers the hand shows. */
  constructor(private readonly enabled: () => boolean) {}

  record(meteor: { readonly question: { readonly promptWord: string } }, answer: Answer): void {
    if (!this.enabled() || this.counted.has(meteor)) return;
    this.counted.add(meteor);
    this.review.record(meteor.question.promptWord, answer);
  }
}
