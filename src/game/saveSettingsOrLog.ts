import { saveSettings } from '../core/settings';

/** A failed save is logged and play goes on: the record in memory keeps everything for the next save. */
export async function saveSettingsOrLog(): Promise<void> {
  try {
    await saveSettings();
  } catch (error) {
    console.error('Unable to save settings:', error);
  }
}
