import { getPlatform } from '../core/platform';

/** Ad SDK start-up: phone only, through the platform port (whose phone adapter runs `createAdStartup`). */
export const AdNetwork = {
  async initialize(): Promise<void> {
    const port = getPlatform();
    if (!port.isNative) return;
    try {
      await port.initializeAds();
    } catch (error) {
      console.error('Unable to initialize ads:', error);
    }
  },
};

export function initAdNetwork(): Promise<void> {
  return AdNetwork.initialize();
}
