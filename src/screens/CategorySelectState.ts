import { placeholderScreen } from '../core/PlaceholderScreen';

export const CategorySelectState = placeholderScreen('CategorySelectState');
