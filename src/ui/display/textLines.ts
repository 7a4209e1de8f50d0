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
