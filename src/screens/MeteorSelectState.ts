import { placeholderScreen } from '../core/PlaceholderScreen';

export const MeteorSelectState = placeholderScreen('MeteorSelectState');
