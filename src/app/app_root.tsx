import { IonApp } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { AppConfig } from './app_config';
import { ServicesProvider, TextsProvider, type AppServices } from '../chrome/app_services';
import { HomePage } from '../screens/home/home_page';
import type { HomePageState } from '../screens/home/home_page_state';
import type { ReloadOffer } from '../services/update/reload_offer';
import type { LocaleState } from '../shell/locale_state';
import type { Notices } from '../shell/notices';
import { PageStackView } from './page_stack_view';
import { NoticeToast, ReloadToast } from './toasts';

/** The root: texts of the device's locale, the theme, and the page stack with the home page. */
export function MyApp({
  services,
  locale,
  notices,
  reloadOffer,
  clock,
}: {
  services: AppServices;
  locale: LocaleState;
  notices: Notices;
  reloadOffer: ReloadOffer;
  /** The strike clock, which runs from start-up to the app's end, beside the views. */
  clock: HomePageState;
}) {
  AppConfig.of();
  useSyncExternalStore(locale.subscribe, locale.getVersion);
  const { texts } = locale;
  if (!texts) return null;
  return (
    <ServicesProvider value={services}>
      <TextsProvider value={texts}>
        <IonApp>
          <PageStackView stack={services.stack} home={<HomePage state={clock} />} />
          <NoticeToast notices={notices} />
          <ReloadToast offer={reloadOffer} />
        </IonApp>
      </TextsProvider>
    </ServicesProvider>
  );
}
