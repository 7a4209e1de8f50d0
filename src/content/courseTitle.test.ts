/*
 * Checks that courseTitle names the course in the reader's interface language and that no two
 * editions share a title within one language.
 */
import { describe, expect, it } from 'vitest';
import { CourseLanguages } from '../core/editions';
import { InterfaceLanguages } from './interfaceLanguages';
import { courseTitle } from './courseTitle';

describe('the page title of an edition', () => {
  // The "xyz" row has no string table, so courseName falls back to the default strings and gives
  // "Italian".
  it.each([
    ['spa', 'spa', 'Orvanta Español'],
    ['spa', 'deu', 'Orvanta Spanisch'],
    ['rus', 'fra', 'Orvanta Russe'],
    ['por', 'rus', 'Orvanta Португальский'],
    ['eng', 'eng', 'Orvanta English'],
    ['ita', 'xyz', 'Orvanta Italian'],
  ] as const)('names the %s course for a %s speaker: %s', (course, locale, title) => {
    expect(courseTitle(course, locale)).toBe(title);
  });

  it('differs between every two editions in every interface language', () => {
    for (const { code } of InterfaceLanguages) {
      const titles = CourseLanguages.map((course) => courseTitle(course, code));
      expect(new Set(titles).size, code).toBe(CourseLanguages.length);
    }
  });
});
