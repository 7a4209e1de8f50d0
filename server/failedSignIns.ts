/** Failed sign-ins per account in a fixed window; an account past the limit is refused until its window ends. */
export class FailedSignIns {
  private readonly failures = new Map<string, { count: number; startMs: number }>();

  constructor(private readonly limit: { max: number; windowMs: number; maxAccounts?: number }) {}

  isBlocked(account: string, nowMs = Date.now()): boolean {
    const entry = this.failures.get(account);
    if (!entry) return false;
    if (nowMs - entry.startMs >= this.limit.windowMs) {
      this.failures.delete(account);
      return false;
    }
    return entry.count >= this.limit.max;
  }

  recordFailure(account: string, nowMs = Date.now()): void {
    const entry = this.failures.get(account);
    if (entry && nowMs - entry.startMs < this.limit.windowMs) {
      entry.count += 1;
      return;
    }
    this.failures.delete(account);
    // Guesses at many made-up addresses must not grow memory without bound: the oldest entry goes first.
    if (this.failures.size >= (this.limit.maxAccounts ?? 100_000)) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
    this.failures.set(account, { count: 1, startMs: nowMs });
  }

  clear(account: string): void {
    this.failures.delete(account);
  }
}
