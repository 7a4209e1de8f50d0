/**
 * The preconditions a cloud-copy write may carry. The copy's entity tag is its update time in ms,
 * quoted ("1735000000123"); a PUT without any precondition replaces whatever is stored.
 */
export type WriteCondition =
  | { kind: 'none' }
  /** If-None-Match: * — only when there is no copy yet. */
  | { kind: 'absent' }
  /** If-Match: * — only over an existing copy. */
  | { kind: 'exists' }
  /** If-Match: "<ms>", … — only over a copy of one of these update times. */
  | { kind: 'match'; updatedMs: number[] }
  /** If-Unmodified-Since: only when the copy's Last-Modified second is not later; creating one is fine. */
  | { kind: 'unmodifiedSince'; limitMs: number };

export const entityTag = (updatedMs: number): string => `"${updatedMs}"`;

/** One tag of an If-Match list: "123", W/"123" or a bare 123 (the X-Updated-Ms value as is). */
function tagValue(tag: string): number | null {
  const text = tag
    .trim()
    .replace(/^W\//, '')
    .replace(/^"(.*)"$/, '$1');
  if (!/^\d{1,16}$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Reads the request's precondition headers; an error text for a form the store cannot honour. */
export function readWriteCondition(headers: Headers): WriteCondition | { error: string } {
  const ifMatch = headers.get('if-match');
  const ifNoneMatch = headers.get('if-none-match');
  if (ifMatch !== null && ifNoneMatch !== null) return { error: 'Send either If-Match or If-None-Match, not both.' };
  if (ifNoneMatch !== null) {
    if (ifNoneMatch.trim() === '*') return { kind: 'absent' };
    return { error: 'If-None-Match accepts only "*" on this object.' };
  }
  if (ifMatch !== null) {
    if (ifMatch.trim() === '*') return { kind: 'exists' };
    // A tag that is not an update time can never match, so the write is refused rather than let through.
    const updatedMs = ifMatch
      .split(',')
      .map(tagValue)
      .filter((v): v is number => v !== null);
    return { kind: 'match', updatedMs };
  }
  const since = headers.get('if-unmodified-since');
  if (since !== null) {
    const dateMs = Date.parse(since);
    // An unreadable date is ignored, as HTTP asks; Last-Modified has whole seconds, so the whole second counts.
    if (Number.isFinite(dateMs)) return { kind: 'unmodifiedSince', limitMs: Math.floor(dateMs / 1000) * 1000 + 1000 };
  }
  return { kind: 'none' };
}
