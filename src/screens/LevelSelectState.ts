import { placeholderScreen } from '../core/PlaceholderScreen';

export const LevelSelectState = placeholderScreen('LevelSelectState');
