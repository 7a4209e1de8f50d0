/** Letters and digits of any script; everything else separates words. */
const wordPattern = /[\p{L}\p{N}]+/gu;

function words(text: string): string[] {
  return text.match(wordPattern) ?? [];
}

/**
 * First character upper case, all others lower case: "custom review" → "Custom review".
 * Leading punctuation is skipped so "¡memoriza…" becomes "¡Memoriza…".
 */
export function capitalize(text: string | null | undefined): string {
  if (!text) return '';
  const first = text.search(/[\p{L}\p{N}]/u);
  if (first < 0) return text.toLowerCase();
  return text.slice(0, first) + text.charAt(first).toUpperCase() + text.slice(first + 1).toLowerCase();
}

/** Words with a capital first letter, rest unchanged, punctuation dropped: "Loving orvanta?" → "Loving Orvanta". */
export function startCase(text: string | null | undefined): string {
  return words(text ?? '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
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
