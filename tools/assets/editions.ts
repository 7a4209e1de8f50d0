import { EditionContents, type EditionCode } from '../../src/content/editions';

/** The course languages whose recordings the pipeline can make, Portuguese first. */
export const EditionCodes = Object.keys(EditionContents) as EditionCode[];

export const DefaultEdition: EditionCode = 'por';

function parseEditions(value: string, from: string): EditionCode[] {
  const asked = value.trim().toLowerCase();
  if (asked === 'all') return [...EditionCodes];
  const codes = asked.split(',').map((c) => c.trim());
  const unknown = codes.filter((c) => !(EditionCodes as string[]).includes(c));
  if (unknown.length > 0 || codes.length === 0)
    throw new Error(
      `${from} must be one of ${EditionCodes.join(', ')} or "all" (several joined by commas); got "${value}"`,
    );
  return [...new Set(codes as EditionCode[])];
}

/**
 * Which editions' recordings a run of the pipeline makes: `--editions all` or `--editions spa,fra` when given,
 * otherwise the `COURSE_LANGUAGE` of the build (default "por"; "all" for every edition). The sound effects and
 * art are shared by every edition and are made either way.
 */
export function editionsToBuild(
  env: Readonly<Record<string, string | undefined>> = process.env,
  argv: readonly string[] = process.argv,
): EditionCode[] {
  const flag = argv.findIndex((a) => a === '--editions' || a.startsWith('--editions='));
  if (flag >= 0) {
    const arg = argv[flag]!;
    const value = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[flag + 1];
    if (value === undefined || value.startsWith('--')) throw new Error('--editions needs a value, e.g. --editions all');
    return parseEditions(value, '--editions');
  }
  const fromEnv = env.COURSE_LANGUAGE;
  if (fromEnv === undefined || fromEnv.trim() === '') return [DefaultEdition];
  return parseEditions(fromEnv, 'COURSE_LANGUAGE');
}
