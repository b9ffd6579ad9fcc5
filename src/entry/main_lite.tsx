import { setupIonicReact } from '@ionic/react';
import { startTransition, type ReactNode } from 'react';
import { AppConfig } from '../app/app_config';
import { MyApp } from '../app/app_root';
import { readDeployment } from '../deployment';
import { StrikeNoticeWording } from '../helper/strike_notice_wording';
import { HomePageState } from '../screens/home/home_page_state';
import { createPlatform } from '../platform/create_platform';
import { readFirebaseWebConfig } from '../platform/firebase_web_config';
import type { PushMessage } from '../platform/messaging';
import { backgroundMessageHandler } from '../services/push/background_handler';
import { OutboundLinks } from '../services/links/outbound_links';
import { ReloadOffer } from '../services/update/reload_offer';
import { listenForBack } from '../shell/back_button';
import { LocaleState } from '../shell/locale_state';
import { Notices } from '../shell/notices';
import { PageStack } from '../shell/page_stack';
import { startUp } from './start_up';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme.css';

const FLAVOR = { flavorName: 'lite', flavorNumber: 1 };

const notices = new Notices();
const reloadOffer = new ReloadOffer();
const strikeNotices = new StrikeNoticeWording();
const deployment = readDeployment(import.meta.env);
const platform = createPlatform({
  build: {
    appName: 'Tolmere Strikes',
    applicationId: deployment.applicationId,
    version: __APP_VERSION__,
  },
  strikeNoticeTexts: strikeNotices.text,
  onLinkCopied: () => notices.show('linkcopied'),
  firebaseWebConfig: readFirebaseWebConfig(import.meta.env),
  // The dev server has no worker.
  offlineWorker: import.meta.env.PROD,
});

/** Handed to the push service for messages that arrive while the app is not in the foreground. */
export const firebaseMessagingBackgroundHandler: (message: PushMessage) => Promise<void> =
  backgroundMessageHandler(platform.firebase, platform.log);

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  platform.offlineWorker.install((activate) => reloadOffer.offer(activate));
  // Read while the start-up steps run: the first screen waits for the slower of the two only.
  const locale = new LocaleState(platform, (lookup) => strikeNotices.use(lookup));
  locale.start();
  const stack = new PageStack<ReactNode>(platform.history);
  listenForBack(stack, platform.history);
  const services = {
    platform,
    deployment,
    links: new OutboundLinks(platform, deployment),
    stack,
    strikeNotices,
  };
  // The strike clock lives as long as the app, beside the platform: no screen starts or stops it.
  const clock = new HomePageState(platform, deployment, platform.analytics);
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) clock.dispose();
  });
  const root = (
    <AppConfig {...FLAVOR}>
      <MyApp
        services={services}
        locale={locale}
        notices={notices}
        reloadOffer={reloadOffer}
        clock={clock}
      />
    </AppConfig>
  );
  // The renderer's code is evaluated in a task of its own, while the start-up steps run; its first
  // render is a transition, which yields to the browser every few milliseconds.
  const renderer = import('react-dom/client');
  await startUp(platform, deployment, firebaseMessagingBackgroundHandler, () => {
    clock.setUp();
    void renderer.then(({ createRoot }) =>
      startTransition(() =>
        createRoot(document.getElementById('root') as HTMLElement).render(root),
      ),
    );
  });
}
