import type { BackgroundStrikes } from '../background_strikes';

/** A browser has no path of its own: the page strikes every boundary. */
export const absentBackgroundStrikes: BackgroundStrikes = {
  available: false,
  volumeApplies: true,
  timingChoice: false,
  dnd: 'none',
  mediaChoice: false,
  configure: async () => 'off',
  requestAccess: async () => 'off',
  strike: async () => true,
  pageSchedules: true,
  onPageSchedulesChange: () => () => undefined,
  record: async () => [],
  stop: async () => undefined,
  onStruck: () => () => undefined,
  onStateChange: () => () => undefined,
};
