import type { Locator, Page } from 'playwright-core';
import { CategoryWordIds } from '../../src/content/categoryWordIds';
import { PortugueseReadings } from '../../src/content/readings';
import { translate } from '../../src/content/translate';

/**
 * A player who hears the page: every step goes through the accessibility tree (roles and names)
 * and the keyboard, never through the canvas or the game's facts. The player knows Portuguese
 * as a learner does, from the course's own word table.
 */

/** The English texts the player listens for, from the interface table. */
export const say = (key: string, fill: Record<string, string | number> = {}): string =>
  (translate(`screenReader.${key}`, 'eng') ?? key).replace(/\{(\w+)\}/g, (_, name: string) => String(fill[name]));

const allWordIds = Object.values(CategoryWordIds).flat();
const meaningOf = (id: string) => translate(`words.${id}`, 'eng') ?? id;

export interface Heard {
  text: string;
  lang: string | null;
}

/** Every line the game's live region holds now (what a screen reader has said), each as its pieces with their `lang`. */
export async function heardLines(page: Page): Promise<Heard[][]> {
  return page
    .getByRole('status')
    .and(page.locator('#screen-announcer'))
    .evaluate((region) =>
      [...region.children].map((line) =>
        [...line.children].map((span) => ({ text: (span.textContent ?? '').trim(), lang: span.getAttribute('lang') })),
      ),
    );
}

const shortly = { timeout: 3_000 };

export async function exists(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0;
}

/** Presses a control by its role and name with Enter; false when it is not there or went before the press. */
export async function press(page: Page, name: string | RegExp, role: 'button' | 'switch' = 'button'): Promise<boolean> {
  const control = page.getByRole(role, { name, exact: typeof name === 'string' }).first();
  if (!(await exists(control))) return false;
  try {
    await control.press('Enter', shortly);
    return true;
  } catch {
    return false;
  }
}

/** Waits for a control (the next screen's) and presses it. */
export async function go(page: Page, name: string | RegExp): Promise<void> {
  await (await waitFor(page, name)).press('Enter');
}

/** Waits for a control to be in the tree. */
export async function waitFor(
  page: Page,
  name: string | RegExp,
  role: 'button' | 'switch' = 'button',
): Promise<Locator> {
  const control = page.getByRole(role, { name, exact: typeof name === 'string' }).first();
  await control.waitFor({ state: 'attached', timeout: 30_000 });
  return control;
}

/**
 * What a learner answers to a prompt heard: a written word (read in Portuguese) asks for its
 * picture, named by its meaning; a picture named in English asks for the Portuguese word.
 */
export function answerTo(line: readonly Heard[]): { name: string; lang: string | null } | null {
  const pieces = line.filter((p) => p.text !== say('newWord'));
  const written = pieces.find((p) => p.lang === 'pt-BR');
  if (written) {
    const id = allWordIds.find((w) => PortugueseReadings[w] === written.text);
    return id ? { name: meaningOf(id), lang: null } : null;
  }
  const picture = pieces[0];
  if (!picture || pieces[1]?.text !== say('chooseWord')) return null;
  const id = allWordIds.find((w) => meaningOf(w) === picture.text);
  return id ? { name: PortugueseReadings[id], lang: 'pt-BR' } : null;
}

const isPrompt = (line: readonly Heard[]) =>
  line.some((p) => [say('choosePicture'), say('chooseWord'), say('listen')].includes(p.text));

export interface PlayedGame {
  /** The answers given: the `lang` each plate carried, and the one its text is in. */
  answers: { name: string; lang: string | null; textLang: string | null }[];
  prompts: Heard[][];
}

/** Plays the running game to its result screen: Continue where the game waits, the lowest meteor, its answer. */
export async function playByEar(page: Page, timeoutMs: number): Promise<PlayedGame> {
  const played: PlayedGame = { answers: [], prompts: [] };
  const deadline = Date.now() + timeoutMs;
  const result = page.getByRole('button', { name: say('retry'), exact: true });
  while (Date.now() < deadline) {
    if (await exists(result)) return played;
    if (await press(page, say('resume'))) continue;
    if (!(await press(page, new RegExp(`^${say('meteor', { n: 1, total: '\\d+', column: '' })}`)))) {
      await page.waitForTimeout(100);
      continue;
    }
    // The opening is announced as it happens: the newest prompt is this meteor's.
    const prompt = (await heardLines(page)).filter(isPrompt).pop();
    if (!prompt) continue;
    played.prompts.push(prompt);
    const answer = answerTo(prompt);
    if (!answer) throw new Error(`no answer to ${JSON.stringify(prompt)}`);
    const plate = page.getByRole('button', { name: answer.name, exact: true }).first();
    const resume = page.getByRole('button', { name: say('resume'), exact: true });
    try {
      // The guided game stops the meteor and explains first; the answer waits for Continue.
      await resume
        .or(plate)
        .first()
        .waitFor({ state: 'attached', ...shortly });
      if (await exists(resume)) await resume.press('Enter', shortly);
      await plate.waitFor({ state: 'attached', ...shortly });
      played.answers.push({ name: answer.name, lang: await plate.getAttribute('lang'), textLang: answer.lang });
      await plate.press('Enter', shortly);
    } catch {
      // It went down before the answer: the next one.
    }
  }
  throw new Error('the game never reached its result screen');
}
