/*
 * Holds the server's list and the page's list of course languages to the keys of
 * `EditionContents`, both sides sorted first so that only membership counts, not order.
 */
import { describe, expect, it } from 'vitest';
import { EDITIONS } from '../../server/editions';
import { EditionContents } from '../../src/content/editions';
import { CourseLanguages } from '../../src/core/editions';

describe('editions', () => {
  it('the server keeps cloud copies for exactly the course languages the page is built in', () => {
    expect([...EDITIONS].sort()).toEqual(Object.keys(EditionContents).sort());
  });

  it('the page can be built in exactly the course languages that have their readings', () => {
    expect([...CourseLanguages].sort()).toEqual(Object.keys(EditionContents).sort());
  });
});
