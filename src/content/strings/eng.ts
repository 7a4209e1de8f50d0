/*
 * Builds the English interface table, which is also the default that the other locales are
 * measured against. Menu, tutorial and screen-reader texts are written out, while the word texts
 * are derived from the word ids when the module loads. Each id is first looked up in two exception
 * maps and otherwise turned into words by rule, so a new word id needs an entry here only when the
 * rule gives the wrong text. The maps and the country set have to be initialised before the table,
 * because building it already calls the function that reads them.
 */
import { CategoryWordIds, type WordId } from '../categoryWordIds';
import { accountEng } from './account';
import type { StringTable } from './types';

/**
 * Words shown on two lines. These texts are returned as they stand, so the country names carry
 * their capitals here. The string table tests list the same ids and fail if one is added or
 * removed on one side only.
 */
const lineBreakWords: Readonly<Partial<Record<WordId, string>>> = {
  'coffee-machine': 'coffee\nmachine',
  'air-conditioner': 'air\nconditioner',
  'washing-machine': 'washing\nmachine',
  'united-states': 'United\nStates',
  'united-kingdom': 'United\nKingdom',
};

/**
 * Words whose text differs from what the id would give: "t-shirt" would lose its hyphen and read
 * "t shirt", and "chopsticks" would stay plural.
 */
const otherExceptions: Readonly<Partial<Record<WordId, string>>> = {
  't-shirt': 't-shirt',
  // The picture is a stop with a shelter, and the cook is an everyday cook.
  'bus-station': 'bus stop',
  chef: 'cook',
  chopsticks: 'chopstick',
};

/**
 * Decides by id which words get capital initials.
 */
const countries: ReadonlySet<string> = new Set(CategoryWordIds.countries);

/** The id without "-food", other hyphens as spaces; country names with capital initials. */
function englishWord(id: WordId): string {
  // The line-break map wins if an id is ever listed in both.
  const exception = lineBreakWords[id] ?? otherExceptions[id];
  if (exception) return exception;
  // Only a final "-food" is cut, so "orange-food" gives "orange" while "energy-drink" keeps both
  // parts and becomes "energy drink".
  const words = id.replace(/-food$/, '').split('-');
  // Every part of a country id is capitalised: "south-korea" becomes "South Korea". A country with
  // an entry in the exception maps has already returned above.
  return (countries.has(id) ? words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)) : words).join(' ');
}

/**
 * Covers every category, which is what makes the cast of the generated words to a complete record
 * hold. An id found in two categories would just be written twice with the same text.
 */
const allWordIds: readonly WordId[] = Object.values(CategoryWordIds).flat();

/**
 * Names in braces, such as {n} and {total}, are literal placeholders filled in later, so a
 * translation has to keep them spelled the same. The order of the categories group matters: the
 * tests compare its keys with the category rows without sorting.
 */
