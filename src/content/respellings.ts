import type { WordId } from './categoryWordIds';

/**
 * What the speech engine is given instead of the reading where its spelling rules mispronounce the Brazilian
 * word (a closed e said open, a final -l not said as [w], an English loanword stressed the Portuguese way).
 * Only the recordings use these; players always see the reading.
 */
export const SpeechRespellings: Readonly<Partial<Record<WordId, string>>> = {
  spoon: 'colhér',
  pear: 'pêra',
  jeans: 'calça djins',
  soccer: 'futchibóu',
  baseball: 'beisebóu',
  football: 'futchibóu americano',
  badminton: 'bédminton',
  cupcake: 'capkeique',
  croissant: 'croassã',
  waffle: 'uáfou',
  sushi: 'súchi',
};
