import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import type { BackgroundConfig, BackgroundService } from '../background_service';

/**
 * Readies the foreground service and answers whether its notification could show. The app asks for
 * no notification permission and never starts background execution itself.
 */
export const foregroundServiceBackground: BackgroundService = {
  async initialize(config: BackgroundConfig): Promise<boolean> {
    if (config['android.notificationIconDefType'] !== 'drawable') return false;
    return (await ForegroundService.checkPermissions()).display === 'granted';
  },
};
