import { placeholderScreen } from '../core/PlaceholderScreen';

export const MeteorGameState = placeholderScreen('MeteorGameState');
