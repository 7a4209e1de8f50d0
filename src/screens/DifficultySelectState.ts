import { placeholderScreen } from '../core/PlaceholderScreen';

export const DifficultySelectState = placeholderScreen('DifficultySelectState');
