import type { Deployment } from '../../deployment';
import type { Analytics } from '../../platform/analytics';
import type { StoreRedirect } from '../../platform/store_redirect';
import type { UrlLauncher } from '../../platform/url_launcher';
import { updateAccepted } from './update_accepted';
import { UPDATE_SYSTEMS, UpdateChecker, type UpdateCheckerPlatform } from './update_checker';
import { REALERT_INTERVAL_MS } from './update_decision';
import { UpdatePromptState } from './update_prompt_state';

export interface UpdatePlatform extends UpdateCheckerPlatform {
  urlLauncher: UrlLauncher;
  storeRedirect: StoreRedirect;
}

export interface UpdatePromptParts {
  /** Call once per draw of the home screen. */
  checker: UpdateChecker;
  /** Hand to `<UpdatePrompt state={…} />`. */
  state: UpdatePromptState;
}

/** The prompt as the home screen places it: our feed, a 2-day re-alert, back always closes. */
export function createUpdatePrompt(
  platform: UpdatePlatform,
  deployment: Pick<Deployment, 'applicationId' | 'updateFeedAddress'>,
  analytics: Analytics,
  systems: readonly string[] = UPDATE_SYSTEMS,
): UpdatePromptParts {
  const state = new UpdatePromptState(platform.urlLauncher, platform.log, {
    updateAccepted: () =>
      updateAccepted({
        analytics,
        storeRedirect: platform.storeRedirect,
        applicationId: deployment.applicationId,
        log: platform.log,
      }),
    backButton: () => true,
  });
  const checker = new UpdateChecker(
    platform,
    { feedAddress: deployment.updateFeedAddress, systems, realertIntervalMs: REALERT_INTERVAL_MS },
    state,
  );
  return { checker, state };
}
