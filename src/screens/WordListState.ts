/*
 * Creates the WordListState screen through placeholderScreen, adding no behaviour here.
 */
import { placeholderScreen } from '../core/PlaceholderScreen';

export const WordListState = placeholderScreen('WordListState');
