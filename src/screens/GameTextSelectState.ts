import { placeholderScreen } from '../core/PlaceholderScreen';

export const GameTextSelectState = placeholderScreen('GameTextSelectState');
