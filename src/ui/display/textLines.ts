import { breakIntoTwoLines } from '../../content/textCase';

/**
 * The fit rule for a text in a fixed room: as it is when it fits, else on two lines at a space,
 * and only what is still too wide drawn smaller (`scale` < 1 of the current size).
 */
export function fitLines(
  text: string,
  measure: (candidate: string) => number,
  maxWidth: number,
): { text: string; scale: number } {
  const width = measure(text);
  if (maxWidth <= 0 || width <= maxWidth) return { text, scale: 1 };
  const broken = breakIntoTwoLines(text);
  const brokenWidth = broken === text ? width : measure(broken);
  return { text: broken, scale: brokenWidth > maxWidth ? maxWidth / brokenWidth : 1 };
}
