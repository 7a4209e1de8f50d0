/*
 * Works out where long words of the course readings may break and writes the result as a
 * TypeScript module. Each word goes through the hand-made German compounds first, where they
 * apply, and otherwise through its language's hyphenation patterns. Importing the module only
 * gives access to the table builder; running it directly writes the file.
 */
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { EditionContents, type EditionCode } from '../../src/content/editions';
import { BREAK_MARK, LONG_WORD } from '../../src/content/wordBreaks';
import { rootDir } from './paths';

/**
 * The pattern module's path is put together at run time and loaded synchronously, which an import
 * statement cannot do.
 */
const require = createRequire(import.meta.url);

/** The patterns of each course language; Latin romanizations take the English ones. */
const Patterns: Readonly<Record<EditionCode, string>> = {
  por: 'pt',
  eng: 'en-us',
  spa: 'es',
  fra: 'fr',
  ita: 'it',
  deu: 'de',
  rus: 'ru',
};

/**
 * German compounds break between their parts, where a reader expects it; the patterns would offer every syllable
 * (Bus-hal-te-stel-le) and the balance rule might take one inside a part.
 */
const GermanCompounds: readonly string[] = [
  'Bade|anzug',
  'Bade|wanne',
  'Basket|ball',
  'Blei|stift',
  'Bus|halte|stelle',
  'Bücher|regal',
  'Büro|klammer',
  'Deutsch|land',
  'Energy|drink',
  'Enten|fleisch',
  'Fern|seher',
  'Fitness|studio',
  'Flug|hafen',
  'Frank|reich',
  'Groß|britannien',
  'Hand|schuhe',
  'Hand|tasche',
  'Heu|schrecke',
  'Kaffee|maschine',
  'Kleider|schrank',
  'Klima|anlage',
  'Kokos|nuss',
  'Kopf|hörer',
  'Kranken|haus',
  'Kranken|schwester',
  'Kühl|schrank',
  'Lamm|fleisch',
  'Marien|käfer',
  'Mikro|welle',
  'Nas|horn',
  'Nil|pferd',
  'Pfann|kuchen',
  'Radier|gummi',
  'Regen|bogen',
  'Regen|schirm',
  'Reis|kocher',
  'Rind|fleisch',
  'Ruck|sack',
  'Schild|kröte',
  'Schrauben|schlüssel',
  'Schrauben|zieher',
  'Schreib|tisch',
  'Schweine|fleisch',
  'Taschen|lampe',
  'Taschen|rechner',
  'Tisch|tennis',
  'Volley|ball',
  'Wasch|becken',
  'Wasch|maschine',
  'Wasser|melone',
];

export const HYPHENATION_FILE = path.join(rootDir, 'src/content/editions/hyphenation.ts');

type Hyphenate = (text: string, options: { hyphenChar: string }) => string;
const hyphenator = (lang: string) => (require(`hyphen/${lang}`) as { hyphenateSync: Hyphenate }).hyphenateSync;

/** Every long word of every edition's readings with the places it may break, as the patterns give them. */
export function wordBreakTable(): Record<string, string> {
  // Keyed by the word alone, without its language: when two editions share a spelling and both
  // yield breaks, the later edition's marks replace the earlier ones.
  const table: Record<string, string> = {};
  for (const code of Object.keys(EditionContents) as EditionCode[]) {
    for (const reading of Object.values(EditionContents[code].readings)) {
      for (const [key, text] of Object.entries(reading)) {
        const lang = key === 'romanized' && code === 'rus' ? 'en-us' : Patterns[code];
        // Spreading counts code points, not UTF-16 units. Length is tested per space-separated
        // word, so a long phrase of short words adds nothing.
        for (const word of text.split(' ').filter((w) => [...w].length >= LONG_WORD)) {
          // The match is exact, including case: "Bushaltestelle" finds "Bus|halte|stelle" once the
          // marks are removed, while an inflected form falls through to the patterns.
          const compound =
            code === 'deu' ? GermanCompounds.find((c) => c.replaceAll(BREAK_MARK, '') === word) : undefined;
          const marked = compound ?? hyphenator(lang)(word, { hyphenChar: BREAK_MARK });
          // A word that comes back unchanged has no break and gets no entry.
          if (marked !== word) table[word] = marked;
        }
      }
    }
  }
  // Plain comparison instead of a locale's order keeps the generated file identical on every
  // machine.
  return Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * Returns the module's full text. JSON.stringify quotes both key and value, so an apostrophe or
 * quotation mark in a word cannot break the generated source.
 */
export function hyphenationSource(table: Record<string, string>): string {
  const rows = Object.entries(table).map(([word, marked]) => `  ${JSON.stringify(word)}: ${JSON.stringify(marked)},`);
  return `// Written by \`npm run content:hyphenation\` from the hyphenation patterns of each course language.

/** Where each long word of the readings may break across two lines, marked by "${BREAK_MARK}". */
export const WordHyphenation: Readonly<Record<string, string>> = {
${rows.join('\n')}
};
`;
}

// True only when this module is the script being run, so the test can import the table builder
// without overwriting the file it compares against.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  fs.writeFileSync(HYPHENATION_FILE, hyphenationSource(wordBreakTable()));
  console.log(`hyphenation: ${Object.keys(wordBreakTable()).length} words`);
}
