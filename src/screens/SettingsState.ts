import { placeholderScreen } from '../core/PlaceholderScreen';

export const SettingsState = placeholderScreen('SettingsState');
