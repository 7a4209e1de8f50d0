import { placeholderScreen } from '../core/PlaceholderScreen';

export const HomeState = placeholderScreen('HomeState');
