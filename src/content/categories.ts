import { capitalize, kebabCase } from './textCase';
import { translate } from './translate';
import type { CategoryRecord } from './types';

/** The eighteen categories the course began with: their pages, slots and records stay as they were. */
export const FIRST_BOOK_CATEGORIES = 18;

/** Rows in on-screen order; `requiredUnlock` is the star total at which a category counts as earned. */
export const CategoryTable: Readonly<Record<string, CategoryRecord>> = {
  numbers: { position: 1, name: 'numbers', icon: 'numbers', requiredUnlock: 0 },
  colors: { position: 2, name: 'colors', icon: 'colors', requiredUnlock: 1 },
  animals: { position: 3, name: 'animals', icon: 'dog', requiredUnlock: 7 },
  animals2: { position: 4, name: 'animals 2', icon: 'lion', requiredUnlock: 15 },
  fruit: { position: 5, name: 'fruit', icon: 'apple', requiredUnlock: 25 },
  vegetables: { position: 6, name: 'vegetables', icon: 'cabbage', requiredUnlock: 40 },
  meat: { position: 7, name: 'meat', icon: 'beef-food', requiredUnlock: 60 },
  drinks: { position: 8, name: 'drinks', icon: 'water', requiredUnlock: 80 },
  clothes: { position: 9, name: 'clothes', icon: 't-shirt', requiredUnlock: 110 },
  weather: { position: 10, name: 'weather', icon: 'cloudy', requiredUnlock: 140 },
  transportation: { position: 11, name: 'transportation', icon: 'car', requiredUnlock: 180 },
  places: { position: 12, name: 'places', icon: 'restaurant', requiredUnlock: 220 },
  jobs: { position: 13, name: 'jobs', icon: 'nurse', requiredUnlock: 270 },
  sports: { position: 14, name: 'sports', icon: 'soccer', requiredUnlock: 320 },
  appliances: { position: 15, name: 'appliances', icon: 'camera', requiredUnlock: 370 },
  furniture: { position: 16, name: 'furniture', icon: 'chair', requiredUnlock: 420 },
  kitchenware: { position: 17, name: 'kitchenware', icon: 'cup', requiredUnlock: 480 },
  countries: { position: 18, name: 'countries', icon: 'united-states', requiredUnlock: 540 },
  body: { position: 19, name: 'body', icon: 'eye', requiredUnlock: 600 },
  animals3: { position: 20, name: 'animals 3', icon: 'giraffe', requiredUnlock: 660 },
  seaAnimals: { position: 21, name: 'sea animals', icon: 'whale', requiredUnlock: 730 },
  insects: { position: 22, name: 'insects', icon: 'bee', requiredUnlock: 800 },
  nature: { position: 23, name: 'nature', icon: 'tree', requiredUnlock: 870 },
  school: { position: 24, name: 'school', icon: 'pencil', requiredUnlock: 940 },
  desserts: { position: 25, name: 'desserts', icon: 'cake', requiredUnlock: 1010 },
  meals: { position: 26, name: 'meals', icon: 'pizza', requiredUnlock: 1080 },
  breakfast: { position: 27, name: 'breakfast', icon: 'croissant', requiredUnlock: 1160 },
  tools: { position: 28, name: 'tools', icon: 'hammer', requiredUnlock: 1240 },
  music: { position: 29, name: 'music', icon: 'guitar', requiredUnlock: 1320 },
  clothes2: { position: 30, name: 'clothes 2', icon: 'hat', requiredUnlock: 1400 },
};

/** The name in kebab case: "animals 2" → "animals-2". Levels, star records and the custom selection use it. */
export function categoryKey(name: string): string {
  return kebabCase(name);
}

/** All rows sorted by `position`. */
export function categoryRows(): CategoryRecord[] {
  return Object.values(CategoryTable).sort((a, b) => a.position - b.position);
}

/** The row whose name or key is given ("animals 2" and "animals-2" both find it). */
export function findCategory(nameOrKey: string): CategoryRecord | undefined {
  const key = categoryKey(nameOrKey);
  return categoryRows().find((row) => categoryKey(row.name) === key);
}

/**
 * A category's name in the interface language, capitalised, on one line: "animals 2" →
 * "Animals 2", "Tiere 2" in German. The tables have no key of their own for the numbered rows.
 */
export function categoryTitle(nameOrKey: string): string {
  const key = categoryKey(nameOrKey);
  const numbered = /^(.+)-(\d+)$/.exec(key);
  const base = numbered?.[1] ?? key;
  const name = translate(`categories.${base}`) ?? base.replace(/-/g, ' ');
  return capitalize(`${name.replace(/\s*\n\s*/g, ' ')}${numbered ? ` ${numbered[2]}` : ''}`);
}
