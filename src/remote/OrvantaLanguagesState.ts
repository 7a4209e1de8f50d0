import { placeholderScreen } from '../core/PlaceholderScreen';

export const OrvantaLanguagesState = placeholderScreen('OrvantaLanguagesState');
