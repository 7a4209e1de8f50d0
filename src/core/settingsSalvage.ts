import { hasOwn, isMap, type SettingsRecord } from './settingsJson';
import { SettingsSchema, type SettingEntry } from './settingsSchema';

/**
 * Reads what it can of a damaged settings text: every member of every object that still parses is
 * kept (a truncated file keeps all but its last member, a garbled star record loses that level only),
 * and a member it cannot read is skipped up to the next one. `lost` says that something was skipped.
 */

type Parsed = { ok: true; value: unknown; end: number } | { ok: false; end: number };

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS: [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

class Salvager {
  lost = false;
  constructor(private readonly text: string) {}

  private skipSpace(i: number): number {
    while (i < this.text.length && /\s/.test(this.text[i] as string)) i++;
    return i;
  }

  /** The next `,` at this depth, or the `}`/`]` that closes the current container; nested ones and strings skipped. */
  private skipMember(i: number, stopAtComma = true): number {
    let depth = 0;
    for (; i < this.text.length; i++) {
      const c = this.text[i];
      if (c === '"') {
        for (i++; i < this.text.length && this.text[i] !== '"'; i++) if (this.text[i] === '\\') i++;
      } else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) return i;
        depth--;
      } else if (c === ',' && depth === 0 && stopAtComma) return i;
    }
    return i;
  }

  private string(i: number): Parsed {
    let j = i + 1;
    for (; j < this.text.length && this.text[j] !== '"'; j++) if (this.text[j] === '\\') j++;
    if (j >= this.text.length) return { ok: false, end: this.text.length };
    try {
      return { ok: true, value: JSON.parse(this.text.slice(i, j + 1)) as unknown, end: j + 1 };
    } catch {
      return { ok: false, end: j + 1 };
    }
  }

  /** An array is read whole or not at all: its items mean something only together. */
  private array(i: number): Parsed {
    const end = this.skipMember(i + 1, false);
    if (this.text[end] !== ']') return { ok: false, end };
    try {
      return { ok: true, value: JSON.parse(this.text.slice(i, end + 1)) as unknown, end: end + 1 };
    } catch {
      return { ok: false, end: end + 1 };
    }
  }

  object(start: number): Parsed {
    const out: SettingsRecord = {};
    let i = start + 1;
    for (;;) {
      i = this.skipSpace(i);
      if (i >= this.text.length) {
        this.lost = true;
        return { ok: true, value: out, end: i };
      }
      if (this.text[i] === '}') return { ok: true, value: out, end: i + 1 };
      const member = this.member(i);
      if (member.ok) {
        const [key, value] = member.value as [string, unknown];
        out[key] = value;
      } else {
        this.lost = true;
      }
      i = this.skipSpace(member.ok ? member.end : this.skipMember(member.end));
      if (this.text[i] === ',') i++;
      else if (this.text[i] !== '}' && i < this.text.length) {
        // Not a separator: skip whatever this is up to the next member.
        this.lost = true;
        const next = this.skipMember(i);
        // A stray closing bracket: step over it.
        i = next === i ? i + 1 : next;
        if (this.text[i] === ',') i++;
      }
    }
  }

  private member(i: number): Parsed {
    if (this.text[i] !== '"') return { ok: false, end: i };
    const key = this.string(i);
    if (!key.ok || typeof key.value !== 'string') return { ok: false, end: key.end };
    const colon = this.skipSpace(key.end);
    if (this.text[colon] !== ':') return { ok: false, end: colon };
    const value = this.value(this.skipSpace(colon + 1));
    if (!value.ok) return value;
    return { ok: true, value: [key.value, value.value], end: value.end };
  }

  value(i: number): Parsed {
    const c = this.text[i];
    if (c === '{') return this.object(i);
    if (c === '[') return this.array(i);
    if (c === '"') return this.string(i);
    NUMBER.lastIndex = i;
    const number = NUMBER.exec(this.text);
    if (number) return { ok: true, value: Number(number[0]), end: i + number[0].length };
    for (const [word, value] of LITERALS)
      if (this.text.startsWith(word, i)) return { ok: true, value, end: i + word.length };
    return { ok: false, end: i };
  }
}

/** What of a damaged record's text can be read; keys of the record that hold no sound value are dropped. */
export function salvageRecord(text: string): { record: SettingsRecord; lost: boolean } {
  const salvager = new Salvager(text);
  const start = text.search(/\S/);
  if (start < 0 || text[start] !== '{') return { record: { chosenAt: {} }, lost: start >= 0 };
  const parsed = salvager.object(start);
  const record = parsed.ok && isMap(parsed.value) ? parsed.value : {};
  let lost = salvager.lost || (parsed.ok && text.slice(parsed.end).trim() !== '');
  for (const key of Object.keys(record)) {
    if (!hasOwn(SettingsSchema, key)) continue;
    const entry = (SettingsSchema as Record<string, SettingEntry<unknown>>)[key] as SettingEntry<unknown>;
    if (!entry.valid(record[key])) {
      delete record[key];
      lost = true;
    }
  }
  // Without its choice times the record's preferences were never chosen, as far as anyone can tell: not
  // counted as chosen at its update time, as a record from before choice times would be.
  if (!isMap(record.chosenAt)) record.chosenAt = {};
  return { record, lost };
}
