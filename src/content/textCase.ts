/** Letters and digits of any script; everything else separates words. */
const wordPattern = /[\p{L}\p{N}]+/gu;

function words(text: string): string[] {
  return text.match(wordPattern) ?? [];
}

/**
 * The first letter upper case, the rest as the table writes it: "custom review" → "Custom review",
 * "weiße Meteore" → "Weiße Meteore". Leading punctuation is skipped: "¡memoriza…" → "¡Memoriza…".
 */
export function capitalize(text: string | null | undefined): string {
  if (!text) return '';
  const first = text.search(/[\p{L}\p{N}]/u);
  if (first < 0) return text;
  return text.slice(0, first) + text.charAt(first).toUpperCase() + text.slice(first + 1);
}

/** Words with a capital first letter, rest unchanged, punctuation dropped: "Loving orvanta?" → "Loving Orvanta". */
export function startCase(text: string | null | undefined): string {
  return words(text ?? '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

// English titles keep these lower case unless they come first.
const ENGLISH_SMALL_WORDS: ReadonlySet<string> = new Set(
  'a an and as at but by for from in into nor of on or the to via with'.split(' '),
);

/**
 * A title as the interface language writes one. English capitalises every word but the small ones
 * ("Sign In to an Account"); the other interface languages capitalise the first word only and keep
 * the rest as the table writes it ("Moins de mouvement", "Weniger Bewegung", "Меньше движения").
 */
export function titleCase(text: string | null | undefined, locale: string): string {
  if (locale !== 'eng') return capitalize(text);
  return words(text ?? '')
    .map((w, i) =>
      i > 0 && ENGLISH_SMALL_WORDS.has(w.toLowerCase()) ? w.toLowerCase() : w.charAt(0).toUpperCase() + w.slice(1),
    )
    .join(' ');
}

/** "aplicações" → "aplicacoes": each letter without its marks. */
export function withoutAccents(text: string | null | undefined): string {
  return (text ?? '').normalize('NFD').replace(/\p{M}/gu, '');
}

export function upperCase(text: string | null | undefined): string {
  return (text ?? '').toUpperCase();
}

/** "animals 2" → "animals-2". */
export function kebabCase(text: string | null | undefined): string {
  return words(text ?? '')
    .map((w) => w.toLowerCase())
    .join('-');
}

/** "animals-2" → "animals 2". */
export function lowerWords(text: string | null | undefined): string {
  return words(text ?? '')
    .map((w) => w.toLowerCase())
    .join(' ');
}

/**
 * A one-line text of several words broken onto two lines at the space that leaves the longer
 * line shortest; a text that already has a line break, or no space, comes back as it is.
 */
export function breakIntoTwoLines(text: string): string {
  if (text.includes('\n')) return text;
  let best = text;
  let bestLonger = Infinity;
  for (let i = text.indexOf(' '); i > 0; i = text.indexOf(' ', i + 1)) {
    const longer = Math.max(i, text.length - i - 1);
    if (longer < bestLonger) {
      bestLonger = longer;
      best = `${text.slice(0, i)}\n${text.slice(i + 1)}`;
    }
  }
  return best;
}
