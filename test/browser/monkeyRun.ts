/**
 * Many seeded monkey runs, or the full press-timing sweep of the guided game, outside the test runner:
 *   npm run test:monkey -- --runs 200 [--from 1] [--jobs 3] [--steps 30]
 *   npm run test:monkey -- --seed 17
 *   npm run test:monkey -- --sweep
 */
import { parseArgs } from 'node:util';
import { launchBrowser, openGame, startTestServer, waitForScreen } from './harness';
import { testUrl } from './gamePlayer';
import { runMonkey, type MonkeyResult } from './monkey';
import { guidedGameAnswers, pressWhileBoxGrows, type PressKind } from './pauseSweep';

/**
 * parseArgs hands every option but sweep over as a string, so the numbers are converted where they
 * are used. It is strict by default, so a mistyped option throws before a server or browser is
 * started.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    from: { type: 'string', default: '1' },
    seed: { type: 'string' },
    jobs: { type: 'string', default: '3' },
    steps: { type: 'string', default: '30' },
    sweep: { type: 'boolean', default: false },
  },
});

const server = await startTestServer();
const browser = await launchBrowser();
let failed: number;
try {
  // Both modes return their number of failures, which becomes the exit code below. The finally
  // block closes the browser before the server, also when a mode throws.
  failed = values.sweep ? await sweep() : await monkeys();
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed > 0 ? 1 : 0);

async function monkeys(): Promise<number> {
  // A given seed wins over runs and from. Otherwise the seeds are consecutive: --from 5 --runs 3
  // gives 5, 6 and 7.
  const seeds =
    values.seed !== undefined
      ? [Number(values.seed)]
      : Array.from({ length: Number(values.runs) }, (_, i) => Number(values.from) + i);
  const steps = Number(values.steps);
  const failures: MonkeyResult[] = [];
  const byWindow = new Map<string, { runs: number; failed: number; steps: number }>();
  let next = 0;
  let done = 0;
  const started = Date.now();
  // The workers share next, done and the tallies. Nothing awaits between the length check and
  // next++, so two workers can't take the same seed, and a slow run holds up only its own worker.
  const worker = async () => {
    while (next < seeds.length) {
      const seed = seeds[next++] as number;
      const result = await runMonkey(browser, server.url, seed, steps);
      done += 1;
      // The text before the first comma of the first trace line is the key for the tally; a run
      // with an empty trace is counted under the empty string.
      const place = result.trace[0]?.split(',')[0] ?? '';
      const tally = byWindow.get(place) ?? { runs: 0, failed: 0, steps: 0 };
      // Reading and replacing the tally happens after the await and without a pause in between, so
      // parallel workers lose no counts.
      byWindow.set(place, {
        runs: tally.runs + 1,
        failed: tally.failed + (result.failure ? 1 : 0),
        steps: tally.steps + result.checkedSteps,
      });
      console.log(`${done}/${seeds.length} seed ${seed} (${place}, ${result.start}): ${result.failure ?? 'ok'}`);
      if (result.failure) {
        failures.push(result);
        console.log(result.trace.map((line) => `    ${line}`).join('\n'));
      }
    }
  };
  // At least one worker starts, even with --jobs 0; workers beyond the number of seeds find the
  // queue empty and return.
  await Promise.all(Array.from({ length: Math.max(1, Number(values.jobs)) }, worker));
  const seconds = Math.round((Date.now() - started) / 1000);
  for (const [place, t] of byWindow) {
    console.log(`${place}: ${t.runs} runs, ${t.failed} failed, ${t.steps} steps checked for one drawn screen`);
  }
  console.log(
    `${seeds.length} runs in ${seconds} s, ${failures.length} failed${failures.length ? `: seeds ${failures.map((f) => f.seed).join(', ')}` : ''}`,
  );
  return failures.length;
}

/** Every delay from 500 to 700 ms in 5 ms steps, by touch and by key, after opening the first guided meteor. */
async function sweep(): Promise<number> {
  let failures = 0;
  for (const kind of ['touch', 'key'] as PressKind[]) {
    // One page per kind of press serves all 41 delays, since pressWhileBoxGrows starts the game
    // afresh each time.
    const { page, context, errors } = await openGame(browser, testUrl(server.url), {
      viewport: { width: 390, height: 844 },
      touch: kind === 'touch',
    });
    await waitForScreen(page, 'MeteorGameState');
    for (let delay = 500; delay <= 700; delay += 5) {
      // This stands outside the try: a game that can't be started or pressed ends the whole sweep,
      // while one that stops answering counts as a failure and the next delay follows.
      await pressWhileBoxGrows(page, kind, delay);
      try {
        await guidedGameAnswers(page, kind);
        console.log(`${kind} ${delay} ms: ok`);
      } catch (error) {
        failures += 1;
        console.log(`${kind} ${delay} ms: ${String(error)}`);
      }
    }
    // Page errors are gathered over all delays of this kind and add one failure together, however
    // many there were.
    if (errors.length > 0) {
      failures += 1;
      console.log(`${kind}: the page threw: ${errors.join(' | ')}`);
    }
    await context.close();
  }
  console.log(`sweep: ${failures} failed of 82`);
  return failures;
}
