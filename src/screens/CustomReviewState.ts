/*
 * Builds this screen from the shared placeholder, giving it only a name.
 */
import { placeholderScreen } from '../core/PlaceholderScreen';

export const CustomReviewState = placeholderScreen('CustomReviewState');
