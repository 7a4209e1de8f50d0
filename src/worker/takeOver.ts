/** The message a starting page sends the waiting version (the name earlier versions of the page send too). */
export const TAKE_OVER = 'SKIP_WAITING';

/** The waiting version's answer: it takes over only when the asking tab is the site's only one. */
export interface TakeOverAnswer {
  alone: boolean;
}
