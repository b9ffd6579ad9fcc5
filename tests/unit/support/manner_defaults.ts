import { dayPhrases } from '../../../src/helper/spoken_time';

/** The bell's manners as stored by default: DND respected, over music, no time said. */
export const MANNER_SETTINGS = {
  sayTime: false,
  sayTimeQuarters: false,
  respectDnd: true,
  overMedia: 0,
} as const;

/** What the native side is handed besides: the fake document's language, and its phrases. */
export const MANNER_CONFIG = {
  ...MANNER_SETTINGS,
  language: 'en-GB',
  phrases: dayPhrases('en-GB'),
};
