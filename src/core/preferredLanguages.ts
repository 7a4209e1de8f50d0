/** The languages the browser or phone says the player reads, best first, as read once at start-up. */
let preferred: readonly string[] = [];

export function rememberPreferredLanguages(list: readonly unknown[] | null | undefined): void {
  preferred = (list ?? []).filter((tag): tag is string => typeof tag === 'string');
}

export const preferredLanguages = (): readonly string[] => preferred;
