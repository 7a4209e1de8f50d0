import { breakIntoTwoLines } from '../../content/textCase';
import { wordBreaks } from '../../content/wordBreaks';

/**
 * The fit rule for a text in a fixed room: as it is when it fits, else on two lines at a space, else (when that is
 * still too wide) broken inside a long word where its language allows, the narrowest way; only what is still too
 * wide is drawn smaller (`scale` < 1 of the current size).
 */
export function fitLines(
  text: string,
  measure: (candidate: string) => number,
  maxWidth: number,
): { text: string; scale: number } {
  const width = measure(text);
  if (maxWidth <= 0 || width <= maxWidth) return { text, scale: 1 };
  let broken = breakIntoTwoLines(text);
  let brokenWidth = broken === text ? width : measure(broken);
  if (brokenWidth > maxWidth) {
    for (const candidate of wordBreaks(text)) {
      const candidateWidth = measure(candidate);
      if (candidateWidth < brokenWidth) [broken, brokenWidth] = [candidate, candidateWidth];
    }
  }
  return { text: broken, scale: brokenWidth > maxWidth ? maxWidth / brokenWidth : 1 };
}