export const eng: StringTable = {
  titles: {
    settings: 'settings',
    wordList: 'word list',
    level: 'level',
    categories: 'categories',
    meteors: 'meteors',
    review: 'review',
    difficulty: 'difficulty',
    gameText: 'game text',
    orvantaApps: 'orvanta apps',
    customReview: 'custom review',
  },
  difficulties: { normal: 'normal', hard: 'hard', insane: 'insane' },
  settingsOptions: { soundEffects: 'sound effects', on: 'on', off: 'off', lessMotion: 'less motion' },
  pause: { default: 'tap to unpause' },
  myWords: { title: 'my words', due: 'due for review', empty: 'play a level first' },
  progress: {
    new: 'new',
    learning: 'learning',
    wordsKnown: 'known',
    title: 'progress',
    known: 'words known',
    stars: 'stars',
    lastDays: 'games in the last 30 days',
    streak: 'streak {n}',
    longest: 'longest {n}',
    keepStreak: 'play today to keep your {n}-day streak',
  },
  network: {
    offline: 'You are offline. Your progress stays on this device and syncs when you are back online.',
    offlineAction: 'You are offline. Connect to the internet and try again.',
  },
  tutorial: {
    continue: '(tap to continue)',
    keys: {
      continue: '(tap or press space to continue)',
      first: 'keys: space opens a meteor, 1 answers',
      second: 'keys: 1 or left = upper word, 2 or right = lower word',
    },
    firstDialogue: {
      title: 'new word',
      description1: 'white meteors teach you new words.',
      description2: 'memorize the number and then tap on it!',
      description3: 'memorize the word and then tap on it!',
    },
    secondDialogue: {
      title: 'first question',
      description1: 'listen to the audio prompt and',
      description2: 'look at the number prompt and',
      description3: 'tap on the correct number.',
      description4: 'tap on the correct word.',
    },
  },
  menu: {
    language: 'language',
    termsOfUse: 'terms of use',
    version: 'version',
    skip: 'skip',
    comingSoon: 'coming soon',
  },
  signIn: {
    title: 'sign in to an account',
    subtitle1: "it's free and saves progress",
    subtitle2: 'across all your devices',
    accept: 'Sign In',
    hide: 'hide',
  },
  rateUs: {
    title: 'enjoying the app?',
    subtitle: 'help us out with a 5-star rating',
    rate: 'rate us',
    cancel: 'no, thanks',
  },
  promotion: { install: 'install', cancel: 'no, thanks' },
  meteorSpeeds: { title: 'meteor speed', normal: 'normal', slow: 'slow', slower: 'slower', unhurried: 'unhurried' },
  screenReader: {
    play: 'Play',
    account: 'Account',
    sound: 'Sound',
    back: 'Back',
    previousPage: 'Previous page',
    nextPage: 'Next page',
    level: 'Level {n}',
    stars: '{n} of 3 stars',
    locked: 'locked',
    wordList: 'Word list',
    translations: 'Translations',
    selectAll: 'Select all',
    pause: 'Pause',
    resume: 'Continue',
    meteor: 'Meteor {n} of {total}, {column}',
    left: 'left',
    centreLeft: 'centre left',
    centreRight: 'centre right',
    right: 'right',
    replay: 'Hear the word again',
    listen: 'Listen. Which picture is it?',
    choosePicture: 'Which picture is it?',
    chooseWord: 'Which word is it?',
    newWord: 'New word',
    health: '{n} of 3 lives',
    progress: 'Meteor {n} of {total}',
    won: 'Level won: {n} of 3 stars',
    lost: 'Game over',
    retry: 'Play again',
    next: 'Next level',
    color: 'Meteor colour {n}',
    randomColor: 'Random colour',
  },
  gameTextOptions: {
    romanized: 'romanized',
    romaji: 'romaji',
    kana: 'kana',
    kanji: 'kanji',
    pinyin: 'pinyin',
    simplified: 'simplified',
    traditional: 'traditional',
    hangul: 'hangul',
    cyrillic: 'cyrillic',
    arabic: 'arabic',
  },
  languages: {
    english: 'english',
    japanese: 'japanese',
    korean: 'korean',
    spanish: 'spanish',
    french: 'french',
    german: 'german',
    russian: 'russian',
    chinese: 'chinese',
    italian: 'italian',
    arabic: 'arabic',
    portuguese: 'portuguese',
  },
  categories: {
    numbers: 'numbers',
    colors: 'colors',
    animals: 'animals',
    fruit: 'fruit',
    vegetables: 'vegetables',
    meat: 'meat',
    drinks: 'drinks',
    clothes: 'clothes',
    weather: 'weather',
    transportation: 'transportation',
    places: 'places',
    jobs: 'jobs',
    sports: 'sports',
    appliances: 'appliances',
    furniture: 'furniture',
    kitchenware: 'kitchenware',
    countries: 'countries',
  },
  words: Object.fromEntries(allWordIds.map((id) => [id, englishWord(id)])) as Record<WordId, string>,
  account: accountEng,
};
