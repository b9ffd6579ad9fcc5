import type { Deployment } from '../deployment';
import { started } from '../helper/started';
import { waitFor } from '../helper/step_limit';
import { mainCommon } from './main_common';
import type { BackgroundMessageHandler } from '../platform/messaging';
import type { Platform } from '../platform/platform';
import { strikeChannel } from '../services/push/strike_channel';

/**
 * Prepares the platform, then shows the root. Steps that fail or hang are logged and passed over:
 * a blank screen is the one answer a user must never get.
 */
export async function startUp(
  platform: Platform,
  deployment: Deployment,
  backgroundHandler: BackgroundMessageHandler,
  showRoot: () => void,
): Promise<void> {
  const { log, messaging } = platform;
  log.line('start registering');
  const channel = strikeChannel(deployment.applicationId);
  const result = await waitFor(
    platform,
    'Channel registration',
    platform.notificationChannels.register(channel),
  );
  if (result !== undefined) log.line(`Result: ${result}`);
  mainCommon(platform);
  started(platform.ads.initialize(), log);
  await waitFor(platform, 'Firebase initialisation', platform.firebase.initializeApp());
  messaging.setBackgroundHandler(backgroundHandler);
  messaging.onOpenedApp(() => log.line('A new onMessageOpenedApp event was published!'));
  await waitFor(platform, 'Token request', messaging.getToken());
  log.line('FCM TOKEN:');
  showRoot();
}
