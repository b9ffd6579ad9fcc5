import { createContext, useContext, type ReactNode } from 'react';
import type { Deployment } from '../deployment';
import type { StrikeNoticeWording } from '../helper/strike_notice_wording';
import type { Platform } from '../platform/platform';
import type { OutboundLinks } from '../services/links/outbound_links';
import type { Texts } from '../shell/locale_state';
import type { PageStack } from '../shell/page_stack';

export interface AppServices {
  platform: Platform;
  deployment: Deployment;
  links: OutboundLinks;
  stack: PageStack<ReactNode>;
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
