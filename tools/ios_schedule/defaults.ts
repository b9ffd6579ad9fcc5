import type { BackgroundStrikeConfig } from '../../src/platform/background_strikes';

/** The settings as stored by default, every quarter on, the native path on. */
export const DEFAULT_CONFIG: BackgroundStrikeConfig = {
  enabled: true,
  quarterPast: true,
  halfPast: true,
  quarterTo: true,
  days: 0b111_1111,
  quietSoft: false,
  volume: 1,
  silentWhenMuted: true,
  reliableTiming: false,
  respectDnd: true,
  overMedia: 0,
  sayTime: false,
  sayTimeQuarters: false,
  language: 'en-GB',
  phrases: [],
};
