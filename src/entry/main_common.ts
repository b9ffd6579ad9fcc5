import { started } from '../helper/started';
import type { Platform } from '../platform/platform';

/** The start-up steps every flavor shares: portrait only, upright first. */
export function mainCommon(platform: Platform): void {
  started(platform.orientation.allowOnly(['portraitUp', 'portraitDown']), platform.log);
}
