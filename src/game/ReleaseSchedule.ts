import type { ClusterSize } from './difficulty';
import { METEOR_ENTRY_Y } from './groundRules';
import type { Meteor } from './Meteor';
import type { RandomSource } from '../content/random';
import {
  clusterSpeedDivisor,
  planNextRelease,
  releaseSize,
  releaseTimerFactor,
  tutorialSpeedDivisor,
  type ReleaseCount,
} from './releaseRules';
import { entryAt } from '../core/entryAt';
import { meteorsHeldForBenchmark } from '../core/testApi';

/** What the release chain reads from its game. */
export interface ReleaseGame {
  readonly meteors: readonly Meteor[];
  readonly totalMeteorCount: number;
  readonly newUser: boolean;
  readonly meteorDelayInterval: number;
  readonly meteorClusterChance: number;
  readonly meteorClusters: readonly ClusterSize[];
  readonly gameHeight: number;
  addTimer(seconds: number, callback: () => void): unknown;
}

export interface ReleaseHooks {
  /** The guided game may hold a due release back. */
  isHeld(activeMeteorCount: number): boolean;
  /** After every release that took place. */
  onRelease(): void;
}

/** A waiting meteor joins the draw list and the fall, and takes taps. */
function launch(meteor: Meteor): void {
  meteor.setVisible(true);
  meteor.animateTails();
  meteor.enableInput();
  meteor.active = true;
}

/** Brings the meteors in, in question order, one timer after another on the screen's clock. */
export class ReleaseSchedule {
  activeMeteorCount = 0;
  clusterCountdown = 0;

  constructor(
    private readonly game: ReleaseGame,
    private readonly hooks: ReleaseHooks,
    private readonly random: RandomSource,
  ) {}

  /** The first meteor comes at once; the chain of timers brings the rest. */
  startGame(): void {
    this.activateMeteor(1);
    this.hooks.onRelease();
    this.checkForAvailableMeteor();
  }

  activateMeteor(n: ReleaseCount): void {
    if (meteorsHeldForBenchmark()) return;
    const { meteors, newUser, totalMeteorCount } = this.game;
    // The guided game brings one meteor at a time, whatever cluster was drawn.
    const count = newUser ? 1 : releaseSize(n);
    for (let i = 0; i < count && this.activeMeteorCount < totalMeteorCount; i++) {
      // The loop stops at totalMeteorCount, the length of meteors.
      const meteor = entryAt(meteors, this.activeMeteorCount);
      launch(meteor);
      meteor.y = METEOR_ENTRY_Y;
      if (newUser) meteor.speedY /= tutorialSpeedDivisor(this.activeMeteorCount);
      else meteor.speedY /= clusterSpeedDivisor(n, this.random);
      this.activeMeteorCount += 1;
    }
  }

  checkForAvailableMeteor(): void {
    const plan = planNextRelease(
      {
        activeMeteorCount: this.activeMeteorCount,
        totalMeteorCount: this.game.totalMeteorCount,
        meteorClusterChance: this.game.meteorClusterChance,
        meteorClusters: this.game.meteorClusters,
        clusterCountdown: this.clusterCountdown,
        delayIntervalSeconds: this.game.meteorDelayInterval,
      },
      this.random,
    );
    if (!plan) return;
    this.clusterCountdown = plan.clusterCountdown;
    this.startMeteorTimer(plan.n, plan.extraDelaySeconds);
  }

  startMeteorTimer(n: ReleaseCount, extraSeconds: number): void {
    const f = releaseTimerFactor(this.game.newUser, this.activeMeteorCount, this.random);
    this.game.addTimer(this.game.meteorDelayInterval * f, () => {
      if (!this.hooks.isHeld(this.activeMeteorCount)) {
        this.activateMeteor(n);
        this.hooks.onRelease();
      }
      this.game.addTimer(extraSeconds * f, () => this.checkForAvailableMeteor());
    });
  }

  /** Benchmark only: every meteor in the air at once, spread over the sky and slowed so they stay up. */
  releaseAllForBenchmark(): number {
    const { meteors, gameHeight } = this.game;
    const top = 300;
    const bottom = gameHeight - 400;
    meteors.forEach((meteor, i) => {
      if (!meteor.active) launch(meteor);
      meteor.y = top + ((bottom - top) * i) / Math.max(1, meteors.length - 1);
      meteor.speedY = 0.02;
    });
    this.activeMeteorCount = this.game.totalMeteorCount;
    this.hooks.onRelease();
    return meteors.length;
  }
}
