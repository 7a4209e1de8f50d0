import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

/**
 * One short round of each benchmark, as committed: a benchmark that can no longer run (a page
 * policy refusing its probes, a scene it cannot reach, a server route it cannot drive) fails here.
 * Only that they run and print their figures is checked; their timings mean nothing this short.
 */
const BENCHES: { script: string; env: Record<string, string>; prints: RegExp[] }[] = [
  {
    script: 'bench/gameFrames.ts',
    env: { BENCH_SMOKE: '1' },
    prints: [
      /canvas of every page: 720×1280 at 0,0 size 720×1280/,
      /\(i\) game sky alone .* cpu +\d+\.\d ms\/frame .* draws/,
      /ratio heavy +\/ blank: cpu\/frame \d/,
    ],
  },
  {
    script: 'bench/homeLoad.ts',
    env: { BENCH_SMOKE: '1' },
    prints: [/^Home +\d+\.\d\d s .*× blank/m, /^first meteor \(new\) +\d+\.\d\d s/m, /bytes on the wire before Home/],
  },
  {
    script: 'bench/syncLoad.ts',
    env: { BENCH_SMOKE: '1', BENCH_BACKENDS: 'sqlite' },
    prints: [/SQLite\tsynchronous=FULL\tHEAD \+ PUT 8 KB\t\d+\t\d+\t[\d.]+×.*\t0\t200×\d+$/m],
  },
  {
    script: 'bench/serverAbuse.ts',
    env: { ABUSE_CASES: '40', ABUSE_ROUNDS: '1', ABUSE_PLAYERS: '2', ABUSE_BACKENDS: 'sqlite' },
    prints: [/kill -9\t.*lost 0/],
  },
  { script: 'bench/speechClarity.ts', env: { BENCH_VARIANTS: '' }, prints: [/clarity/i] },
];

describe('benchmarks run as committed', () => {
  it.each(BENCHES)(
    '$script',
    async ({ script, env, prints }) => {
      const { stdout } = await run(process.execPath, ['--import', 'tsx', script], {
        env: { ...process.env, ...env },
        timeout: 280_000,
        maxBuffer: 16 * 1024 * 1024,
      });
      for (const pattern of prints) expect(stdout).toMatch(pattern);
    },
    300_000,
  );
});
