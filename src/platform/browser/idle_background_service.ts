import type { BackgroundService } from '../background_service';

/** Browsers have no background-execution service; a page keeps its timers while it is open. */
export const idleBackgroundService: BackgroundService = {
  initialize: async () => true,
};
