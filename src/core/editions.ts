/** The course languages a page can be built for; the first is the default. */
export const CourseLanguages = ['por', 'eng', 'spa', 'fra', 'ita', 'deu', 'rus'] as const;
export type CourseLanguage = (typeof CourseLanguages)[number];

export const DEFAULT_COURSE_LANGUAGE: CourseLanguage = 'por';

/** The name of the page's meta element that says which edition the page is. */
export const EDITION_META = 'course-language';

/** The name of the page's list of the editions its server has a folder for, written by the build. */
export const BUILT_EDITIONS_META = 'orvanta-editions';

export function isCourseLanguage(value: unknown): value is CourseLanguage {
  return typeof value === 'string' && (CourseLanguages as readonly string[]).includes(value);
}

/**
 * The build setting's course language: absent or blank is the default; anything that is not an edition
 * stops the build with a message naming the ones there are.
 */
export function parseCourseLanguage(value: string | undefined, setting = 'COURSE_LANGUAGE'): CourseLanguage {
  const text = value?.trim() ?? '';
  if (text === '') return DEFAULT_COURSE_LANGUAGE;
  if (isCourseLanguage(text)) return text;
  throw new Error(
    `${setting}=${JSON.stringify(value)} is not a course language this game can be built for; use one of ${CourseLanguages.join(', ')}`,
  );
}

/** The edition the page names in its meta element, or undefined off a page or on a page that names none. */
export function pageCourseLanguage(doc: Pick<Document, 'querySelector'> | undefined): CourseLanguage | undefined {
  const content = doc?.querySelector<HTMLMetaElement>(`meta[name="${EDITION_META}"]`)?.content;
  return isCourseLanguage(content) ? content : undefined;
}

/**
 * The address of an edition's page on the server this page came from. Each edition has a folder of its own
 * beside the shared files, and every page's base address is that shared root.
 */
export function editionUrl(code: string, base: string = globalThis.document?.baseURI ?? 'http://localhost/'): string {
  return new URL(`${encodeURIComponent(code)}/`, base).href;
}
