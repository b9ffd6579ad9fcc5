import type { Platform } from '../platform/platform';

/** Both screens that start the analytics and messaging start them the same way. */
export async function initFire(platform: Platform): Promise<void> {
  await platform.firebase.initializeApp();
}
