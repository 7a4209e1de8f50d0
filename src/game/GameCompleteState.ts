/*
 * Gets its screen from the shared placeholder factory, adding no behaviour here.
 */
import { placeholderScreen } from '../core/PlaceholderScreen';

export const GameCompleteState = placeholderScreen('GameCompleteState');
