import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { AppConfig } from './app_config';
import {
  ServicesProvider,
  TextsProvider,
  textsOf,
  type AppServices,
  type Texts,
} from './app_services';
import { HomePage } from './home_page/home_page';
import { Localization, resolveLocale, type SupportedLocale } from './helper/localization';
import type { Notices } from './helper/notices';
import type { ReloadOffer } from './services/update/reload_offer';
import { PageStackView } from './page_stack_view';
import { NoticeToast, ReloadToast } from './toasts';

export const LOCALE_DIRECTORY = 'lib/i18n';

/** The application title handed to the platform; fixed, not localised. */
export const APP_TITLE = 'lite';

async function readAsset(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
  return response.text();
}

/** The root: texts of the device's locale, the theme, and the page stack with the home page. */
export function MyApp({
  services,
  notices,
  reloadOffer,
}: {
  services: AppServices;
  notices: Notices;
  reloadOffer: ReloadOffer;
}) {
  AppConfig.of();
  const { platform } = services;
  const localization = useMemo(
    () => new Localization([LOCALE_DIRECTORY], readAsset, platform.log),
    [platform],
  );
  const [texts, setTexts] = useState<Texts>();

  useEffect(() => {
    document.title = APP_TITLE;
    let current: SupportedLocale | undefined;
    const load = async () => {
      const locale = resolveLocale(navigator.languages);
      if (locale === current) return;
      current = locale;
      await localization.load(locale);
      document.documentElement.lang = locale;
      const texts = textsOf(localization, locale);
      services.strikeNotices.use(texts.lookup);
      setTexts(texts);
    };
    void load();
    window.addEventListener('languagechange', load);
    return () => window.removeEventListener('languagechange', load);
  }, [localization, services.strikeNotices]);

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
