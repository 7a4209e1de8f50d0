import { getPlatform } from '../core/platform';

/** Ad SDK start-up; only the phone adapter does anything. */
export async function initAdNetwork(): Promise<void> {
  try {
    await getPlatform().initializeAds();
  } catch (error) {
    console.error('Unable to initialize ads:', error);
  }
}
