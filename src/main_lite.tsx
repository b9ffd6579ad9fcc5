import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './app_config';
import { MyApp } from './app_root';
import { readDeployment } from './deployment';
import { Notices } from './helper/notices';
import { PageStack } from './helper/page_stack';
import { StrikeNoticeWording } from './helper/strike_notice_wording';
import { Capacitor } from '@capacitor/core';
import { browserHistory } from './platform/browser/browser_history';
import { registerOfflineWorker } from './platform/browser/offline_worker';
import { createPlatform } from './platform/create_platform';
import type { PushMessage } from './platform/messaging';
import { backgroundMessageHandler } from './services/push/background_handler';
import { OutboundLinks } from './services/links/outbound_links';
import { ReloadOffer } from './services/update/reload_offer';
import { startUp } from './start_up';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

const FLAVOR = { flavorName: 'lite', flavorNumber: 1 };

const notices = new Notices();
const reloadOffer = new ReloadOffer();
const strikeNotices = new StrikeNoticeWording();
const deployment = readDeployment(import.meta.env);
const platform = createPlatform(
  { appName: 'Tolmere Strikes', applicationId: deployment.applicationId, version: __APP_VERSION__ },
  notices,
  strikeNotices.text,
);

/** Handed to the push service for messages that arrive while the app is not in the foreground. */
export const firebaseMessagingBackgroundHandler: (message: PushMessage) => Promise<void> =
  backgroundMessageHandler(platform.firebase, platform.log);

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // The dev server has no worker; a device serves the app from its own files.
  if (import.meta.env.PROD && !Capacitor.isNativePlatform()) {
    registerOfflineWorker(platform.log, (activate) => reloadOffer.offer(activate));
  }
  const services = {
    platform,
    deployment,
    links: new OutboundLinks(platform, deployment),
    stack: new PageStack(browserHistory),
    strikeNotices,
  };
  const root = (
    <AppConfig {...FLAVOR}>
      <MyApp services={services} notices={notices} reloadOffer={reloadOffer} />
    </AppConfig>
  );
  await startUp(platform, deployment, firebaseMessagingBackgroundHandler, () =>
    createRoot(document.getElementById('root') as HTMLElement).render(root),
  );
}
