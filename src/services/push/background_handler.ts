import type { FirebaseCore } from '../../platform/firebase';
import type { Log } from '../../platform/log';
import type { BackgroundMessageHandler } from '../../platform/messaging';
import { formatDataMap } from './data_map';

/** Runs in a context of its own, where start-up may not have run: Firebase is initialised first. */
export function backgroundMessageHandler(
  firebase: FirebaseCore,
  log: Log,
): BackgroundMessageHandler {
  return async (message) => {
    await firebase.initializeApp();
    log.line('BACKGROUND MESSAGE');
    log.line(formatDataMap(message.data));
  };
}
