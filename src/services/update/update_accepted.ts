import { started } from '../../helper/started';
import type { Analytics } from '../../platform/analytics';
import type { Log } from '../../platform/log';
import type { StoreRedirect } from '../../platform/store_redirect';

export interface UpdateAcceptedDeps {
  analytics: Analytics;
  storeRedirect: StoreRedirect;
  applicationId: string;
  log: Log;
}

/** The "UPDATE NOW" callback: the event first, then the store page; neither is waited for. */
export function updateAccepted({
  analytics,
  storeRedirect,
  applicationId,
  log,
}: UpdateAcceptedDeps): boolean {
  started(analytics.logEvent('clicked_upgrade', { clickupgrade: 1 }), log);
  started(storeRedirect.redirect({ androidAppId: applicationId, iOSAppId: undefined }), log);
  return true;
}
