import { useState } from 'react';
import type { Deployment } from '../../deployment';
import type { BackSteps } from '../../shell/page_stack';
import type { Analytics } from '../../platform/analytics';
import { CheckOnEveryDraw, type Draws } from './check_on_every_draw';
import { createUpdatePrompt, type UpdatePlatform } from './create_update_prompt';
import { UpdatePrompt } from './update_prompt';

export interface HomeUpdatePromptProps {
  platform: UpdatePlatform;
  deployment: Pick<Deployment, 'applicationId' | 'updateFeedAddress'>;
  analytics: Analytics;
  steps: BackSteps;
  /** The home screen's state: each of its draws checks the feed. */
  draws: Draws;
}

/** The update prompt as the home screen places it, with the feed, parser and texts it needs. */
export function HomeUpdatePrompt({
  platform,
  deployment,
  analytics,
  steps,
  draws,
}: HomeUpdatePromptProps) {
  const [update] = useState(() => createUpdatePrompt(platform, deployment, analytics));
  return (
    <>
      <CheckOnEveryDraw draws={draws} checker={update.checker} />
      <UpdatePrompt state={update.state} steps={steps} />
    </>
  );
}
