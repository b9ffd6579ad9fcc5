import { IonApp, IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { AppConfig } from './app_config';
import { ServicesProvider, TextsProvider, useTexts, type AppServices } from './app_services';
import { HomePage } from './home_page/home_page';
import type { ReloadOffer } from './services/update/reload_offer';
import type { LocaleState } from './shell/locale_state';
import type { Notices } from './shell/notices';
import { PageStackView } from './page_stack_view';

function NoticeToast({ notices }: { notices: Notices }) {
  useSyncExternalStore(notices.subscribe, notices.getVersion);
  const lookup = useTexts();
  const notice = notices.current;
  return (
    <IonToast
      isOpen={notice !== undefined}
      message={notice && lookup(notice.key)}
      duration={2500}
      onDidDismiss={() => notice && notices.dismiss(notice.id)}
    />
  );
}

/** A newer web build is waiting: one quiet line at the top, with the reload that starts it. */
function ReloadToast({ offer }: { offer: ReloadOffer }) {
  useSyncExternalStore(offer.subscribe, offer.getVersion);
  const lookup = useTexts();
  return (
    <IonToast
      className="reload-offer"
      isOpen={offer.waiting}
      position="top"
      message={lookup('newversionready')}
      buttons={[{ text: lookup('reload'), handler: () => offer.reload() }]}
      onDidDismiss={() => offer.dismiss()}
    />
  );
}

/** The root: texts of the device's locale, the theme, and the page stack with the home page. */
export function MyApp({
  services,
  locale,
  notices,
  reloadOffer,
}: {
  services: AppServices;
  locale: LocaleState;
  notices: Notices;
  reloadOffer: ReloadOffer;
}) {
  AppConfig.of();
  useSyncExternalStore(locale.subscribe, locale.getVersion);
  const { platform } = services;
  const { texts } = locale;
  if (!texts) return null;
  return (
    <ServicesProvider value={services}>
      <TextsProvider value={texts}>
        <IonApp>
          <PageStackView
            stack={services.stack}
            home={<HomePage analytics={platform.analytics} />}
          />
          <NoticeToast notices={notices} />
          <ReloadToast offer={reloadOffer} />
        </IonApp>
      </TextsProvider>
    </ServicesProvider>
  );
}
