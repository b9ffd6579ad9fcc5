import { createContext, useContext } from 'react';
import type { Deployment } from './deployment';
import type { Localization } from './helper/localization';
import type { PageStack } from './helper/page_stack';
import type { StrikeNoticeWording } from './helper/strike_notice_wording';
import type { Platform } from './platform/platform';
import type { OutboundLinks } from './services/links/outbound_links';

export interface AppServices {
  platform: Platform;
  deployment: Deployment;
  links: OutboundLinks;
  stack: PageStack;
  /** The native strike notifications speak the app's language too. */
  strikeNotices: StrikeNoticeWording;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);
export const ServicesProvider = ServicesContext.Provider;

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No app services above this view');
  return services;
}

export interface Texts {
  locale: string;
  lookup: (key: string, args?: readonly string[]) => string;
}

const TextsContext = createContext<Texts | undefined>(undefined);
export const TextsProvider = TextsContext.Provider;

/** The current locale's texts; a view using them is drawn again when the locale changes. */
export function useTexts(): Texts['lookup'] {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('No texts above this view');
  return texts.lookup;
}

/** The locale the texts are in, for dates and times written its way. */
export function useLocale(): string {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('No texts above this view');
  return texts.locale;
}

export function textsOf(localization: Localization, locale: string): Texts {
  return { locale, lookup: (key, args) => localization.lookup(key, args) };
}
