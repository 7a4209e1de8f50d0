/*
 * Spell-checks the spoken reading of each course language except Portuguese by piping it to the
 * hunspell command line. For each language the loop takes the readings under the edition's spoken
 * key and registers two tests. The first fails on a word that neither the dictionary nor the
 * language's exception list knows, and is skipped where the program or dictionary is absent. The
 * second needs no hunspell and fails once an exception no longer occurs in the readings, so the
 * lists cannot go stale.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EditionContents, type EditionCode } from './index';

/**
 * The keys of `allowed` are compared exactly, case and accents included. Its values only record
 * the reason for a reader; no test looks at them.
 */
interface DictionaryCheck {
  /** Debian's dictionary name under /usr/share/hunspell and the package that installs it. */
  dictionary: string;
  debianPackage: string;
  /** Words of the readings that Debian's dictionary lacks, each correct as it stands. */
  allowed: Readonly<Record<string, string>>;
}

/**
 * Excluding 'por' from the key type still makes the compiler demand an entry for every other
 * edition code, so a new language cannot be left out by accident.
 */
const Checks: Readonly<Record<Exclude<EditionCode, 'por'>, DictionaryCheck>> = {
  eng: { dictionary: 'en_US', debianPackage: 'hunspell-en-us', allowed: {} },
  spa: {
    dictionary: 'es_ES',
    debianPackage: 'hunspell-es',
    allowed: {
      beicon: 'the everyday Spanish spelling of bacon, in the Academy dictionary',
      brócoli: 'in the Academy dictionary; Debian lists neither it nor brécol',
      koala: 'animal name, in the Academy dictionary',
      pingüino: 'in the Academy dictionary; the Debian list lacks it',
      piruleta: 'in the Academy dictionary',
      dónut: 'the Academy spelling of the loanword',
      sushi: 'loanword in the Academy dictionary',
    },
  },
  fra: { dictionary: 'fr_FR', debianPackage: 'hunspell-fr', allowed: {} },
  ita: {
    dictionary: 'it_IT',
    debianPackage: 'hunspell-it',
    allowed: {
      dell: "the elided article of dell'autobus, which hunspell splits off at the apostrophe",
      cuociriso: 'the name of the appliance, newer than the dictionary',
      hot: 'English loanword (hot dog), in the Treccani dictionary',
      dog: 'English loanword (hot dog), in the Treccani dictionary',
      waffle: 'loanword in the Treccani dictionary',
      maracas: 'loanword in the Treccani dictionary',
    },
  },
  deu: {
    dictionary: 'de_DE',
    debianPackage: 'hunspell-de-de',
    allowed: {
      Koala: 'animal name',
      Panda: 'animal name',
      Lammfleisch: 'a compound the 2016 word list lacks (Lamm and Fleisch pass)',
      Reiskocher: 'a compound the 2016 word list lacks',
      Roller: 'the kick scooter; in the standard dictionaries, missing from the 2016 list',
      Energydrink: 'English loanword',
      'T-Shirt': 'English loanword',
      American: 'English loanword (American Football)',
      Football: 'English loanword (American Football)',
      Kakerlake: 'in the standard dictionaries, missing from the 2016 list',
      Lutscher: 'in the standard dictionaries, missing from the 2016 list',
      Cupcake: 'English loanword',
      Donut: 'English loanword',
      Taco: 'loanword',
      Maracas: 'loanword',
    },
  },
  rus: {
    dictionary: 'ru_RU',
    debianPackage: 'hunspell-ru',
    allowed: {
      кофемашина: 'a word newer than the dictionary',
      рисоварка: 'a word newer than the dictionary',
      капкейк: 'a loanword newer than the dictionary',
      гамбургер: 'loanword, in the standard dictionaries',
      тако: 'loanword, in the standard dictionaries',
      круассан: 'loanword, in the standard dictionaries',
      сэндвич: 'loanword, in the standard dictionaries',
      маракасы: 'loanword, in the standard dictionaries',
    },
  },
};

function hasHunspell(): boolean {
  // A program that cannot be started gives a null status rather than an exception, so this returns
  // false instead of stopping the test run.
  return spawnSync('hunspell', ['-v'], { encoding: 'utf8' }).status === 0;
}

/** The words hunspell does not know, each once. */
function unknownWords(dictionary: string, texts: readonly string[]): string[] {
  // With -l hunspell prints only the words it rejects, one a line. Input encoding and locale are
  // both set to UTF-8 so that accented and Cyrillic words survive whatever locale the machine has.
  const run = spawnSync('hunspell', ['-d', dictionary, '-i', 'UTF-8', '-l'], {
    input: texts.join('\n') + '\n',
    encoding: 'utf8',
    env: { ...process.env, LC_ALL: 'C.UTF-8' },
  });
  // Without this, a failed run would print no words and pass as a perfect result.
  if (run.status !== 0) throw new Error(`hunspell -d ${dictionary} failed: ${run.stderr}`);
  return [...new Set(run.stdout.split('\n').filter((line) => line !== ''))].sort();
}

/**
 * Found once while the tests are being collected, because the skip condition and the test titles
 * below need it before any test runs.
 */
const installed = hasHunspell();

describe('readings against Debian hunspell dictionaries', () => {
  for (const [code, check] of Object.entries(Checks) as [keyof typeof Checks, DictionaryCheck][]) {
    const { readings, spokenKey } = EditionContents[code];
    const texts = Object.values(readings).map((reading) => reading[spokenKey]!);
    // The program is looked for before the dictionary, so the warning names the first thing to
    // install.
    const missing = !installed
      ? 'hunspell'
      : !existsSync(`/usr/share/hunspell/${check.dictionary}.dic`)
        ? check.debianPackage
        : undefined;

    if (missing) console.warn(`hunspell check of "${code}" skipped: Debian's ${missing} is not installed.`);
    it.skipIf(missing !== undefined)(
      missing
        ? `checks "${code}" (skipped: Debian's ${missing} is not installed; apt-get install hunspell ${check.debianPackage})`
        : `knows every word of "${code}" but its listed loanwords`,
      () => {
        const unknown = unknownWords(check.dictionary, texts);
        expect(unknown.filter((word) => !(word in check.allowed))).toEqual([]);
      },
    );

    it(`lists for "${code}" only words that its readings use`, () => {
      // Splitting at apostrophes as well as spaces turns "dell'autobus" into "dell" and "autobus",
      // which is how "dell" can be listed. Hyphens do not split, so "T-Shirt" stays one word.
      const words = new Set(texts.flatMap((text) => text.split(/[\s']+/)));
      for (const word of Object.keys(check.allowed)) expect(words, word).toContain(word);
    });
  }
});
