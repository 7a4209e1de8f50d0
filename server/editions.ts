/**
 * The course languages this server keeps cloud copies and remote values for. The page keeps its own list; a unit
 * test holds the two together.
 */
export const EDITIONS = ['por', 'eng', 'spa', 'fra', 'ita', 'deu', 'rus'] as const;

export type Edition = (typeof EDITIONS)[number];

/** Phone apps from before editions name no edition: they are the Portuguese one. */
export const LEGACY_EDITION: Edition = 'por';

const known: ReadonlySet<string> = new Set(EDITIONS);

/** The edition a request names, or null for anything else; never looked up as an object key. */
export function editionOf(value: string | undefined): Edition | null {
  return value !== undefined && known.has(value) ? (value as Edition) : null;
}
